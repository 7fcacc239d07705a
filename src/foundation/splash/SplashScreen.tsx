import { useEffect, useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from 'motion/react';
import { lateApi } from '../../api/lateApi';
import { usePage } from '../../app/hooks';
import type { OpenOptions } from '../../app/pageStack';
import { prefetchScreens, screens, type ScreenCode } from '../../app/screens';
import { platform } from '../../platform';
import { assetUrl } from '../assets';
import { Preferences } from '../preferences';
import { brandColors, white } from '../styles/colors';
import { initializeAndNavigate, type SplashDecisionDeps, type SplashOutcome, type SplashTarget } from './decision';
import { logoGrowth } from './growth';
import styles from './SplashScreen.module.css';

export interface SplashScreenProps {
  /** What the decision calls: the app's store and server client unless a test gives its own. */
  readonly decisionDeps?: SplashDecisionDeps;
  /** Told how the decision ended (for tests). */
  readonly onDecided?: (outcome: SplashOutcome) => void;
}

const FUND_LOGO = 'assets/img/logo_xol.svg';
const APP_LOGO = 'assets/img/logo_pensara.svg';

const TARGET_CODE: Readonly<Record<SplashTarget, ScreenCode>> = { home: 'HomePage', guest: 'GuestPage' };

/** The chosen page slides in from the bottom edge, over 200 ms, linear. */
export const SPLASH_EXIT: OpenOptions = { transition: 'bottom', duration: 200, easing: 'linear' };

/**
 * The first screen of every run: the fund's logo grows over four seconds
 * while, right after the first frame, the start-up decision picks the home
 * screen or the guest page, which then takes this screen's place. It carries
 * no text, so the system's text size changes nothing on it.
 */
export function SplashScreen({ decisionDeps, onDecided }: SplashScreenProps) {
  const { id, navigator } = usePage();
  const logo = useRef<HTMLImageElement>(null);
  const reducedMotion = useReducedMotion() ?? false;
  // Read once, by the one decision this screen runs.
  const decision = useRef({ decisionDeps, onDecided });

  // Before the first paint, so that the logo never shows a size it should not have.
  useLayoutEffect(() => {
    const element = logo.current;
    if (element === null) return undefined;
    const grow = (share: number): void => {
      element.style.setProperty('--growth', String(share));
    };
    if (reducedMotion) {
      grow(1);
      return undefined;
    }
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number): void => {
      start ??= now;
      const share = logoGrowth(now - start);
      grow(share);
      if (share < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [reducedMotion]);

  useEffect(() => {
    // A frame callback runs once the first frame of this screen has been
    // drawn; the decision does not wait for the logo.
    const frame = requestAnimationFrame(() => {
      // The system's launch screen has covered start-up until now.
      void platform.launchScreen.hide();
      const { decisionDeps: deps = appDecisionDeps(), onDecided: decided } = decision.current;
      const navigation = {
        isShown: () => navigator.isShown(id),
        prepare: (target: SplashTarget) => void prefetchScreens(TARGET_CODE[target]),
        // The splash stays until the target's code is in, so the target
        // never opens on the waiting placeholder.
        open: (target: SplashTarget) =>
          void prefetchScreens(TARGET_CODE[target]).then(() => {
            if (navigator.isShown(id)) {
              void navigator.replace(target === 'home' ? screens.homePage() : screens.guestPage(), SPLASH_EXIT);
            }
          }),
      };
      initializeAndNavigate(navigation, deps)
        .then((outcome) => decided?.(outcome))
        .catch((error: unknown) => {
          console.error('The start-up decision could not open its page', error);
        });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [id, navigator]);

  const appLogoMask = `url("${assetUrl(APP_LOGO)}")`;
  return (
    <main className={styles.screen} style={{ backgroundColor: white }} data-testid="splash-screen" aria-busy="true">
      <img ref={logo} className={styles.fundLogo} src={assetUrl(FUND_LOGO)} alt="" data-testid="splash-fund-logo" />
      <div className={styles.appLogoRow}>
        {/* The picture is a shape only: every colour of it is painted brand blue. */}
        <span
          className={styles.appLogo}
          style={{ backgroundColor: brandColors.blue, maskImage: appLogoMask, WebkitMaskImage: appLogoMask }}
          data-picture={APP_LOGO}
          data-testid="splash-app-logo"
          aria-hidden="true"
        />
      </div>
    </main>
  );
}

function appDecisionDeps(): SplashDecisionDeps {
  return { preferences: Preferences, api: lateApi };
}
