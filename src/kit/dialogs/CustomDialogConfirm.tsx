import { brandColors, textStyles } from '../../foundation/styles';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { CheckIcon, CloseIcon } from './icons';
import { lookOfKind } from './looks';
import styles from './frames.module.css';

export interface CustomDialogConfirmProps {
  readonly title: string;
  readonly message: string;
  readonly yesText: string;
  readonly noText: string;
  /** The actions close the dialog first; the frame never does. */
  readonly onYes: () => void;
  readonly onNo: () => void;
  /** 0 error, 1 warning, 2 success, any other number information: the yes button's colour and the animation. */
  readonly kind: number;
  /** Escape runs it; leave it out for a dialog that only its buttons close. */
  readonly onDismiss?: () => void;
}

/** A confirmation: yes in the colour of the kind, no always in blue. At most 500 wide. */
export function CustomDialogConfirm({
  title,
  message,
  yesText,
  noText,
  onYes,
  onNo,
  kind,
  onDismiss,
}: CustomDialogConfirmProps) {
  const look = lookOfKind(kind);
  return (
    <DialogFrame
      role="alertdialog"
      look={look}
      animationSize={100}
      sidePadding={10}
      maxInlineSize={500}
      title={title}
      message={message}
      gapAfterMessage={16}
      gapAfterContent={8}
      onDismiss={onDismiss}
    >
      <div className={styles.buttons}>
        <DialogButton
          label={yesText}
          icon={<CheckIcon size={24} />}
          color={look.color}
          inlineSize={120}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          onClick={onYes}
        />
        <DialogButton
          label={noText}
          icon={<CloseIcon size={24} />}
          color={brandColors.blue}
          inlineSize={120}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          onClick={onNo}
        />
      </div>
    </DialogFrame>
  );
}
