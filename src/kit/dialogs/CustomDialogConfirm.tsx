import { brandColors } from '../../foundation/styles';
import { CheckAndCloseButtons } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { lookOfKind } from './looks';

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
      <CheckAndCloseButtons
        check={{ label: yesText, color: look.color, onClick: onYes }}
        close={{ label: noText, color: brandColors.blue, onClick: onNo }}
      />
    </DialogFrame>
  );
}
