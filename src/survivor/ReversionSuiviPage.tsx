/*
 * Loads the claim and the account once and draws the claim's progress as four steps. loadTracking
 * pairs each record with the status its request left, and trackingView turns the two pairs into
 * either an unreached message or four booleans. Those booleans, with the language, decide each
 * step's connector, badge and icon at render time. The state stays null, and the waiting view
 * stays up, until both requests have ended.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Api } from '../api/api';
import { useBackInterceptor, usePage } from '../app/hooks';
import { survivorScreens } from './survivorScreens';
import { constants } from '../foundation/constants';
import { useLocalizations, useTranslation, type MessageKey } from '../foundation/i18n';
import { missingCase } from '../foundation/guards';
import { LottieAnimation, NoDataFind, WaitingData } from '../kit';
import type { AccountDetails, DemandeDetails } from '../models/survivor';
import { Connector, HourglassMark, RouteIcon, ValidationIcon, VerificationIcon } from '../services/tracking/icons';
import { stepIcon, trackingView, type Outcome, type StepIcon, type TrackingView } from './claimRules';
import { StepCheckIcon } from './icons';
import { SurvivorTopBar } from './SurvivorTopBar';
import styles from './ReversionSuiviPage.module.css';

/**
 * The number is counted from 1 and is what stepIcon takes; the second item is the label's key. The
 * satisfies clause checks the keys against MessageKey while as const keeps the numbers as
 * literals.
 */
const STEPS = [
  [1, 'reversion_inscription_state'],
  [2, 'reversion_Check_otp_state'],
  [3, 'reversion_demande_creattion_state'],
  [4, 'reversion_demande_validation_state'],
] as const satisfies readonly (readonly [1 | 2 | 3 | 4, MessageKey])[];

/** The claim and the account, one request after the other, each with the status it left; none rejects. */
async function loadTracking(): Promise<TrackingView> {
  // The status has to be read straight after the awaited call, because the next request writes
  // over it. A call that rejects may have left no status of its own, so it is given 5, which
  // trackingView reports as 'connection'.
  const outcome = async <T,>(call: () => Promise<T | null>): Promise<Outcome<T>> => {
    try {
      const record = await call();
      return { record, status: constants.get().getStatus };
    } catch (error) {
      console.warn('A request of the claim tracking failed', error);
      return { record: null, status: 5 };
    }
  };
  // The account's request starts only when the claim's outcome is complete. Run side by side, both
  // would share one getStatus, and a claim could be paired with the account's status.
  const claim: Outcome<DemandeDetails> = await outcome(() => Api.online.getDemandeDetails());
  const account: Outcome<AccountDetails> = await outcome(() => Api.online.getAccountDetails());
  return trackingView(claim, account);
}

/**
 * How far the survivor's claim has come: registration, the telephone's
 * code, the claim made, the claim validated. Loaded once when the page
 * opens; a request that did not reach the fund shows the no-connection
 * view rather than steps it could not know. The way back leads to a new
 * survivor home.
 */
export function ReversionSuiviPage() {
  const t = useTranslation();
  const arabic = (useLocalizations()?.languageCode ?? 'ar') === 'ar';
  const { navigator, isShown } = usePage();
  const [view, setView] = useState<TrackingView | null>(null);

  // As an effect event it sees the current isShown without being a dependency, so the effect below
  // can keep an empty list and load just once. The page is checked again after the wait, before
  // the state is set.
  const firstLoad = useEffectEvent(async () => {
    if (!isShown()) return;
    const loaded = await loadTracking();
    if (isShown()) setView(loaded);
  });
  useEffect(() => {
    // Once the page has opened, and only if it is still there.
    const timer = setTimeout(() => {
      void firstLoad();
    }, 0);
    // A page unmounted before the timer fires sends no request at all.
    return () => {
      clearTimeout(timer);
    };
  }, []);

  // Shared by the arrow and the intercepted back; the page is replaced, so it does not remain
  // under the new home.
  const toHome = () => {
    void navigator.replace(survivorScreens.reversionHomePage(), { transition: 'platform' });
  };
  useBackInterceptor(toHome);

  return (
    <div className={styles.screen} data-testid="reversion-suivi-page">
      <SurvivorTopBar title={t('suivi_reversion')} onBack={toHome} />
      <div className={styles.body}>
        {view === null ? (
          <WaitingData />
        ) : view.kind === 'unreached' ? (
          <NoDataFind message={t(view.message)} noInternet />
        ) : (
          <main className={styles.page}>
            <section className={styles.card} aria-labelledby="reversion-suivi-card">
              <span className={styles.cardPicture}>
                <RouteIcon size={96} />
              </span>
              <h2 id="reversion-suivi-card" className={styles.cardTitle}>
                {t('parcours')}
              </h2>
            </section>
            <ol className={styles.steps}>
              {STEPS.map(([step, key]) => {
                // Steps count from 1 and the array from 0: step 3 reads steps[2].
                const done = view.steps[step - 1] === true;
                // Being done and the icon are separate matters. With the first two steps done,
                // Arabic gives check, check, timer, timer, while French gives timer, timer,
                // verification, validation.
                const icon = stepIcon(step, view.steps, arabic);
                return (
                  <li key={step} className={styles.step} data-step={step} data-done={done} data-icon={icon}>
                    <span className={styles.connector} aria-hidden="true">
                      {done ? (
                        <LottieAnimation src="assets/lottie/timeline.json" size={60} fallback={<Connector />} />
                      ) : (
                        <Connector />
                      )}
                    </span>
                    <span className={styles.row}>
                      <span className={styles.badge}>
                        <StepBadgeIcon icon={icon} done={done} />
                      </span>
                      <span className={styles.label} data-brand-colour="">
                        {t(key)}
                      </span>
                    </span>
                  </li>
                );
              })}
            </ol>
          </main>
        )}
      </div>
    </div>
  );
}

/**
 * Only the timer looks at done, to suit its badge's background. HourglassMark is handed to the
 * animation as its fallback.
 */
function StepBadgeIcon({ icon, done }: { readonly icon: StepIcon; readonly done: boolean }) {
  switch (icon) {
    case 'check':
      return <StepCheckIcon size={30} />;
    case 'timer':
      // White on a done step's blue, blue on the light blue of one still to come.
      return (
        <LottieAnimation
          src={done ? 'assets/lottie/timer-light.json' : 'assets/lottie/timer.json'}
          size={30}
          fallback={<HourglassMark />}
        />
      );
    case 'verification':
      return <VerificationIcon size={30} />;
    case 'validation':
      return <ValidationIcon size={30} />;
    default:
      return missingCase(icon);
  }
}
