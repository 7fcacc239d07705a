import { useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { useBackInterceptor, usePage } from '../app/hooks';
import { screens } from '../app/screens';
import { survivorScreens, usePrefetchSurvivorScreens } from './survivorScreens';
import { AppLogo } from '../account/AppLogo';
import { openOverFirst } from '../account/navigation';
import { assetUrl } from '../foundation/assets';
import { constants } from '../foundation/constants';
import { useLocalizations, useTranslation } from '../foundation/i18n';
import { badgeText } from '../home/frame/badge';
import { MenuScaffold, useScaffoldKey } from '../home/frame/MenuScaffold';
import styles from './ReversionHomePage.module.css';

/** A swipe that opens the side menu starts this close to the screen's edge... */
const EDGE_PX = 24;
/** ...and goes this far into the screen, more sideways than up or down. */
const SWIPE_PX = 40;

/**
 * The survivor's hub: the unread count, the fund's pictures and two tiles,
 * the claim's details and its tracking. It asks the server for nothing. The
 * side menu, with no top bar to open it, comes with a swipe from its edge.
 * The system back leads to the guest page, the survivor's login kept.
 */
export function ReversionHomePage() {
  usePrefetchSurvivorScreens('ReversionProfilePage', 'ReversionSuiviPage');
  const t = useTranslation();
  const arabic = (useLocalizations()?.languageCode ?? 'ar') === 'ar';
  const { navigator, isShown } = usePage();
  const scaffoldKey = useScaffoldKey();
  // The count is read at each drawing; the page draws again when the menu closes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swipe = useEdgeSwipe(arabic, () => {
    if (arabic) scaffoldKey.current?.openEndDrawer();
    else scaffoldKey.current?.openDrawer();
  });

  useBackInterceptor(() => {
    void navigator.replace(screens.guestPage(), { transition: 'platform' });
  });

  const open = (page: ReactNode) => {
    if (isShown()) openOverFirst(navigator, page);
  };

  const badge = badgeText(constants.get().notificationCount);

  return (
    <MenuScaffold scaffoldKey={scaffoldKey} testId="reversion-home-page" onDrawerClosed={redraw}>
      <main className={styles.page} {...swipe}>
        <img className={styles.header} src={assetUrl('assets/img/bg.svg')} alt="" />
        {badge === null ? null : (
          <span
            className={styles.badge}
            role="img"
            aria-label={`${t('notification')} ${badge}`}
            data-testid="reversion-badge"
            data-brand-colour=""
          >
            {badge}
          </span>
        )}
        <div className={styles.logo}>
          <AppLogo width={200} />
        </div>
        <div className={styles.tiles}>
          <Tile
            order={0}
            picture="assets/img/Ma_demande.svg"
            label={t('maDemande_reversion')}
            onTap={() => {
              open(survivorScreens.reversionProfilePage());
            }}
          />
          <Tile
            order={1}
            picture="assets/img/timeless-line.svg"
            label={t('suivi_reversion')}
            onTap={() => {
              open(survivorScreens.reversionSuiviPage());
            }}
          />
        </div>
      </main>
    </MenuScaffold>
  );
}

interface TileProps {
  /** Its place in the row's staggered entry. */
  readonly order: number;
  readonly picture: string;
  readonly label: string;
  readonly onTap: () => void;
}

function Tile({ order, picture, label, onTap }: TileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ animationDelay: `${String(order * 100)}ms` }}
      onClick={onTap}
      data-tile=""
    >
      <span
        className={styles.picture}
        style={{ maskImage: `url(${assetUrl(picture)})`, WebkitMaskImage: `url(${assetUrl(picture)})` }}
        aria-hidden="true"
      />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * A swipe from the reading's start edge (the left in French and English,
 * the right in Arabic) into the screen, which opens the side menu there.
 */
function useEdgeSwipe(rightToLeft: boolean, onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const width = event.currentTarget.getBoundingClientRect();
      const fromEdge = rightToLeft ? width.right - event.clientX : event.clientX - width.left;
      start.current = fromEdge <= EDGE_PX ? { x: event.clientX, y: event.clientY } : null;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (from === null) return;
      const inward = rightToLeft ? from.x - event.clientX : event.clientX - from.x;
      if (inward < SWIPE_PX || inward < Math.abs(event.clientY - from.y)) return;
      start.current = null;
      onSwipe();
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
