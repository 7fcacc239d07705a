import { CheckAndCloseButtons } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { informationLook, warningLook } from './looks';

export interface CustomDialogTwoProps {
  readonly title: string;
  readonly message: string;
  readonly firstButtonText: string;
  readonly secondButtonText: string;
  /** Shown after the title unless `isCondition` (the attempt count of a proof of life). */
  readonly number: number;
  /** Set: the blue information look and the title alone; not set: the amber warning look with the number. */
  readonly isCondition: boolean;
  /** The actions close the dialog first; the frame never does. */
  readonly onFirst: () => void;
  readonly onSecond: () => void;
  /** Escape runs it; leave it out for a dialog that only its buttons close. */
  readonly onDismiss?: () => void;
}

/** A question with two answers: a check button and a close button. */
export function CustomDialogTwo(props: CustomDialogTwoProps) {
  const { title, message, firstButtonText, secondButtonText, number, isCondition, onFirst, onSecond, onDismiss } =
    props;
  const look = isCondition ? informationLook : warningLook;
  return (
    <DialogFrame
      role="dialog"
      look={look}
      animationSize={100}
      sidePadding={10}
      title={title}
      titleAside={isCondition ? undefined : String(number)}
      message={message}
      gapAfterMessage={16}
      gapAfterContent={8}
      onDismiss={onDismiss}
    >
      <CheckAndCloseButtons
        check={{ label: firstButtonText, color: look.color, onClick: onFirst }}
        close={{ label: secondButtonText, color: look.color, onClick: onSecond }}
      />
    </DialogFrame>
  );
}
