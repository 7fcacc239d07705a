import { useState } from 'react';
import { usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { useConstant } from '../../foundation/constants';
import { useTranslation } from '../../foundation/i18n';
import { BellIcon } from '../icons';
import { badgeText } from './badge';
import { PageIndex, setPageIndex } from './pageIndex';
import styles from './NotificationBell.module.css';

export interface NotificationBellProps {
  /** While set, a small spinner stands in its place and takes no tap. */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/**
 * The bell of the top bar and of the home header: grey without unread
 * notifications, red with; the count over its upper end corner ("+99"
 * above 99). It redraws whenever the unread count changes.
 */
export function NotificationBell({ busy, onTap }: NotificationBellProps) {
  const t = useTranslation();
  const count = useConstant('notificationCount');
  const text = badgeText(count);
  if (busy) {
    return (
      <span className={styles.slot}>
        <span className={styles.spinner} role="progressbar" aria-label={t('loading')} data-testid="bell-busy" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.slot} ${styles.bell} ${text === null ? styles.none : styles.some}`}
      aria-label={text === null ? t('notification') : `${t('notification')} (${text})`}
      data-testid="notification-bell"
      onClick={onTap}
    >
      <BellIcon size={26} />
      {text === null ? null : (
        <span className={styles.badge} data-testid="bell-badge" aria-hidden="true">
          {text}
        </span>
      )}
    </button>
  );
}

/**
 * The bell's tap: busy while it opens the notifications over the current
 * page (not waited for), with page index 16. A failed opening clears the
 * busy flag all the same and goes on to the caller.
 */
export function useBellTap(): { readonly busy: boolean; readonly tap: () => void } {
  const { navigator, isShown } = usePage();
  const [busy, setBusy] = useState(false);
  const tap = () => {
    console.debug('Notification icon tapped');
    setBusy(true);
    setPageIndex(PageIndex.notifications);
    try {
      if (isShown()) void navigator.push(screens.notificationsPage(), { transition: 'platform' });
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  return { busy, tap };
}
