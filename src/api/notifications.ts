import { loadEntityTable } from '../models/entities';
import { field, requiredObjects, rootObject, rootObjects } from '../models/fields';
import { Faq, Message, UserNotification } from '../models/notification';
import { frameStatus, type None, noStatus, type Operation, standardTimeout, timeout } from './frame';

// The fund's notifications, messages and questions and answers. The unread
// count and the notification list wait for their answer without limit and
// always send the plain bearer set.

export const getNotificationsNotReadCount: Operation<None, number, void> = {
  method: 'GET',
  path: '/api/notifications-not-read-count',
  headers: 'bearer',
  alwaysPlainHeaders: true,
  timeout: timeout(null),
  accepts: [200],
  // A count written as a text is not a count.
  decode: (json) => field.requiredInteger(rootObject(json), 'count'),
  answer: (count, _args, { setNotificationCount }) => {
    setNotificationCount(count);
  },
  // Another status keeps the count; a failure empties it.
  failed: (why, _args, { setNotificationCount }) => {
    if (why.kind !== 'status') setNotificationCount(0);
  },
  status: noStatus,
};

export const getAllNotifications: Operation<readonly [hasSupplement: boolean], UserNotification[], UserNotification[]> =
  {
    method: 'GET',
    path: '/api/get-notifications',
    headers: 'bearer',
    alwaysPlainHeaders: true,
    timeout: timeout(null),
    accepts: [200],
    decode: (json, _status, [hasSupplement]) =>
      requiredObjects(rootObject(json), 'notifications', (item) => UserNotification.fromJson(item, hasSupplement)),
    answer: (list) => list,
    failed: () => [],
    status: frameStatus,
  };

/**
 * Marks one notification; records nothing. True when the server took it,
 * false when it answered another status; a failure of the exchange reaches
 * the caller. Either way the caller undoes its change.
 */
function marking(path: string, done: string): Operation<readonly [id: string], null, boolean> {
  return {
    method: 'POST',
    path,
    fields: ([id]) => [{ name: 'id', value: id }],
    headers: 'bearer',
    timeout: standardTimeout,
    accepts: [200],
    readsBody: false,
    decode: () => null,
    answer: (_value, _args, { log }) => {
      log(`notification marked as ${done}`);
      return true;
    },
    failed: (_why, _args, { log }) => {
      log(`notification not marked as ${done}`);
      return false;
    },
    status: noStatus,
    handlesFailures: false,
  };
}

export const markNotificationAsRead = marking('/api/notification/read', 'read');
export const markNotificationAsDelete = marking('/api/notification/remove', 'deleted');

export const getMessages: Operation<None, Message[], Message[]> = {
  method: 'GET',
  path: '/api/my-messages',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  prepare: loadEntityTable,
  decode: (json) => requiredObjects(rootObject(json), 'data', (item) => Message.fromJson(item)),
  answer: (list) => list,
  failed: () => [],
  status: frameStatus,
};

export const getFaqs: Operation<None, Faq[], Faq[]> = {
  method: 'GET',
  path: '/api/faq',
  headers: 'bare',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => rootObjects(json, (item) => Faq.fromJson(item)),
  // Stored before 0 is recorded.
  answer: async (list, _args, { preferences }) => {
    await preferences.saveFaq(list);
    return list;
  },
  failed: () => [],
  status: frameStatus,
};
