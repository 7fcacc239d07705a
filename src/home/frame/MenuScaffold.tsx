import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useBackInterceptor } from '../../app/hooks';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { MainDrawer } from './MainDrawer';
import styles from './MenuScaffold.module.css';

// The frame of a menu page: the page's top bar and content, its bottom bar
// and the side menu, which lies at the start edge in French and English
// (left) and at the end edge in Arabic (right): in both, the edge where the
// reading starts. The page's scaffold key opens it from code (the bottom
// bar's menu tab); the barrier, Escape and the system back close it.

/** What a page's scaffold key reaches. */
export interface ScaffoldHandle {
  /** Opens the start-edge menu, the visible one in French and English. */
  openDrawer(): void;
  /** Opens the end-edge menu, the visible one in Arabic. */
  openEndDrawer(): void;
  /** Closes an open menu. */
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

/** The key of a page's scaffold: empty until the scaffold is drawn. */
export type ScaffoldKey = { current: ScaffoldHandle | null };

/** A key for the page's scaffold, the same for the page's whole life. */
export function useScaffoldKey(): ScaffoldKey {
  return useRef<ScaffoldHandle | null>(null);
}

export interface MenuScaffoldProps {
  readonly scaffoldKey: ScaffoldKey;
  /** The top bar, or the page's own header inside the content. */
  readonly appBar?: ReactNode;
  /** The bottom bar with the proof-of-life button, once the page has loaded. */
  readonly bottomBar?: ReactNode;
  /** Runs after the side menu has closed, so that the page redraws what changed meanwhile. */
  readonly onDrawerClosed?: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

type Phase = 'closed' | 'open' | 'closing';

export function MenuScaffold({ scaffoldKey, appBar, bottomBar, onDrawerClosed, testId, children }: MenuScaffoldProps) {
  const t = useTranslation();
  const arabic = (useLocalizations()?.languageCode ?? 'ar') === 'ar';
  const [phase, setPhaseState] = useState<Phase>('closed');
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  // The phase and the number of the opening, read by a close that comes
  // late (a menu entry's flow after its wait): a menu closed meanwhile, or
  // opened again since, is left as it is.
  const current = useRef<Phase>('closed');
  const opening = useRef(0);
  const [openings, setOpenings] = useState(0);
  const setPhase = (next: Phase) => {
    current.current = next;
    setPhaseState(next);
  };

  const open = () => {
    opener.current = document.activeElement;
    opening.current += 1;
    setOpenings(opening.current);
    setPhase('open');
  };
  /** Closes the open menu; given the number of an opening, only while that opening lasts. */
  const close = (which?: number) => {
    if (current.current !== 'open' || (which !== undefined && which !== opening.current)) return;
    // Without motion there is no end of a transition to wait for.
    if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      setPhase('closed');
      onDrawerClosed?.();
    } else setPhase('closing');
  };
  const finishClosing = () => {
    if (phase !== 'closing') return;
    setPhase('closed');
    onDrawerClosed?.();
  };

  useImperativeHandle(scaffoldKey as Ref<ScaffoldHandle>, () => ({
    // The menu slot of the other edge holds nothing visible.
    openDrawer: () => {
      if (!arabic) open();
    },
    openEndDrawer: () => {
      if (arabic) open();
    },
    closeDrawer: () => {
      close();
    },
    isDrawerOpen: phase === 'open',
  }));

  useBackInterceptor(() => {
    close();
  }, phase === 'open');

  useEffect(() => {
    if (phase === 'open') panel.current?.focus({ preventScroll: true });
    if (phase === 'closed') {
      const target = opener.current;
      opener.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
    }
  }, [phase]);

  const shown = phase !== 'closed';
  return (
    <div className={styles.scaffold} data-testid={testId}>
      <div className={styles.body} inert={phase === 'open'}>
        {appBar}
        <div className={styles.content}>{children}</div>
        {bottomBar}
      </div>
      <div
        className={`${styles.barrier} ${phase === 'open' ? styles.barrierShown : ''}`}
        data-testid="drawer-barrier"
        hidden={!shown}
        onClick={() => {
          close();
        }}
      />
      <div
        ref={panel}
        className={`${styles.drawer} ${phase === 'open' ? styles.drawerShown : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={t('menu')}
        tabIndex={-1}
        hidden={!shown}
        inert={phase !== 'open'}
        data-testid="side-menu"
        data-edge={arabic ? 'end' : 'start'}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) finishClosing();
        }}
      >
        {shown ? <MainDrawer opening={openings} onClose={close} /> : null}
      </div>
    </div>
  );
}
