/*
 * Shows the pensioner's notifications from the shared StaticElement list and keeps that list in
 * step with the server. A load checks the login, fetches the list and publishes it together with
 * the call's status, which picks the view to draw. Taps and confirmed swipes change the shared
 * list first and call the server afterwards, undoing the change when the call fails or is refused.
 * Because a reload can replace the list during such a call, the undo steps look entries up again
 * by id.
 */
import { useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { navigatorKey } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { StaticElement, useStaticElement } from '../../foundation/staticElement';
import { CustomDialogConfirm, NoDataFind, PullToRefresh, WaitingData } from '../../kit';
import type { User } from '../../models/account';
import { UserNotification } from '../../models/notification';
import { unreached, useLoadTurns } from '../../services/conversations/loads';
import { AppBarWidget } from '../frame/AppBarWidget';
import { expiredLoginRedirect, loginRefused } from '../frame/gates';
import { MenuScaffold, useScaffoldKey } from '../frame/MenuScaffold';
import { setPageIndex } from '../frame/pageIndex';
import { NotificationTile } from './NotificationTile';
import { notificationTarget } from './routes';
import { SwipeToDelete } from './SwipeToDelete';
import styles from './NotificationsPage.module.css';

const ERROR_KIND = 0;
const CONFIRM_TYPE = 1;

/**
 * The fund's notifications for the pensioner, in the server's order. A tap
 * marks an unread one read and opens the page it is about; a swipe, once
 * confirmed, deletes it. A mark or a delete that the server does not take
 * (another answer, a time-out, no network) is undone on screen and told.
 */
export function NotificationsPage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const scaffoldKey = useScaffoldKey();
  const beginLoad = useLoadTurns();
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<number | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const list = useStaticElement('notifications');
  // The count itself is never read; raising it when the drawer closes forces a new render.
  const [, redraw] = useState(0);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  // Goes through login, stored profile, list and publication in that order, since the list call
  // needs the profile's majoration flag. A refused login returns with loaded still false, so the
  // waiting view stays up during the redirect.
  const load = async () => {
    const isCurrent = beginLoad();
    setLoaded(false);
    const userValid = await Api.online.getUser();
    if (loginRefused(userValid)) {
      if (isShown()) await expiredLoginRedirect(navigator);
      return;
    }
    const stored = await Preferences.getUser();
    const notifications = await Api.online.getAllNotifications(stored?.majoration ?? false);
    // Read straight after the list call, with no await between, because the status lives in shared
    // constants that are not tied to this load.
    const callStatus = constants.get().getStatus;
    // Drops the result if the page has gone or a newer load has begun, so a slow older answer
    // cannot overwrite a fresh one.
    if (!isShown() || !isCurrent()) return;
    setUser(stored);
    StaticElement.set({ notifications });
    setStatus(callStatus);
    setLoaded(true);
  };

  // Handles the rejection here, so a pull's refresh settles normally. A failed load ends the
  // waiting view but leaves the list and status as they were.
  const runLoad = () =>
    load().catch((error: unknown) => {
      console.warn('The notifications could not be loaded', error);
      if (isShown()) setLoaded(true);
    });

  // The first load, as soon as the page has started; later ones come from a pull.
  useFirstLoad(() => {
    void runLoad();
  });

  const refreshCount = () => {
    Api.online.getNotificationsNotReadCount().catch((error: unknown) => {
      console.warn('Could not refresh the unread count', error);
    });
  };

  const tell = (key: 'notification_read_failed' | 'notification_delete_failed') => {
    if (isShown()) showSnackBarDialog(getTranslated('erreur'), getTranslated(key), ERROR_KIND);
  };

  const openRoute = (notification: UserNotification) => {
    const target = notificationTarget(notification.route, user?.majoration ?? false);
    // Set before the push, because the opened page's top bar reads the index when it is drawn.
    setPageIndex(target.index);
    if (navigatorKey.pages().length === 0) return;
    void navigatorKey.push(target.page(), { transition: 'platform' });
  };

  // An unread entry turns read at once, but its page opens after the server has accepted the mark,
  // and then only if this page is still shown.
  const onTap = async (notification: UserNotification) => {
    if (notification.isRead) {
      openRoute(notification);
      return;
    }
    // Works on the list as it is now, not as it was at the tap; an entry that a reload has dropped
    // is left alone. The array is copied so that the shared one is not changed in place.
    const replaceFlag = (isRead: boolean) => {
      const current = StaticElement.get().notifications;
      const index = current.findIndex((entry) => entry.id === notification.id);
      if (index < 0) return;
      const next = [...current];
      next[index] = UserNotification.copyWith(current[index] ?? notification, isRead);
      StaticElement.set({ notifications: next });
    };
    replaceFlag(true);
    let taken: boolean;
    try {
      taken = await Api.online.markNotificationAsRead(notification.id);
    } catch (error) {
      console.warn('The notification could not be marked as read', error);
      replaceFlag(false);
      tell('notification_read_failed');
      return;
    }
    // Not awaited, so the count neither delays the opening nor blocks it by failing.
    refreshCount();
    if (!taken) {
      replaceFlag(false);
      tell('notification_read_failed');
      return;
    }
    if (isShown()) openRoute(notification);
  };

  // Any answer other than true, including a dialog closed without a value, counts as no.
  const askRemoval = () =>
    navigator
      .openDialog<boolean>(
        (close) => (
          <CustomDialogConfirm
            title={t('avertissement')}
            message={t('message_delete_notif')}
            yesText={t('yes')}
            noText={t('no')}
            kind={CONFIRM_TYPE}
            onYes={() => {
              close(true);
            }}
            onNo={() => {
              close(false);
            }}
          />
        ),
        { framed: true, dismissible: false, transition: 'elastic' },
      )
      .then((answer) => answer === true);

  // Takes the entry out before the server answers and remembers its position for a possible
  // return.
  const remove = async (notification: UserNotification) => {
    const before = StaticElement.get().notifications;
    const index = before.findIndex((entry) => entry.id === notification.id);
    if (index >= 0) StaticElement.set({ notifications: before.filter((_, at) => at !== index) });
    const putBack = () => {
      if (index < 0 || !isShown()) return;
      const current = StaticElement.get().notifications;
      // A reload may already have brought the entry back; inserting it again would duplicate its
      // id, which is also the row's key.
      if (current.some((entry) => entry.id === notification.id)) return;
      const next = [...current];
      // The position is capped to the current length: an entry removed from index 4 goes to index
      // 2, the end, if the list now holds two.
      next.splice(Math.min(index, next.length), 0, notification);
      StaticElement.set({ notifications: next });
    };
    let taken: boolean;
    try {
      taken = await Api.online.markNotificationAsDelete(notification.id);
    } catch (error) {
      console.warn('The notification could not be deleted', error);
      putBack();
      tell('notification_delete_failed');
      return;
    }
    refreshCount();
    if (!taken) {
      putBack();
      tell('notification_delete_failed');
    }
  };

  // The order matters: an unreached server is reported before the empty list, so a lost connection
  // is not shown as having no notifications.
  let body;
  if (!loaded) body = <WaitingData />;
  else if (unreached(status)) body = <NoDataFind message={t('require_internet')} />;
  else if (list.length === 0) body = <NoDataFind message={t('no_notifications')} />;
  else
    body = (
      <PullToRefresh onRefresh={runLoad} refreshingLabel={t('loading')}>
        <ul className={styles.list} data-testid="notifications-list">
          {list.map((notification) => (
            <li key={notification.id} className={styles.item}>
              <SwipeToDelete
                rightToLeft={languageCode === 'ar'}
                confirm={askRemoval}
                onRemoved={() => {
                  void remove(notification);
                }}
              >
                <NotificationTile notification={notification} onTap={onTap} />
              </SwipeToDelete>
            </li>
          ))}
          <li className={styles.end} aria-hidden="true" />
        </ul>
      </PullToRefresh>
    );

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="notifications-page"
      onDrawerClosed={() => {
        redraw((n) => n + 1);
      }}
      appBar={<AppBarWidget pageIndex={16} pageName="" fromGuest loggedIn={false} />}
    >
      {body}
    </MenuScaffold>
  );
}
