import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { format } from '../../kit/relativeTime';
import type { UserNotification } from '../../models/notification';
import { BellIcon } from '../icons';
import styles from './NotificationTile.module.css';

export interface NotificationTileProps {
  readonly notification: UserNotification;
  readonly onTap: (notification: UserNotification) => Promise<void>;
}

/**
 * One notification: an unread one tinted light blue with a thin blue border,
 * the active bell and a blue dot; a read one white, with the plain bell.
 * The title is the page it is about, the body in the page's language, and
 * under it how long ago it came.
 */
export function NotificationTile({ notification, onTap }: NotificationTileProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const unread = !notification.isRead;
  const body =
    languageCode === 'ar' ? notification.bodyAr : languageCode === 'fr' ? notification.bodyFr : notification.bodyEn;
  const created = readCreatedAt(notification.createdAt);
  const title = t(notification.titleKey);
  return (
    <button
      type="button"
      className={`${styles.card} ${unread ? styles.unread : styles.read}`}
      data-testid="notification-tile"
      data-unread={unread ? '' : undefined}
      onClick={() => {
        onTap(notification).catch((error: unknown) => {
          console.warn('The notification could not be opened', error);
        });
      }}
    >
      <span className={`${styles.badge} ${unread ? styles.badgeUnread : styles.badgeRead}`} aria-hidden="true">
        <BellIcon size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title === '' ? '...' : title}</span>
        <span className={styles.body} dir="auto">
          {body === 'null' ? '' : body}
        </span>
        <span className={styles.time}>{created === null ? '' : format(created, new Date(), languageCode)}</span>
      </span>
      {unread ? <span className={styles.dot} aria-hidden="true" /> : null}
    </button>
  );
}

/** The server's creation time ("2024-12-20T15:31:47.000000Z"), or null when it is no date. */
export function readCreatedAt(text: string): Date | null {
  // Fractions beyond milliseconds are not read by every engine.
  const trimmed = text.trim().replace(/(\.\d{3})\d+/, '$1');
  if (!/^\d{4}-\d\d-\d\d/.test(trimmed)) return null;
  const date = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}
