import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { brandColors, textStyle, white } from '../../foundation/styles';
import { LottieAnimation, RoundedLoadingButton, useRoundedLoadingButtonController } from '../../kit';
import { CornerPolygon } from '../CornerPolygon';
import frame from '../screenFrame.module.css';
import styles from './InscriptionSuccesPage.module.css';

export interface InscriptionSuccesPageProps {
  /** The number just registered, handed on to the login page. */
  readonly pensionNumber: string;
}

/** The button shows its spinner this long before it comes back, in ms. */
const RESET_DELAY = 1000;

/**
 * The end of a registration: the pensioner is congratulated and led to the
 * login page, which then leads back to the guest page. The button is the only
 * way out: the system back does nothing here, so that the registration that
 * has just ended cannot be reopened.
 */
export function InscriptionSuccesPage({ pensionNumber }: InscriptionSuccesPageProps) {
  usePrefetchScreens('LoginPage');
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const button = useRoundedLoadingButtonController();

  useBackInterceptor(() => undefined);

  return (
    <main className={frame.page} data-testid="inscription-success-page">
      <CornerPolygon corner="start" />
      <div className={styles.content}>
        <LottieAnimation
          src="assets/lottie/inscription_success.json"
          size={300}
          loop={false}
          fallback={<SuccessMark />}
        />
        <p className={styles.message} style={textStyle('kInfoStyle', languageCode)}>
          {t('inscription_succes')}
        </p>
        <RoundedLoadingButton
          controller={button}
          width={160}
          autoReset
          resetDelay={RESET_DELAY}
          label={t('login')}
          action={() => {
            if (isShown())
              void navigator.replace(screens.loginPage({ fromGuest: true, pensionNumber }), { transition: 'fade' });
          }}
        />
      </div>
    </main>
  );
}

/** The animation's last frame, drawn still while it loads, when it cannot play and for those who ask for less motion. */
function SuccessMark() {
  return (
    <svg width="300" height="300" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <circle cx="50" cy="50" r="40" fill="none" stroke={brandColors.lightBlue} strokeWidth="5" />
      <circle cx="50" cy="50" r="32" fill={brandColors.blue} />
      <path
        d="M37 51 L46 60 L64 41"
        fill="none"
        stroke={white}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
