import { useId, useState } from 'react';
import { CloseIcon } from '../../account/icons';
import { DropdownSelector } from '../../account/inscription/DropdownSelector';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import type { TicketMotifs } from '../../models/ticket';
import { SendIcon, TicketIcon } from './icons';
import styles from './ReasonSheet.module.css';

export interface ReasonSheetProps {
  readonly motifs: readonly TicketMotifs[];
  readonly onClose: () => void;
  /** The reason chosen; the sheet has not closed yet. */
  readonly onSend: (motif: TicketMotifs) => void;
}

/**
 * The sheet that takes a ticket: the visit reason is chosen in the
 * drop-down, and the send button takes the ticket for it. Nothing is chosen
 * when the sheet opens, so that no reason is sent that the pensioner did not
 * pick: a send without a choice asks for one.
 */
export function ReasonSheet({ motifs, onClose, onSend }: ReasonSheetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();
  const [selected, setSelected] = useState('');
  const [open, setOpen] = useState(false);
  const entries = motifs.map((motif) => ({
    value: motif.idMotifFa,
    label: languageCode === 'ar' ? motif.libAr : languageCode === 'fr' ? motif.lib : motif.libEn,
  }));

  const send = () => {
    const motif = motifs.find((entry) => entry.idMotifFa === selected);
    if (motif === undefined) {
      showSnackBarDialog(t('avertissement'), t('errorMotif'), 1);
      return;
    }
    onSend(motif);
  };

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="reason-sheet"
    >
      <span className={`${styles.row} ${styles.grabber}`} aria-hidden="true" />
      <div className={`${styles.row} ${styles.header}`}>
        <TicketIcon size={26} />
        <h2 id={titleId} className={styles.title}>
          {t('file_d_attente')}
        </h2>
        <button type="button" className={styles.close} aria-label={t('close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      {entries.length === 0 ? (
        <p className={`${styles.row} ${styles.empty}`}>{t('errorTicketFirstService')}</p>
      ) : (
        <div className={`${styles.row} ${styles.choice}`} dir="rtl">
          <div dir={languageCode === 'ar' ? 'rtl' : 'ltr'} className={styles.selector}>
            <DropdownSelector
              entries={entries}
              value={selected}
              placeholder={t('motif')}
              icon={<TicketIcon size={26} />}
              open={open}
              onOpenChange={setOpen}
              onSelect={setSelected}
              width={280}
            />
          </div>
          <button
            type="button"
            className={styles.send}
            aria-label={t('inscription_send')}
            onClick={send}
            data-testid="reason-send"
          >
            <SendIcon size={26} />
          </button>
        </div>
      )}
    </div>
  );
}
