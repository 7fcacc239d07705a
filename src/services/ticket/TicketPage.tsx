/*
 * Joins a TicketQueue to the screen: the page creates the queue, starts and stops it with its own
 * life, and draws from the snapshots it publishes. What the queue needs from outside, such as the
 * clock, location, dialogs, navigation and timer, is handed over by queueDeps. A reason picked in
 * the sheet goes back into the queue through insertTicket, and its outcome returns as a new
 * snapshot. Body turns each snapshot into a problem notice, a waiting view or the two tabs, while
 * the chosen tab and the running swipe are state of the page alone.
 */
import { useEffect, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { LockIcon } from '../../account/icons';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, translationStore, useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { AnimationNavBar } from '../../home/frame/AnimationNavBar';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { MenuScaffold, useScaffoldKey } from '../../home/frame/MenuScaffold';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { NoDataFind } from '../../kit/NoDataFind';
import { WaitingData } from '../../kit/WaitingData';
import { HistoryTab } from './HistoryTab';
import { QueueTab } from './QueueTab';
import { ReasonSheet } from './ReasonSheet';
import { TicketQueue, type QueueProblem, type TicketQueueDeps, type TicketQueueSnapshot } from './ticketQueue';
import styles from './TicketPage.module.css';

/** A horizontal swipe this long (px) moves to the other tab. */
const SWIPE = 60;

/**
 * The pensioner's counter for the queue of his agency: the queue as it is
 * called (tickets issued, called and waiting, the distance to the agency,
 * the expected wait), the taking of a ticket for a visit reason, the own
 * ticket with the tickets ahead and its expected wait, and the past tickets
 * on a second tab. The queue is read again every 15 seconds while the page
 * is on the stack, covered or not. The system back opens the home screen.
 */
export function TicketPage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const scaffoldKey = useScaffoldKey();
  // The initializer function keeps one queue for the life of the page, where a plain argument
  // would build a new one at each render. The queue therefore holds the navigator and isShown of
  // the first render.
  const [queue] = useState(() => new TicketQueue(queueDeps(navigator, isShown)));
  // Both methods are passed without their object, so they must work detached from it. React also
  // needs getSnapshot to return the same object until something changes, or it would render
  // without end.
  const state = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const [tab, setTab] = useState<0 | 1>(0);
  // The counter's value is never read; raising it only makes the page render again after the
  // drawer closes.
  const [, redraw] = useState(0);
  const [swipeStart, setSwipeStart] = useState<number | null>(null);

  // Tied to mounting, not to visibility: a page covered by another one stays mounted, and its
  // queue goes on until the page leaves the stack.
  useEffect(() => {
    queue.start();
    return () => {
      queue.stop();
    };
  }, [queue]);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  const rtl = languageCode === 'ar';
  // Strictly true, so that a user not loaded yet or a missing flag counts as not activated and
  // keeps the history locked.
  const activated = state.user?.isActivateByRface === true;

  const endSwipe = (event: PointerEvent) => {
    if (swipeStart === null) return;
    // Mirrored for right-to-left, so that a negative distance leads to the history in both
    // directions of writing. From 300 to 230 is -70 and opens tab 1 in French; in Arabic the same
    // stroke is +70 and opens tab 0. Anything between -60 and 60 leaves the tab as it is.
    const moved = (event.clientX - swipeStart) * (rtl ? -1 : 1);
    setSwipeStart(null);
    if (moved <= -SWIPE) setTab(1);
    else if (moved >= SWIPE) setTab(0);
  };

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="ticket-page"
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
      appBar={<AppBarWidget pageIndex={3} pageName="" fromGuest loggedIn={false} />}
      bottomBar={
        state.isReady ? (
          <AnimationNavBar selectedIndex={0} isActivated scaffoldKey={scaffoldKey} centre={<RFaceNavBar page={0} />} />
        ) : null
      }
    >
      <main className={styles.body} dir={rtl ? 'rtl' : 'ltr'} aria-busy={state.busy} data-testid="ticket-body">
        <Body
          state={state}
          tab={tab}
          activated={activated}
          languageCode={languageCode}
          onTab={setTab}
          onTake={() => {
            void queue.takeTicket();
          }}
          onPull={queue.pullRefresh}
          onSwipeStart={(event) => {
            setSwipeStart(event.clientX);
          }}
          onSwipeEnd={endSwipe}
          t={t}
        />
      </main>
    </MenuScaffold>
  );

  // A function declaration, so it is hoisted and can be called by the useState initializer above
  // it. Its callbacks may name queue because they read it only when they run, after the constant
  // has been assigned; reading it directly in this body would throw.
  function queueDeps(stack: PageStack, shown: () => boolean): TicketQueueDeps {
    return {
      api: Api.online,
      preferences: Preferences,
      getLocation: () => helpers.getLocation({ isHigh: true }),
      status: () => constants.get().getStatus,
      now: () => new Date(),
      // Read from the store at each call: the languageCode of the render would stay frozen at the
      // first one, as the queue is built only once.
      languageCode: () => translationStore.getState().localizations?.languageCode ?? 'ar',
      translate: getTranslated,
      // The note lives in the constants, outside the page, so it outlasts this queue and can be
      // read by the queue of a page opened later.
      insertNote: () => ({ pending: constants.get().isInsertTicket, text: constants.get().statusInsertTicket }),
      setInsertNote: (pending, text) => {
        constants.set({ isInsertTicket: pending, statusInsertTicket: text });
      },
      isShown: shown,
      expiredLogin: async () => {
        // Awaited so that the stored parameters are cleared before the login page opens and can
        // read them.
        await Preferences.clearDataParams();
        void stack.replace(screens.loginPage({ photoError: true }), { transition: 'platform' });
      },
      tell: ({ title, message, kind }) => {
        // The queue keeps running while the page is covered, so without this check its messages
        // would pop up over another page.
        if (shown()) showSnackBarDialog(title, message, kind);
      },
      openReasons: () => {
        // The reasons are taken from the snapshot when the sheet is rendered. The sheet has no
        // subscription to the queue, so the list has to be loaded before it is opened.
        void stack.openBottomSheet(
          (close) => (
            <ReasonSheet
              motifs={queue.getSnapshot().motifs}
              onClose={() => {
                close();
              }}
              onSend={(motif) => {
                // The sheet closes first, so that the progress of the insertion is seen on the
                // page beneath it.
                close();
                void queue.insertTicket(motif);
              }}
            />
          ),
          { framed: true },
        );
      },
      setInterval: (run, ms) => {
        // This is the global timer: the property of the same name creates no variable, so the call
        // does not reach itself. The returned function is the only handle for cancelling it.
        const id = setInterval(run, ms);
        return () => {
          clearInterval(id);
        };
      },
    };
  }
}

interface BodyProps {
  readonly state: TicketQueueSnapshot;
  readonly tab: 0 | 1;
  readonly activated: boolean;
  readonly languageCode: string;
  readonly onTab: (tab: 0 | 1) => void;
  readonly onTake: () => void;
  readonly onPull: () => Promise<void>;
  readonly onSwipeStart: (event: PointerEvent) => void;
  readonly onSwipeEnd: (event: PointerEvent) => void;
  readonly t: (key: string) => string;
}

/**
 * Translation keys, not texts. The Record type asks for an entry per QueueProblem, so a new kind
 * of problem does not compile until it has a message.
 */
const problemMessages: Readonly<Record<QueueProblem, string>> = {
  unreached: 'require_internet',
  server: 'errorTicketStatusService',
  unavailable: 'errorTicketFirstService',
};

/**
 * The order of the checks matters: a problem comes before readiness, so it replaces the tabs even
 * when an earlier reading had made the queue ready. Past both checks, QueueTab can count on
 * isReady being true.
 */
function Body({ state, tab, activated, languageCode, onTab, onTake, onPull, onSwipeStart, onSwipeEnd, t }: BodyProps) {
  if (state.problem !== null) {
    return (
      <div className={styles.placeholder} data-testid="ticket-problem" data-problem={state.problem}>
        <NoDataFind message={t(problemMessages[state.problem])} noInternet={state.problem === 'unreached'} />
      </div>
    );
  }
  if (!state.isReady) {
    return (
      <div className={styles.placeholder}>
        <WaitingData />
      </div>
    );
  }
  // The order is the meaning of the tab number: 0 is the queue, 1 the history with its lock. The
  // ids also link each button to its panel for screen readers. With "as const" this is a tuple, so
  // indexing it with 0 or 1 is known to give an entry.
  const tabs = [
    { id: 'queue', label: t('ticket_status') },
    { id: 'history', label: t('ticket_historic') },
  ] as const;
  return (
    <div className={styles.tabs}>
      <div className={styles.tabBar} role="tablist">
        {tabs.map((entry, index) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            id={`ticket-tab-${entry.id}`}
            aria-selected={tab === index}
            aria-controls={`ticket-panel-${entry.id}`}
            className={`${styles.tab} ${tab === index ? styles.tabSelected : ''}`}
            onClick={() => {
              // The index of map is typed as any number, so it is narrowed to the 0 or 1 that
              // onTab accepts.
              onTab(index === 0 ? 0 : 1);
            }}
          >
            {index === 1 && !activated ? (
              <span className={styles.tabLock} data-testid="history-tab-lock">
                <LockIcon size={14} />
              </span>
            ) : null}
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`ticket-panel-${tabs[tab].id}`}
        aria-labelledby={`ticket-tab-${tabs[tab].id}`}
        onPointerDown={onSwipeStart}
        onPointerUp={onSwipeEnd}
        onPointerCancel={onSwipeEnd}
      >
        {tab === 0 ? (
          <QueueTab state={state} languageCode={languageCode} onTake={onTake} />
        ) : (
          <HistoryTab
            historiques={state.historiques}
            activated={activated}
            languageCode={languageCode}
            onPull={onPull}
          />
        )}
      </div>
    </div>
  );
}
