import { textStyles } from '../../foundation/styles';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { CheckIcon } from './icons';
import { lookOfKind } from './looks';
import styles from './frames.module.css';

export interface CustomDialogFirstProps {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  /** 0 error, 1 warning, 2 success, any other number information. */
  readonly kind: number;
  /** Shown after the title unless empty (an attempt number, say). */
  readonly step?: string;
  /** The button's action; it closes the dialog first, the frame never does. */
  readonly onButton: () => void;
  /** Escape runs it; leave it out for a dialog that only its button closes. */
  readonly onDismiss?: () => void;
}

/** The one-button message frame, in the colour and animation of its kind. */
export function CustomDialogFirst({
  title,
  message,
  buttonText,
  kind,
  step = '',
  onButton,
  onDismiss,
}: CustomDialogFirstProps) {
  const look = lookOfKind(kind);
  return (
    <DialogFrame
      role="dialog"
      look={look}
      animationSize={100}
      sidePadding={20}
      title={title}
      titleAside={step === '' ? undefined : step}
      message={message}
      gapAfterMessage={16}
      gapAfterContent={8}
      onDismiss={onDismiss}
    >
      <div className={styles.singleBar}>
        <DialogButton
          label={buttonText}
          icon={<CheckIcon size={20} />}
          color={look.color}
          inlineSize={80}
          gap={10}
          labelStyle={textStyles.kbtnMsgStyle}
          onClick={onButton}
        />
      </div>
    </DialogFrame>
  );
}
