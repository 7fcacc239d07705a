/*
 * Draws the side menu as a list of rows and hands each row's tap to runMenuEntry, which does the
 * work. The stored language index and user are read after mounting; that user then decides which
 * rows are locked and whether the renouvellement row and the download button exist at all. The
 * spinner follows the app-wide running entry and not local state, so a menu opened again during a
 * flow still shows it. Until the reads have ended, no row is drawn and no entry can be tapped.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLogo } from '../../account/AppLogo';
import { CalculatorIcon, LocationPinIcon, LockIcon, PersonIcon, QuestionMarkIcon } from '../../account/icons';
import { LanguageSwitcher, useLanguageSwitcher, type LanguagePosition } from '../../account/languageSwitcher';
import { storeChosenDirection } from '../../account/languageSwitcher/chosenDirection';
import { VERSION_LINE } from '../../account/version';
import { usePage } from '../../app/hooks';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { fontFamilyFor, spanColor } from '../../foundation/styles';
import { LottieAnimation, WaitingData } from '../../kit';
import type { User } from '../../models/account';
import {
  BellIcon,
  ComplaintIcon,
  DocumentScannerIcon,
  DownloadIcon,
  EnvelopeIcon,
  GavelIcon,
  HandshakeIcon,
  LogoutIcon,
  PdfDocumentIcon,
  SupportAgentIcon,
  TableChartIcon,
  TicketIcon,
  TimelineIcon,
} from '../icons';
import {
  entryLocked,
  openAttestationFromMenu,
  runMenuEntry,
  useRunningMenuEntry,
  type MenuContext,
  type MenuEntryId,
} from './menuFlows';
import styles from './MainDrawer.module.css';

export interface MainDrawerProps {
  /** The number of this opening of the menu. */
  readonly opening: number;
  /** Closes the menu if it is still this opening; its state goes with it. */
  readonly onClose: (opening: number) => void;
}

/**
 * The side menu of the logged-in app. Its state is made afresh each time it
 * opens: until the stored user is read it shows the waiting placeholder,
 * then the app's logo, the version, the language control and its entries.
 */
export function MainDrawer({ opening, onClose: closeMenu }: MainDrawerProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const running = useRunningMenuEntry();
  // Binds the close to this opening. A flow tapped in opening 1 keeps the number 1; if the menu
  // has been opened again as 2 when the flow ends, MenuScaffold finds that the numbers differ and
  // leaves the second menu open.
  const onClose = () => {
    closeMenu(opening);
  };
  const switcher = useLanguageSwitcher(constants.get().localValue, {
    beforeChoice: onClose,
    // A function, so the index is read when it is called and not fixed at this render.
    indexOnFlagTap: () => constants.get().localValue,
  });
  const { setLanguageIndex } = switcher;

  // Runs again when the language changes, so the index and the user are read anew. `loaded` is not
  // reset then: the rows stay on screen during the second read.
  useEffect(() => {
    let live = true;
    const load = async () => {
      const index = await Preferences.getLocalValue();
      const stored = await Preferences.getUser();
      // Checked after both reads, since the menu may have closed or the language changed during
      // either; a late result must not overwrite that of a newer run.
      if (!live) return;
      setLanguageIndex(index);
      setUser(stored);
      setLoaded(true);
    };
    load().catch((error: unknown) => {
      console.debug(`The side menu could not read the stored user: ${String(error)}`);
      // A failed read still ends the waiting. On a first load the user is then null, so the
      // lockable entries are drawn locked and the others stay usable.
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [languageCode, setLanguageIndex]);

  // Stays below the hooks above: React needs the same hooks in the same order at each render, with
  // or without the placeholder.
  if (!loaded) {
    return (
      <div className={styles.waiting} data-testid="main-drawer-waiting">
        <WaitingData />
      </div>
    );
  }

  // The direction is the chosen language's, not the one still drawn while the switch runs.
  const chooseLanguage = (position: LanguagePosition) => {
    switcher.onChoice(position);
    storeChosenDirection(position, languageCode);
  };

  // A flow keeps the context of the render in which it was tapped, so its user and language stay
  // the same even if the menu is drawn again while it waits.
  const context: MenuContext = { navigator, isShown, close: onClose, user, languageCode };
  // The promise can be dropped because runMenuEntry logs failures itself; it also ignores a tap
  // while another entry's flow runs.
  const tap = (entry: MenuEntryId) => () => {
    void runMenuEntry(entry, context);
  };
  const activated = user?.isActivateByRface === true;
  const font = fontFamilyFor(languageCode);

  // The spinner needs both conditions: suivi, for one, closes the menu before it waits, so it is
  // not among BUSY_ENTRIES. The options are spread last and add the circle, the red title or the
  // content below.
  const row = (entry: MenuEntryId, icon: ReactNode, options: RowOptions = {}) => ({
    id: entry,
    node: (
      <MenuRow
        entry={entry}
        title={t(entry)}
        icon={icon}
        locked={entryLocked(entry, user)}
        busy={BUSY_ENTRIES.has(entry) && running === entry}
        loadingLabel={t('loading')}
        font={font}
        onTap={tap(entry)}
        {...options}
      />
    ),
  });

  // Null marks a row left out that still keeps its place, so the indexes after it do not move: cao
  // is 11 with or without renouvellement. The divider takes an index too (3), which makes
  // notification 4. The list passes the index to the stylesheet as --row.
  const rows = [
    row('home', <TableChartIcon />),
    row('profile', <PersonIcon />),
    row('certificate', <DownloadIcon />, {
      below: activated ? (
        <button
          type="button"
          className={styles.download}
          data-testid="menu-certificate-download"
          onClick={() => {
            // Called directly and not through runMenuEntry, so it neither marks an entry as
            // running nor is held back by one that is.
            void openAttestationFromMenu(context);
          }}
        >
          <span className={styles.pdf}>
            <PdfDocumentIcon size={18} />
          </span>
          {t('download')}
        </button>
      ) : null,
    }),
    DIVIDER,
    row('notification', <BellIcon />),
    row('suivi', <TimelineIcon />),
    row('file_d_attente', <TicketIcon />),
    row('aide_a_domicile', <HandshakeIcon />),
    row('messages', <EnvelopeIcon />),
    row('complaint', <ComplaintIcon />),
    user?.majoration === true ? row('renouvellement', <DocumentScannerIcon />) : null,
    row('cao', <LocationPinIcon />),
    row('faq', <QuestionMarkIcon />),
    row('calcul', <CalculatorIcon />),
    row('appel', <SupportAgentIcon />, { circle: 'green' }),
    row('terms_condition', <GavelIcon />, { circle: 'blue' }),
    row(
      'rating_title',
      <LottieAnimation src="assets/lottie/rating.json" size={40} fallback={<span className={styles.star}>★</span>} />,
      { circle: 'blue' },
    ),
    row('exit', <LogoutIcon />, { circle: 'red', red: true }),
  ];

  return (
    <nav
      className={styles.menu}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      aria-label={t('menu')}
      data-testid="main-drawer"
    >
      <div className={styles.logoBand}>
        <AppLogo width={140} />
      </div>
      <p className={styles.version}>{VERSION_LINE}</p>
      <hr className={styles.divider} style={{ borderColor: spanColor }} />
      <div className={styles.language}>
        <LanguageSwitcher switcher={{ ...switcher, onChoice: chooseLanguage }} placement="inline" />
      </div>
      <hr className={styles.divider} style={{ borderColor: spanColor }} />
      <ul className={styles.entries} data-testid="main-drawer-entries">
        {rows.map((entry, index) =>
          entry === null ? null : entry === DIVIDER ? (
            <li key="divider" className={styles.rowDivider} aria-hidden="true" />
          ) : (
            <li key={entry.id} className={styles.entering} style={{ '--row': index } as CSSProperties}>
              {entry.node}
            </li>
          ),
        )}
      </ul>
    </nav>
  );
}

/** The line between the certificate and the notifications. */
const DIVIDER = { id: 'divider', node: null } as const;

/** The entries that show a spinner while they wait for the server. */
const BUSY_ENTRIES: ReadonlySet<MenuEntryId> = new Set([
  'notification',
  'file_d_attente',
  'aide_a_domicile',
  'messages',
  'complaint',
  'renouvellement',
  'cao',
  'faq',
]);

interface RowOptions {
  /** The circle's own colour; the top bar's colours otherwise. */
  readonly circle?: 'green' | 'blue' | 'red';
  /** The title in red (the exit). */
  readonly red?: boolean;
  /** Drawn under the title (the certificate's download button). */
  readonly below?: ReactNode;
}

interface MenuRowProps extends RowOptions {
  readonly entry: MenuEntryId;
  readonly title: string;
  readonly icon: ReactNode;
  readonly locked: boolean;
  readonly busy: boolean;
  readonly loadingLabel: string;
  readonly font: string;
  readonly onTap: () => void;
}

/**
 * A locked row is dimmed by class only and its button stays enabled: the tap must reach the
 * entry's flow, which closes the menu and tells that activation is required.
 */
function MenuRow({ entry, title, icon, locked, busy, loadingLabel, font, circle, red, below, onTap }: MenuRowProps) {
  // With a null user entryLocked answers only whether the entry belongs to the lockable ones,
  // whatever the real user's state.
  const lockable = entryLocked(entry, null);
  // The first match wins: locked, then the row's own colour, then blue for a lockable entry now
  // unlocked, then the bar's colours. For an activated user, profile gets circleBlue, home
  // circleBar and exit circle_red; without activation, profile gets circleLocked.
  const circleClass = locked
    ? styles.circleLocked
    : circle !== undefined
      ? styles[`circle_${circle}`]
      : lockable
        ? styles.circleBlue
        : styles.circleBar;
  return (
    <div className={styles.rowBox}>
      <button
        type="button"
        className={`${styles.row} ${locked ? styles.rowLocked : ''}`}
        data-entry={entry}
        data-locked={locked ? '' : undefined}
        aria-busy={busy ? 'true' : undefined}
        onClick={onTap}
      >
        <span className={`${styles.circle} ${circleClass}`}>
          {busy ? <span className={styles.spinner} role="progressbar" aria-label={loadingLabel} /> : icon}
        </span>
        <span className={`${styles.title} ${red === true ? styles.titleRed : ''}`} style={{ fontFamily: font }}>
          {title}
        </span>
        {locked ? (
          <span className={styles.lock} data-testid="menu-lock">
            <LockIcon size={24} />
          </span>
        ) : null}
      </button>
      {below === undefined || below === null ? null : <div className={styles.below}>{below}</div>}
    </div>
  );
}
