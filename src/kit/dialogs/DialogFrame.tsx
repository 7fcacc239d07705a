import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useLocalizations } from '../../foundation/i18n';
import { brandColors, fontFamilies, textStyle } from '../../foundation/styles';
import { LottieAnimation } from '../LottieAnimation';
import type { FrameLook } from './looks';
import styles from './DialogFrame.module.css';

export interface DialogFrameProps {
  /** "alertdialog" for the frames that ask to confirm. */
  readonly role: 'dialog' | 'alertdialog';
  /** Colour of the still stand-in, and the animation shown in the circle. */
  readonly look: FrameLook;
  /** Width of the animation in px. */
  readonly animationSize: number;
  /** Padding of the card at each side, in px. */
  readonly sidePadding: number;
  /** Widest the frame may grow, in px. */
  readonly maxInlineSize?: number;
  readonly title: string;
  /** A short amber text after the title; absent, the title stands alone. */
  readonly titleAside?: string | undefined;
  readonly message: string;
  /** Space between the message and what follows it, in px. */
  readonly gapAfterMessage: number;
  /** What comes after the message: the buttons, and for the rating its stars. */
  readonly children: ReactNode;
  /** Space below the last row, in px. */
  readonly gapAfterContent: number;
  /** Drawn above the card, in the frame's corner space. */
  readonly overlay?: ReactNode;
  /** Escape runs it; without it Escape does nothing (a dialog only its buttons may close). */
  readonly onDismiss?: (() => void) | undefined;
}

/**
 * The look shared by the dialog frames: a white card whose top edge carries a
 * white circle with the frame's animation, the title line, the message, then
 * the frame's own rows. The frame is the dialog's content: the overlay that
 * shows it (barrier, transition, system back) belongs to the dialog layer.
 * On opening it moves the focus to its first button, and gives it back when
 * it goes while the focus is still inside.
 */
export function DialogFrame(props: DialogFrameProps) {
  const {
    role,
    look,
    animationSize,
    sidePadding,
    maxInlineSize,
    title,
    titleAside,
    message,
    gapAfterMessage,
    children,
    gapAfterContent,
    overlay,
    onDismiss,
  } = props;
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();
  const messageId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  useFocusInside(rootRef);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || onDismiss === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    onDismiss();
  };

  const { Icon } = look;
  const stillMark = (
    <span className={styles.stillMark} style={{ color: look.color }}>
      <Icon size={Math.round(animationSize * 0.45)} />
    </span>
  );

  return (
    <div
      ref={rootRef}
      className={styles.frame}
      style={maxInlineSize === undefined ? undefined : { maxInlineSize: `min(${maxInlineSize}px, 100vw - 80px)` }}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      role={role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onKeyDown={onKeyDown}
    >
      <div className={styles.card} style={{ paddingInline: sidePadding }}>
        <h2 id={titleId} className={styles.titleLine}>
          <span style={textStyle('kTitleStyleBold', languageCode)}>{title}</span>
          {titleAside === undefined ? null : (
            <>
              {/* A space that flex layout does not draw, but that the title's accessible name keeps. */}{' '}
              <span style={ASIDE_STYLE}>{titleAside}</span>
            </>
          )}
        </h2>
        <p id={messageId} className={styles.message} style={textStyle('kTextStyle', languageCode)}>
          {message}
        </p>
        <div style={{ marginBlockStart: gapAfterMessage, marginBlockEnd: gapAfterContent }}>{children}</div>
      </div>
      <div className={styles.badge}>
        <LottieAnimation src={look.animation} size={animationSize} fallback={stillMark} />
      </div>
      {overlay}
    </div>
  );
}

// The step of a proof of life or an attempt count after a title: amber, in the
// Latin face in every language.
const ASIDE_STYLE = {
  fontFamily: fontFamilies.latin,
  fontSize: 24,
  fontWeight: 700,
  fontStyle: 'italic',
  color: brandColors.warningAmber,
  lineHeight: 1.2,
} as const;

function useFocusInside(rootRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const root = rootRef.current;
    const previous = document.activeElement;
    let live = true;
    // After the effects of the surrounding dialog layer, which focuses its
    // own panel once its content has mounted.
    queueMicrotask(() => {
      if (live) root?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    });
    return () => {
      live = false;
      const active = document.activeElement;
      const lost = active === null || active === document.body || (root?.contains(active) ?? false);
      if (lost && previous instanceof HTMLElement && previous.isConnected && previous.closest('[inert]') === null) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [rootRef]);
}
