import { useEffect, useEffectEvent } from 'react';
import { usePage } from '../../app/hooks';
import { screens, type RFaceOptions } from '../../app/screens';
import { useTranslation } from '../../foundation/i18n';
import { PageIndex, setPageIndex } from '../../home/frame/pageIndex';
import { LottieAnimation } from '../../kit/LottieAnimation';
import { VxDetectionThreshold, type VxLivelynessStepItem } from '../../models/livenessValues';
import { VxLivelynessDetection } from '../liveness/detection';
import styles from './RFacePage.module.css';

export interface RFacePageProps extends RFaceOptions {
  /** The steps of the check: the default list holds one blink step. Must not be empty. */
  readonly steps: readonly VxLivelynessStepItem[];
}

const MAX_SECONDS = 15;
const BLINK_ANIMATION = 'assets/lottie/blinking-eye.json';

/**
 * The page every proof of life enters the liveness check through: blank
 * itself, it runs the check once it has opened and routes on its outcome. A
 * picture goes on to its processing with the options the page was opened
 * with; no picture ends the attempt with the time-error message, on the
 * document reminders for a reminder's check, else on the home screen.
 */
export function RFacePage({ steps, isRelance, isUpdated, firstValue, activateProfile }: RFacePageProps) {
  const t = useTranslation();
  const { navigator, isShown } = usePage();

  const onStartLivelyness = useEffectEvent(async () => {
    const instance = VxLivelynessDetection.instance;
    instance.configure([VxDetectionThreshold.smile(0.8), VxDetectionThreshold.blink(0.25, 0.25)]);
    const [first] = steps;
    if (first === undefined) throw new Error('the liveness check needs a step');
    const title = t('blink');
    const animation = <LottieAnimation src={BLINK_ANIMATION} size={100} fallback={<BlinkingEyeStill />} />;
    const path = await instance.detectLivelyness(
      navigator,
      { steps: [...steps], maxSecToDetect: MAX_SECONDS },
      animation,
      title,
    );
    if (path !== null) {
      if (isShown()) {
        void navigator.push(screens.pictuteProcessPage(path, isRelance, isUpdated, firstValue, activateProfile));
      }
      return;
    }
    if (isRelance) {
      setPageIndex(PageIndex.reminders);
      // After the frame, as the routes that clear the stack do.
      requestAnimationFrame(() => {
        if (!isShown()) return;
        const [bottom] = navigator.pages();
        void navigator.pushAndRemoveUntil(
          screens.historicRelancePage({ relanceTimeError: true }),
          (page) => page.id === bottom?.id,
          { transition: 'fade' },
        );
      });
      return;
    }
    if (isShown()) void navigator.replace(screens.homePage({ rfaceTimeError: true }), { transition: 'fade' });
  });

  const begin = useEffectEvent(() => {
    if (isShown()) void onStartLivelyness();
  });
  useEffect(() => {
    // Once the page is in place, and not if it has gone by then.
    const timer = setTimeout(begin, 0);
    return () => clearTimeout(timer);
  }, []);

  // Blank: the check lies over it. What it was opened with is written on it for the tests.
  return (
    <main
      className={styles.page}
      data-testid="rface-page"
      data-steps={steps.length}
      data-is-relance={isRelance}
      data-is-updated={isUpdated}
      data-first-value={firstValue}
      data-activate-profile={activateProfile}
    />
  );
}

function BlinkingEyeStill() {
  return (
    <svg width="100" height="100" viewBox="0 0 100 100" aria-hidden="true">
      <ellipse cx="50" cy="50" rx="40" ry="23" fill="none" stroke="#0C72BA" strokeWidth="6" />
      <circle cx="50" cy="50" r="12" fill="#0C72BA" />
    </svg>
  );
}
