import { constants, useConstant } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { brandColors, textStyle, textStyles } from '../../foundation/styles';
import { CrossFade } from './CrossFade';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { CheckIcon, CloseIcon } from './icons';
import { ratingLook } from './looks';
import { StarRatingBar } from './StarRatingBar';
import styles from './CustomDialogRating.module.css';
import frames from './frames.module.css';

export interface CustomDialogRatingProps {
  readonly title: string;
  readonly message: string;
  readonly abortText: string;
  /** The actions close the dialog first; the frame never does. The stars chosen are in `constants.rating`. */
  readonly onSend: () => void;
  readonly onAbort: () => void;
  /** Escape runs it; leave it out for a dialog that only its buttons close. */
  readonly onDismiss?: () => void;
}

// From this many stars on, the rating counts as a good one.
const GOOD_RATING = 4;

/**
 * Five stars with send and abort. A choice is written to the app-wide
 * `constants.rating`; the message under the stars and the send label follow
 * that value, which outlives the dialog, while the stars start empty.
 */
export function CustomDialogRating({ title, message, abortText, onSend, onAbort, onDismiss }: CustomDialogRatingProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const rating = useConstant('rating');
  const good = rating >= GOOD_RATING;
  const ratingMessage = rating === 0 ? null : t(good ? 'rating_thanks' : 'rating_msg');
  const sendLabel = t(good ? 'rating_btn' : 'inscription_send');

  return (
    <DialogFrame
      role="dialog"
      look={ratingLook}
      animationSize={100}
      sidePadding={10}
      maxInlineSize={500}
      title={title}
      message={message}
      gapAfterMessage={10}
      gapAfterContent={8}
      onDismiss={onDismiss}
    >
      <StarRatingBar
        label={t('rating_stars')}
        chosenColor={good ? brandColors.warningAmber : brandColors.errorRed}
        onRate={(stars) => {
          constants.set({ rating: Math.round(stars) });
        }}
      />
      <p className={styles.ratingMessage} style={textStyle('kTextStyle', languageCode)} aria-live="polite">
        <CrossFade contentKey={ratingMessage ?? ''} className={styles.fill}>
          {ratingMessage}
        </CrossFade>
      </p>
      <div className={frames.buttons}>
        <DialogButton
          label={<CrossFade contentKey={sendLabel}>{sendLabel}</CrossFade>}
          icon={<CheckIcon size={24} />}
          color={brandColors.blue}
          inlineSize={120}
          gap={5}
          labelStyle={textStyle('kbtnMsgStyle', languageCode)}
          onClick={onSend}
        />
        <DialogButton
          label={abortText}
          icon={<CloseIcon size={24} />}
          color={brandColors.blue}
          inlineSize={120}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          onClick={onAbort}
        />
      </div>
    </DialogFrame>
  );
}
