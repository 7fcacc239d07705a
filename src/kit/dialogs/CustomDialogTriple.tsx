import { useTranslation } from '../../foundation/i18n';
import { brandColors, textStyles } from '../../foundation/styles';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { CheckIcon, CloseIcon, DoubleCheckIcon } from './icons';
import { logoutLook, translucent } from './looks';
import styles from './frames.module.css';

export interface CustomDialogTripleProps {
  readonly title: string;
  readonly message: string;
  readonly firstButtonText: string;
  readonly secondButtonText: string;
  /** The actions close the dialog first; the frame never does. */
  readonly onFirst: () => void;
  /** The action of the close button in the card's corner. */
  readonly onClose: () => void;
  readonly onSecond: () => void;
  /** Escape runs it; leave it out for a dialog that only its buttons close. */
  readonly onDismiss?: () => void;
}

const ACTION_COLOR = translucent(brandColors.blue, 0.7);
const CLOSE_COLOR = translucent(brandColors.errorRed, 0.7);

/** Two actions side by side and a close button in the card's top right corner. */
export function CustomDialogTriple({
  title,
  message,
  firstButtonText,
  secondButtonText,
  onFirst,
  onClose,
  onSecond,
  onDismiss,
}: CustomDialogTripleProps) {
  const t = useTranslation();
  // The close button stays at the right edge in Arabic too: its layer runs
  // left to right whatever the frame's direction.
  const closeButton = (
    <div className={styles.fixedCorner} dir="ltr">
      <button
        type="button"
        className={styles.close}
        style={{ backgroundColor: CLOSE_COLOR }}
        aria-label={t('close')}
        onClick={onClose}
      >
        <CloseIcon size={20} />
      </button>
    </div>
  );
  return (
    <DialogFrame
      role="dialog"
      look={logoutLook}
      animationSize={80}
      sidePadding={10}
      title={title}
      message={message}
      gapAfterMessage={20}
      gapAfterContent={20}
      overlay={closeButton}
      onDismiss={onDismiss}
    >
      <div className={styles.buttons}>
        <DialogButton
          label={firstButtonText}
          icon={<CheckIcon size={24} />}
          color={ACTION_COLOR}
          inlineSize={130}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          scrolls
          onClick={onFirst}
        />
        <DialogButton
          label={secondButtonText}
          icon={<DoubleCheckIcon size={24} />}
          color={ACTION_COLOR}
          inlineSize={125}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          scrolls
          onClick={onSecond}
        />
      </div>
    </DialogFrame>
  );
}
