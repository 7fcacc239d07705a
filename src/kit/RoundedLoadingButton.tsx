import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cubicBezier } from 'motion/react';
import { missingCase } from '../foundation/guards';
import { useTranslation } from '../foundation/i18n';
import { brandColors } from '../foundation/styles';
import {
  LoadingButtonLiveState,
  type ButtonState,
  type RoundedLoadingButtonController,
} from './roundedLoadingButtonController';
import styles from './RoundedLoadingButton.module.css';

type ResetOptions =
  | {
      /** Every start schedules a return to idle after `resetDelay`, and `reset()` waits as long. */
      readonly autoReset: true;
      /** In ms. */
      readonly resetDelay: number;
    }
  | { readonly autoReset?: false; readonly resetDelay?: number };

export type RoundedLoadingButtonProps = {
  /** The screen's controller; the button binds itself to it when shown. */
  readonly controller: RoundedLoadingButtonController;
  /** The form's action, run once the pill has squeezed into its spinner. */
  readonly action: () => void;
  /** Shown while the button is not loading; styled by the screen (white text unless it says otherwise). */
  readonly label: ReactNode;
  /** The pill's background; the brand blue unless given. */
  readonly color?: string;
  /** The pill's width at rest, in px. */
  readonly width: number;
} & ResetOptions;

const squeezedWidth = 50;
const restRadius = 35;
const squeezedRadius = 50;
const resultDiameter = 50;
/** The result circle shows its icon only once it is wider than this. */
const iconThreshold = 20;

const easeInOutCirc = cubicBezier(0.785, 0.135, 0.15, 0.86);

/** Elastic ease-out with period 0.4: overshoots and settles on 1. */
function elasticOut(t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/**
 * The action button of a form. A press squeezes the pill into a spinner and
 * runs `action` when the squeeze ends; the screen then reports the outcome
 * through its controller (success, error) and brings the label back (reset).
 * A press while loading does nothing.
 */
export function RoundedLoadingButton(props: RoundedLoadingButtonProps) {
  const { controller, action, label, color = brandColors.blue, width } = props;
  const autoReset = props.autoReset === true;
  const resetDelay = props.autoReset === true ? props.resetDelay : 0;
  const t = useTranslation();
  const [live] = useState(() => new LoadingButtonLiveState());
  const state = useSyncExternalStore(live.subscribe, live.getState);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    live.configure({ action, autoReset, resetDelay });
  }, [live, action, autoReset, resetDelay]);

  useEffect(() => {
    live.show();
    return () => {
      live.hide();
    };
  }, [live]);

  useEffect(() => {
    controller.bind(live);
  }, [controller, live]);

  // The geometry follows the drivers frame by frame, outside React's renders.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    let frame: number | undefined;
    const paint = () => {
      const squeezed = easeInOutCirc(live.squeeze.value());
      const diameter = resultDiameter * elasticOut(live.bounce.value());
      element.style.setProperty('--pill-width', `${width + (squeezedWidth - width) * squeezed}px`);
      element.style.setProperty(
        '--pill-radius',
        `${restRadius + (squeezedRadius - restRadius) * live.border.value()}px`,
      );
      element.style.setProperty('--result-diameter', `${diameter}px`);
      element.dataset.icon = diameter > iconThreshold ? 'shown' : 'hidden';
    };
    const update = () => {
      paint();
      if (frame === undefined && live.animating) frame = requestAnimationFrame(nextFrame);
    };
    const nextFrame = () => {
      frame = undefined;
      update();
    };
    update();
    const unsubscribe = live.subscribe(update);
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [live, width]);

  const showsResult = state === 'success' || state === 'error';
  const colors = {
    '--pill-color': color,
    '--success-color': brandColors.successGreen,
    '--error-color': brandColors.errorRed,
  } as CSSProperties;

  return (
    <div ref={box} className={styles.box} data-state={state} style={colors}>
      <button
        type="button"
        className={styles.pill}
        aria-busy={state === 'loading'}
        aria-disabled={showsResult ? true : undefined}
        onClick={() => {
          // While a result is shown the pill is hidden: nothing to press.
          if (!showsResult) live.start();
        }}
      >
        <span className={styles.label}>{label}</span>
        <span className={styles.spinner} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="24" height="24">
            <circle cx="12" cy="12" r="11" pathLength="100" />
          </svg>
        </span>
      </button>
      {showsResult && (
        <span className={styles.result} aria-hidden="true">
          <svg className={styles.icon} viewBox="0 0 24 24" width="24" height="24">
            {state === 'success' ? (
              <path d="M5 12.5 L9.5 17 L19 7.5" />
            ) : (
              <path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" />
            )}
          </svg>
        </span>
      )}
      <span className={styles.announcement} role="status">
        {announcement(state, t)}
      </span>
    </div>
  );
}

function announcement(state: ButtonState, t: (key: string) => string): string {
  switch (state) {
    case 'idle':
    case 'loading':
      return '';
    case 'success':
      return t('success');
    case 'error':
      return t('erreur');
    default:
      return missingCase(state);
  }
}
