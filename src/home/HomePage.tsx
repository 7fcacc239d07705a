/*
 * Draws the home screen from the state that useHomeLoad keeps: the user, the full name and whether
 * the load is done. The header and the tile grid both receive that state and can hand a refreshed
 * user back through home.setUser, so the name, the status badge, the tile locks and the bottom bar
 * follow the same user. A tap on a tile leads either to its flow or to a message, depending on the
 * lock worked out at the last render. The tiles share one running flag, while the profile button
 * keeps a busy state of its own.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackInterceptor, usePage } from '../app/hooks';
import { screens } from '../app/screens';
import { LockIcon } from '../account/icons';
import { UpdateGate, useInAppUpdateFlow, type InAppUpdateDeps } from '../account/update';
import { assetUrl } from '../foundation/assets';
import { useLocalizations, useTranslation } from '../foundation/i18n';
import { textStyle } from '../foundation/styles';
import { RFaceNavBar } from '../identity/RFaceNavBar';
import type { User } from '../models/account';
import type { HomeArrivalFlags } from './arrival';
import { AnimationNavBar } from './frame/AnimationNavBar';
import {
  busyGateOpen,
  connectivityGate,
  refreshUserOrRedirect,
  showActivationRequired,
  type UserRefresh,
} from './frame/gates';
import { MenuScaffold, useScaffoldKey } from './frame/MenuScaffold';
import { NotificationBell, useBellTap } from './frame/NotificationBell';
import { PageIndex, setPageIndex } from './frame/pageIndex';
import {
  DocumentScannerIcon,
  EnvelopeIcon,
  ComplaintIcon,
  HandshakeIcon,
  IdentityCardIcon,
  InfoIcon,
  PdfDocumentIcon,
  TicketIcon,
  TimelineIcon,
} from './icons';
import { runTileFlow, say } from './tileFlows';
import { tileRows, type TileId, type TileLook } from './tiles';
import { useHomeLoad } from './useHomeLoad';
import styles from './HomePage.module.css';

/**
 * HomePage takes updateDeps out and passes the remaining props, the arrival flags, to useHomeLoad
 * as one object.
 */
export interface HomePageProps extends HomeArrivalFlags {
  /** What the update flow asks: the platform's store unless a test gives its own. */
  readonly updateDeps?: InAppUpdateDeps;
}

/**
 * The hub of a logged-in pensioner: the header with the name, the pension
 * number and the payment status, the bell, the eight service tiles, the
 * bottom bar and the side menu. The system back action does nothing here.
 */
export function HomePage({ updateDeps, ...flags }: HomePageProps) {
  const t = useTranslation();
  // Arabic is the fallback while no localizations are available.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const scaffoldKey = useScaffoldKey();
  // The update flow has to exist before the home load, which takes it as an argument.
  const update = useInAppUpdateFlow(updateDeps);
  const home = useHomeLoad(flags, update);
  // The count itself is never read; changing it only forces a render.
  const [, redraw] = useState(0);

  useBackInterceptor(() => undefined);

  // The comparison with true makes a missing user count as not activated.
  const activated = home.user?.isActivateByRface === true;
  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="home-page"
      onDrawerClosed={() => {
        // A new number each time matters, because React skips the render when a state is set to
        // the value it already has.
        redraw((n) => n + 1);
      }}
      bottomBar={
        home.loaded ? (
          <AnimationNavBar
            selectedIndex={0}
            isActivated={activated}
            scaffoldKey={scaffoldKey}
            centre={<RFaceNavBar page={0} />}
          />
        ) : null
      }
    >
      <UpdateGate state={{ ...update.state, updateChecked: home.loaded }}>
        <main className={styles.content} data-testid="home-content">
          <div className={styles.top}>
            <img className={styles.band} src={assetUrl('assets/img/bg.svg')} alt="" />
            <Header home={home} languageCode={languageCode} />
            <div className={styles.bell}>
              <HomeBell />
            </div>
            <span
              className={styles.appLogo}
              role="img"
              aria-label="Pensara"
              style={{ maskImage: `url(${assetUrl('assets/img/logo_pensara.svg')})` }}
            />
            <TileGrid
              user={home.user}
              languageCode={languageCode}
              t={t}
              keepUser={(refresh) => {
                // Stores the user that a tile's flow has fetched, together with its validity, so
                // the header and the locks are drawn from it.
                home.setUser(refresh.user, refresh.userValid);
              }}
            />
          </div>
        </main>
      </UpdateGate>
    </MenuScaffold>
  );
}

/**
 * The bell's hook is called in a component of its own, so state it keeps redraws the bell and not
 * the whole page.
 */
function HomeBell() {
  const bell = useBellTap();
  return <NotificationBell busy={bell.busy} onTap={bell.tap} />;
}

function Header({
  home,
  languageCode,
}: {
  readonly home: ReturnType<typeof useHomeLoad>;
  readonly languageCode: string;
}) {
  const t = useTranslation();
  const { navigator } = usePage();
  const [busy, setBusy] = useState(false);
  const { user } = home;
  const activated = user?.isActivateByRface === true;

  // The full name is used only in Arabic and only when it is not empty. In French, or in Arabic
  // with an empty fullName, the line is the first name, a space and the last name; with no user it
  // is blank.
  const name =
    user === null
      ? ''
      : languageCode === 'ar' && home.fullName !== ''
        ? home.fullName
        : `${user.firstName} ${user.lastName}`;

  // Neither the busy gate nor the tiles' flag nor the lock hold this button.
  const openProfile = async () => {
    setBusy(true);
    const refresh = await refreshUserOrRedirect(navigator);
    if (refresh === null) return;
    // Stored before the connectivity check, so the header shows the refreshed user even when that
    // check ends the tap.
    home.setUser(refresh.user, refresh.userValid);
    if (!connectivityGate()) {
      setBusy(false);
      return;
    }
    // Reads the refreshed user, not the activated constant above, which still holds the value from
    // the render in which the tap was made.
    if (refresh.user?.isActivateByRface === true) {
      setPageIndex(PageIndex.profile);
      // The push is not awaited, so the spinner goes away at once instead of staying until the
      // profile page is closed.
      void navigator.push(screens.profilePage(), { transition: 'bottom' });
      setBusy(false);
    } else {
      setBusy(false);
      showActivationRequired();
    }
  };

  return (
    <div className={styles.header}>
      <div className={styles.pensioner}>
        <p className={styles.greeting} style={textStyle('kTitleStyleBold', languageCode)}>
          {t('Bienvenue')}
        </p>
        <div className={styles.pensionerLine}>
          {busy ? (
            <span className={styles.infoSlot}>
              <span className={styles.infoSpinner} role="progressbar" aria-label={t('loading')} />
            </span>
          ) : (
            <button
              type="button"
              className={`${styles.infoSlot} ${styles.info} ${activated ? styles.infoActive : ''}`}
              aria-label={t('profile')}
              data-testid="home-info"
              onClick={() => {
                void openProfile();
              }}
            >
              <InfoIcon size={30} />
            </button>
          )}
          <div className={styles.identity}>
            <p className={styles.name} dir="auto" data-testid="home-name">
              {name}
            </p>
            <p className={styles.numberLine}>
              <bdi data-testid="home-pension-number">{user?.psudo ?? ''}</bdi>
              {user === null ? null : <StatusBadge user={user} languageCode={languageCode} />}
            </p>
          </div>
        </div>
      </div>
      <div className={styles.fundLogo}>
        <img src={assetUrl('assets/img/logo_xol.svg')} alt="" />
      </div>
    </div>
  );
}

/**
 * Shows the pension's status in the reader's language. The colour comes from user.status alone, so
 * a missing label still leaves a coloured badge, only without text.
 */
function StatusBadge({ user, languageCode }: { readonly user: User; readonly languageCode: string }) {
  // The order of statusLabels matters: entry 0 belongs to a true status and entry 1 to a false
  // one. With status false, for example, the text comes from entry 1 and the class is suspended.
  const label = user.statusLabels[user.status ? 0 : 1];
  // Any language other than Arabic and French falls through to the English label.
  const text =
    label === undefined
      ? ''
      : languageCode === 'ar'
        ? label.statusAr
        : languageCode === 'fr'
          ? label.statusFr
          : label.statusEn;
  return (
    <span
      className={`${styles.badge} ${user.status ? styles.paid : styles.suspended}`}
      data-testid="home-status"
      data-brand-colour=""
    >
      {text}
    </span>
  );
}

/**
 * Typed as a Record over TileId, so a new tile id without an icon does not compile.
 */
const tileIcons: Readonly<Record<TileId, ReactNode>> = {
  certificate: <PdfDocumentIcon size={30} />,
  suivi: <TimelineIcon size={30} />,
  file_d_attente: <TicketIcon size={30} />,
  aide_a_domicile: <HandshakeIcon size={30} />,
  messages: <EnvelopeIcon size={26} />,
  complaint: <ComplaintIcon size={30} />,
  renouvellement: <DocumentScannerIcon size={30} />,
  nfc: <IdentityCardIcon size={30} />,
};

/**
 * Lays out the tiles and decides what a tap does: an unlocked tile goes to tapEnabled, a locked
 * one to tapLocked. Locks are worked out from user on each render, so a user stored by keepUser
 * can change them.
 */
function TileGrid({
  user,
  languageCode,
  t,
  keepUser,
}: {
  readonly user: User | null;
  readonly languageCode: string;
  readonly t: (key: string) => string;
  readonly keepUser: (refresh: UserRefresh) => void;
}) {
  const { navigator, isShown } = usePage();
  // The tile whose flow runs; the ref answers a second tap that comes
  // before the redraw, so that no flow ever runs twice at once.
  const [busyTile, setBusyTile] = useState<TileId | null>(null);
  const running = useRef(false);

  const tapEnabled = (id: TileId) => {
    // Both checks come before any state is touched, so a refused tap changes nothing and cannot
    // clear the flag of the flow that is running.
    if (!busyGateOpen() || running.current) return;
    running.current = true;
    setBusyTile(id);
    runTileFlow(id, {
      navigator,
      isShown,
      keepUser,
      // The sheet's module is loaded on demand. The page may have stopped being shown while the
      // import was pending, so isShown is asked again before the sheet opens.
      openAttestationSheet: async () => {
        const { showFilterMenu } = await import('./attestation/AttestationPurposeSheet');
        if (isShown()) showFilterMenu(navigator, { opener: 'home' });
      },
    })
      .catch((error: unknown) => {
        // The error ends here, so a failed flow is logged instead of becoming an unhandled
        // rejection.
        console.error(`The ${id} tile's flow failed`, error);
      })
      .finally(() => {
        // Runs after success and failure alike; without it one failed flow would block all the
        // enabled tiles until the page is mounted again.
        running.current = false;
        setBusyTile(null);
      });
  };

  // The suspended message applies to the certificate tile alone and is tested first. A known user
  // with status false gets it even when the account is not activated too; a null user, or a tap on
  // another locked tile, gets the activation message.
  const tapLocked = (id: TileId) => {
    if (id === 'certificate' && user !== null && !user.status) {
      say('info', 'user_suspended', 3);
      return;
    }
    showActivationRequired();
  };

  // A row's key is the id of its first tile, so a row must not be empty. The --row property gives
  // the stylesheet the row's index, starting at 0. An undefined data-busy leaves the attribute
  // out, while an empty string writes it.
  return (
    <div className={styles.grid} data-testid="home-tiles" data-busy={busyTile === null ? undefined : ''}>
      {tileRows.map((row, index) => (
        <div key={row[0].id} className={styles.row} style={{ '--row': index } as CSSProperties}>
          {row.map((tile) => (
            <Tile
              key={tile.id}
              tile={tile}
              label={t(tile.id)}
              locked={tile.locked(user)}
              busy={busyTile === tile.id}
              anyBusy={busyTile !== null}
              languageCode={languageCode}
              loadingLabel={t('loading')}
              onTap={tile.locked(user) ? () => tapLocked(tile.id) : () => tapEnabled(tile.id)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one tile as a button in one of two forms, a spinner or the icon with its label. It keeps
 * no state: the lock, the busy marks and the tap handler all come from the grid.
 */
function Tile({
  tile,
  label,
  locked,
  busy,
  anyBusy,
  languageCode,
  loadingLabel,
  onTap,
}: {
  readonly tile: TileLook;
  readonly label: string;
  readonly locked: boolean;
  /** This tile's flow runs: a spinner stands in for its surface. */
  readonly busy: boolean;
  /** Some tile's flow runs: the enabled tiles show no press. */
  readonly anyBusy: boolean;
  readonly languageCode: string;
  readonly loadingLabel: string;
  readonly onTap: () => void;
}) {
  // The lock takes precedence, so a locked tile never gets the held class, even while another
  // tile's flow runs.
  const look = locked ? styles.locked : `${styles.enabled} ${anyBusy ? styles.held : ''}`;
  // The spinner replaces the visible label, so aria-label carries the tile's name here. The button
  // is not disabled; for an unlocked tile a further tap reaches tapEnabled, which drops it while
  // the flow runs.
  if (busy) {
    return (
      <button
        type="button"
        className={`${styles.tile} ${look}`}
        data-tile={tile.id}
        data-busy=""
        aria-label={label}
        aria-busy="true"
        onClick={onTap}
      >
        <span className={styles.tileBusy}>
          <span
            className={styles.tileSpinner}
            style={{ borderBlockStartColor: tile.spinner }}
            role="progressbar"
            aria-label={loadingLabel}
          />
        </span>
      </button>
    );
  }
  // A locked tile is not disabled either, because its tap has to bring up the message that
  // explains the lock. The tile's own colour is set only when it is unlocked, which leaves the
  // locked look to the stylesheet.
  return (
    <button
      type="button"
      className={`${styles.tile} ${look}`}
      data-tile={tile.id}
      data-locked={locked ? '' : undefined}
      onClick={onTap}
    >
      <span className={styles.surface} style={locked ? undefined : { color: tile.color }}>
        <span className={`${styles.tileIcon} ${tile.id === 'messages' && locked ? styles.blueTint : ''}`}>
          {tileIcons[tile.id]}
        </span>
        <span
          className={`${styles.tileLabel} ${tile.id === 'renouvellement' ? styles.oneLine : ''}`}
          style={{ fontFamily: textStyle('kTileTitleStyle', languageCode).fontFamily }}
        >
          {label}
        </span>
        {locked ? (
          <span className={styles.lock} data-testid="tile-lock">
            <LockIcon size={24} />
          </span>
        ) : null}
      </span>
    </button>
  );
}
