import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { m, useReducedMotion } from 'motion/react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useTranslation } from '../../foundation/i18n';
import { brandColors } from '../../foundation/styles';
import { resetSimulationInputs } from '../../services/simulation/inputs';
import { AppLogo } from '../AppLogo';
import { CalculatorIcon, LocationPinIcon, QuestionMarkIcon } from '../icons';
import { useKeyboardShown } from '../keyboard';
import { LanguageSwitcher, useLanguageSwitcher } from '../languageSwitcher';
import { UpdateGate, useInAppUpdateFlow, type InAppUpdateDeps } from '../update';
import { VERSION_LINE } from '../version';
import frame from '../screenFrame.module.css';
import styles from './GuestPage.module.css';

// Page indexes that the top bar of the opened page reads for its title and back target.
const FAQ_INDEX = 10;
const CAO_INDEX = 11;
const SUIVI_INDEX = 12;
const SURVIVOR_INDEX = 13;

/** The switcher's toggle closes this long after the page opened; the load step starts as long after. */
const START_DELAY = 1000;

/** The items of the column enter one after the other, this far apart. */
const STAGGER_SECONDS = 0.1;
const ENTRY_SECONDS = 0.4;

const timelessLine = 'assets/img/timeless-line.svg';

interface TileProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly onTap: () => void;
}

function Tile({ label, icon, color, onTap }: TileProps) {
  return (
    <button type="button" className={styles.tile} style={{ color }} onClick={onTap} data-tile="">
      <span className={styles.tileIcon}>{icon}</span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/** An item of the column: it slides up from 50 below its place while it fades in, after those above it. */
function Entering({
  order,
  className,
  children,
}: {
  readonly order: number;
  readonly className: string | undefined;
  readonly children: ReactNode;
}) {
  const reducedMotion = useReducedMotion() ?? false;
  return (
    <m.div
      className={className}
      data-entering=""
      initial={reducedMotion ? false : { opacity: 0, y: 50 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: order * STAGGER_SECONDS, duration: ENTRY_SECONDS, ease: 'easeOut' }}
    >
      {children}
    </m.div>
  );
}

export interface GuestPageProps {
  /** What the update flow asks: the platform's store unless a test gives its own. */
  readonly updateDeps?: InAppUpdateDeps;
}

/**
 * The landing page of a visitor who is not logged in: the public services
 * (simulation, file tracking, agencies map, questions), the login and the
 * registration. It cannot be left with the system back action.
 */
export function GuestPage({ updateDeps }: GuestPageProps = {}) {
  usePrefetchScreens('LoginPage', 'InscriptionPage');
  const t = useTranslation();
  const { navigator } = usePage();
  const update = useInAppUpdateFlow(updateDeps);
  const switcher = useLanguageSwitcher(0);
  const keyboardShown = useKeyboardShown();

  const loadParams = useEffectEvent(() => update.flow.loadParams());
  const closeToggle = useEffectEvent(() => {
    switcher.closeToggle();
  });
  useEffect(() => {
    const load = setTimeout(() => {
      void loadParams();
    }, START_DELAY);
    const close = setTimeout(closeToggle, START_DELAY);
    return () => {
      clearTimeout(load);
      clearTimeout(close);
    };
  }, []);

  useBackInterceptor(() => undefined);

  const tiles = {
    calcul: () => {
      resetSimulationInputs();
      void navigator.replace(screens.simulationOnboedingPage(true), { transition: 'platform' });
    },
    suivi: () => {
      constants.set({ oldIndex: SUIVI_INDEX });
      void navigator.replace(screens.suiviSearchPage(), { transition: 'platform' });
    },
    cao: () => {
      constants.set({ oldIndex: CAO_INDEX });
      void navigator.replace(screens.caoPage(true), { transition: 'bottom' });
    },
    faq: () => {
      // The questions take the guest page's place: their own back builds a new one.
      constants.set({ oldIndex: FAQ_INDEX });
      void navigator.replace(screens.faqPage(true), { transition: 'platform' });
    },
    declareDeath: () => {
      constants.set({ oldIndex: SURVIVOR_INDEX });
      void navigator.push(screens.reversionLoginPage(), { transition: 'bottom' });
    },
  };

  return (
    <div className={frame.screen} data-testid="guest-page">
      <UpdateGate state={update.state}>
        <main className={styles.page}>
          <div className={styles.content}>
            <img className={styles.header} src={assetUrl('assets/img/bg.svg')} alt="" />
            <div className={`${styles.logoLine} ${styles.fundLine}`}>
              <img className={styles.fundLogo} src={assetUrl('assets/img/logo_xol.svg')} alt="" />
            </div>
            <div className={`${styles.logoLine} ${styles.appLine}`}>
              <AppLogo width={140} />
            </div>
            <div className={styles.column}>
              <Entering order={0} className={styles.row}>
                <Tile
                  label={t('calcul')}
                  icon={<CalculatorIcon size={30} />}
                  color={brandColors.blue}
                  onTap={tiles.calcul}
                />
                <Tile
                  label={t('suivi')}
                  icon={<span className={styles.maskIcon} style={{ maskImage: `url(${assetUrl(timelessLine)})` }} />}
                  color={brandColors.successGreen}
                  onTap={tiles.suivi}
                />
              </Entering>
              <Entering order={1} className={styles.row}>
                <Tile
                  label={t('cao')}
                  icon={<LocationPinIcon size={30} />}
                  color={brandColors.errorRed}
                  onTap={tiles.cao}
                />
                <Tile
                  label={t('faq')}
                  icon={<QuestionMarkIcon size={30} />}
                  color={brandColors.warningAmber}
                  onTap={tiles.faq}
                />
              </Entering>
              {/* The survivors' road is not open from here: the row is never shown and takes no room. */}
              <div className={styles.hiddenRow} hidden>
                <button type="button" className={styles.wideTile} onClick={tiles.declareDeath}>
                  <img src={assetUrl('assets/img/e_pensara.svg')} alt="" width={80} />
                  <span>{t('declare_death')}</span>
                </button>
              </div>
              <Entering order={2} className={styles.buttonRow}>
                <button
                  type="button"
                  className={styles.loginButton}
                  onClick={() => {
                    void navigator.replace(screens.loginPage({ fromGuest: true }), { transition: 'bottom' });
                  }}
                >
                  {t('login')}
                </button>
              </Entering>
              <Entering order={3} className={styles.buttonRow}>
                <button
                  type="button"
                  className={styles.inscriptionButton}
                  onClick={() => {
                    void navigator.push(screens.inscriptionPage(true), { transition: 'bottom' });
                  }}
                >
                  {t('inscription')}
                </button>
              </Entering>
            </div>
            {keyboardShown ? null : <p className={styles.version}>{VERSION_LINE}</p>}
          </div>
          <LanguageSwitcher switcher={switcher} placement="corner" />
        </main>
      </UpdateGate>
    </div>
  );
}
