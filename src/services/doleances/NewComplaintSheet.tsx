import { useId, useRef, useState } from 'react';
import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { kBoxDecorationStyle } from '../../foundation/styles';
import { ComplaintIcon } from '../../home/icons';
import { CloseIcon, FormIcon, SendIcon } from '../conversations/icons';
import { isEmptyComplaint } from './conversation';
import styles from './NewComplaintSheet.module.css';

const WARNING_KIND = 1;
const ERROR_KIND = 0;

export interface NewComplaintOptions {
  /** The text typed at the last opening. */
  readonly initialText: string;
  /** Told of every change of the text, which the page keeps for the next opening. */
  readonly onTextChange: (text: string) => void;
  /** Whether the page that opened the sheet is still on the stack. */
  readonly isShown: () => boolean;
  /** Runs once the fund has taken the complaint, after the sheet has closed. */
  readonly onSent: () => Promise<void>;
}

/**
 * Opens the new-complaint sheet over the page: a text of up to twenty lines
 * and a send button. A text of blanks alone is refused with a warning and
 * the sheet stays; a refusal of the fund is told over the sheet, which keeps
 * its text.
 */
export function openNewComplaintSheet(navigator: PageStack, options: NewComplaintOptions): void {
  void navigator.openBottomSheet((close) => <NewComplaintSheet {...options} onClose={close} />, { framed: true });
}

function NewComplaintSheet({
  initialText,
  onTextChange,
  isShown,
  onSent,
  onClose,
}: NewComplaintOptions & { readonly onClose: () => void }) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();
  const fieldId = useId();
  const [text, setText] = useState(initialText);
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    // A second tap while the complaint is on its way sends nothing more.
    if (sending.current) return;
    if (isEmptyComplaint(text)) {
      showSnackBarDialog(getTranslated('avertissement'), getTranslated('errorDoleances'), WARNING_KIND);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const accepted = await Api.online.insertDoleance(text);
      if (!isShown()) return;
      if (accepted) {
        onClose();
        await onSent();
      } else {
        showSnackBarDialog(getTranslated('erreur'), getTranslated('errorDoleances'), ERROR_KIND);
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="new-complaint-sheet"
    >
      <div className={`${styles.header} ${styles.enter}`}>
        <span className={styles.picture} aria-hidden="true">
          <ComplaintIcon size={30} />
        </span>
        <h2 id={titleId} className={styles.title}>
          {t('newClaim')}
        </h2>
        <button type="button" className={styles.close} aria-label={t('close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className={`${styles.field} ${styles.enter}`} style={kBoxDecorationStyle}>
        <label className={styles.label} htmlFor={fieldId}>
          <FormIcon size={20} />
          <span>{t('claim')}</span>
        </label>
        <textarea
          id={fieldId}
          className={styles.text}
          dir="auto"
          rows={20}
          placeholder={t('claim')}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onTextChange(event.target.value);
          }}
        />
      </div>
      <div className={`${styles.actions} ${styles.enter}`}>
        <button
          type="button"
          className={styles.send}
          aria-label={t('inscription_send')}
          aria-busy={busy}
          data-testid="send-complaint"
          onClick={() => {
            void send();
          }}
        >
          {busy ? <span className={styles.spinner} aria-hidden="true" /> : <SendIcon size={26} />}
        </button>
      </div>
    </div>
  );
}
