import { useEffect, useState } from 'react';
import { useKeyboardShown } from '../account/keyboard';
import { usePage } from '../app/hooks';
import { useTranslation } from '../foundation/i18n';
import { Preferences } from '../foundation/preferences';
import { FaceScanIcon } from '../home/icons';
import { LottieAnimation } from '../kit/LottieAnimation';
import type { User } from '../models/account';
import { decideProofOfLife } from './proofOfLifeDecision';
import styles from './RFaceNavBar.module.css';

export interface RFaceNavBarProps {
  /** The page's number for the bar: 0 home, 1 messages, 2 complaints, 3 home help and history, 5 profile. */
  readonly page: number;
}

/**
 * The proof-of-life button docked in the bottom bar's notch. A tap decides
 * the pensioner's next proof-of-life step (see `decideProofOfLife`); while a
 * proof of life is under way it takes no tap, and while its decision runs it
 * shows a spinner. It has no locked look: an account not yet activated is
 * answered by the decision.
 */
export function RFaceNavBar({ page }: RFaceNavBarProps) {
  const t = useTranslation();
  const { navigator } = usePage();
  const keyboard = useKeyboardShown();
  const [busy, setBusy] = useState(false);
  // The stored user is read once, when the button starts; undefined until then.
  const [user, setUser] = useState<User | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      Preferences.getUser().then(
        (stored) => {
          if (live) setUser(stored);
        },
        (error: unknown) => {
          console.warn('The proof-of-life button could not read the stored user', error);
          if (live) setUser(null);
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  if (keyboard) return null;
  const loaded = user !== undefined;
  // The pensioners whom a tap sends to their document reminders see the scan.
  const scan = user?.isActivateByRface === true && user.majoration;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={t('proof_of_life')}
      aria-busy={busy || !loaded}
      data-testid="rface-nav-bar"
      data-page={page}
      onClick={() => {
        void decideProofOfLife({ navigator, user: user ?? null, setBusy });
      }}
    >
      {loaded && !busy ? (
        scan ? (
          <LottieAnimation src="assets/lottie/scan.json" size={60} fallback={<FaceScanIcon size={34} />} />
        ) : (
          <LottieAnimation src="assets/lottie/rface2.json" size={40} fallback={<FaceScanIcon size={30} />} />
        )
      ) : (
        <span className={styles.spinner} aria-hidden="true" />
      )}
    </button>
  );
}
