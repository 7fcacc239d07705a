/*
 * Compares three results that can change independently: the value an operation returns, the unread
 * count and the recorded status. Counting and marking as read leave the status alone, so their
 * tests expect the 42 it held before, while the lists and the FAQ record their outcome there. The
 * tests log in first, except those of the public FAQ. Faults armed on a path stand in for the
 * server's bad answers, and the client with short limits serves the cases about waiting.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type FaultSpec } from '../../sandbox/appClient';
import { CallFailure } from './frame';

// The notification, message and FAQ operations against the sandbox.

const { client, short } = appClientsForTests();

const COUNT = '/api/notifications-not-read-count';

describe('the unread count', () => {
  it('sets the count from the server and never touches the status', async () => {
    await client.logIn();
    client.fault({ path: COUNT, kind: 'status', status: 200, body: { count: 5 } });
    await client.api.getNotificationsNotReadCount();
    expect(client.notificationCount).toBe(5);
    expect(client.status).toBe(42);
  });

  // The starting count is 7, so the outcomes can be told apart: 7 means the old count was kept, 0
  // that it was emptied, and 9 would mean that the body of a 500 was read. An answer that came
  // with another status keeps the count; a failed connection or an unreadable body does not.
  it.each<[string, FaultSpec, number]>([
    ['another status keeps the count', { kind: 'status', status: 500, body: { count: 9 } }, 7],
    ['a refused connection empties it', { kind: 'drop' }, 0],
    ['a count written as a text empties it', { kind: 'status', status: 200, body: { count: '5' } }, 0],
    ['an HTML page empties it', { kind: 'html' }, 0],
  ])('%s', async (_case, fault, count) => {
    await client.logIn();
    client.notificationCount = 7;
    client.fault({ path: COUNT, ...fault });
    await client.api.getNotificationsNotReadCount();
    expect(client.notificationCount).toBe(count);
    expect(client.status).toBe(42);
  });

  // The count is compared with its own earlier value, so the test does not depend on how many
  // unread notifications the seed holds. It does need one, which the check below makes plain.
  it('counts what the server holds: marking one read lowers it', async () => {
    await client.logIn();
    await client.api.getNotificationsNotReadCount();
    const before = client.notificationCount;
    const unread = (await client.api.getAllNotifications(false)).find((n) => !n.isRead);
    if (unread === undefined) throw new Error('The seed has no unread notification');
    await client.api.markNotificationAsRead(unread.id);
    await client.api.getNotificationsNotReadCount();
    expect(client.notificationCount).toBe(before - 1);
  });
});

describe('the two reads that wait without limit', () => {
  // Turning the switch on is what gives this test its sense: other bearer calls, such as the
  // identity-card export, then send an enciphered token and a key, while these two reads must go
  // on sending the token as it is.
  it('send the plain bearer set with the switch on, and no key', async () => {
    const token = await client.logIn();
    client.encrypt = true;
    await client.api.getNotificationsNotReadCount();
    expect(client.lastRequest().headers).toMatchObject({ authorization: 'Bearer ' + token });
    expect(client.lastRequest().headers['pensara-api-key']).toBeUndefined();
    await client.api.getAllNotifications(false);
    expect(client.lastRequest().headers).toMatchObject({ authorization: 'Bearer ' + token });
    expect(client.lastRequest().headers['pensara-api-key']).toBeUndefined();
  });

  it('wait past the usual time-out', async () => {
    await short.logIn();
    short.fault({ path: COUNT, kind: 'delay', delayMs: 1_300 });
    short.fault({ path: '/api/get-notifications', kind: 'delay', delayMs: 1_300 });
    // Both calls start together, so the test waits the 1.3 seconds once. The final status 0 comes
    // from the list, since the count records none.
    const [, list] = await Promise.all([
      short.api.getNotificationsNotReadCount(),
      short.api.getAllNotifications(false),
    ]);
    expect(short.notificationCount).toBeGreaterThan(0);
    expect(list.length).toBeGreaterThan(0);
    expect(short.status).toBe(0);
  });
});

describe('the notification list', () => {
  it('reads the notifications with the supplement flag and records 0', async () => {
    await client.logIn();
    const withSupplement = await client.api.getAllNotifications(true);
    expect(client.status).toBe(0);
    expect(withSupplement.length).toBeGreaterThan(0);
    const reminders = (list: typeof withSupplement) => list.filter((n) => n.route === '5').map((n) => n.titleKey);
    expect(reminders(withSupplement)).toContain('justificatifs_list');
    // Replacing each reminder by the same word keeps the length of the list, so this checks two
    // things: without the flag there are as many reminders as with it, and their titles have all
    // become historique.
    expect(reminders(await client.api.getAllNotifications(false))).toEqual(
      reminders(withSupplement).map(() => 'historique'),
    );
  });

  // The returned list is empty in these four cases, so the status is what lets a caller tell a
  // pensioner without notifications, 0, from a failed read.
  it.each<[string, FaultSpec, number]>([
    ['an empty list', { kind: 'status', status: 200, body: { notifications: [] } }, 0],
    ['another status', { kind: 'status', status: 500, body: {} }, 3],
    ['a refused connection', { kind: 'drop' }, 6],
    ['a list in place of the object', { kind: 'wrong-shape', body: [] }, 5],
  ])('%s gives an empty list and records %i', async (_case, fault, status) => {
    await client.logIn();
    client.fault({ path: '/api/get-notifications', ...fault });
    expect(await client.api.getAllNotifications(false)).toEqual([]);
    expect(client.status).toBe(status);
  });
});

describe('marking a notification', () => {
  it('removes one from the list, logs it and records nothing', async () => {
    await client.logIn();
    // The rest, in its order, is the list expected after the deletion; removing a second entry or
    // changing the order would fail too.
    const [first, ...rest] = await client.api.getAllNotifications(false);
    if (first === undefined) throw new Error('The seed has no notification');
    client.status = 42;
    expect(await client.api.markNotificationAsDelete(first.id)).toBe(true);
    expect(client.log).toContain('notification marked as deleted');
    expect(client.lastRequest().pairs).toEqual([['id', first.id]]);
    expect((await client.api.getAllNotifications(false)).map((n) => n.id)).toEqual(rest.map((n) => n.id));
  });

  it('logs another status without failing, and gives false', async () => {
    await client.logIn();
    client.fault({ path: '/api/notification/read', kind: 'status', status: 404, body: {} });
    expect(await client.api.markNotificationAsRead('not-a-notification')).toBe(false);
    expect(client.log).toContain('notification not marked as read');
    expect(client.status).toBe(42);
  });

  // Unlike another status, which resolves to false, a call that gets no answer rejects. The caller
  // therefore has to handle both: the false and the CallFailure, whose kind names the cause.
  it.each<[string, FaultSpec, string]>([
    ['a refused connection', { kind: 'drop' }, 'client'],
    ['a time-out', { kind: 'delay', delayMs: 1_500 }, 'timeout'],
  ])('ends with %s for the caller to undo its change, and records nothing', async (_case, fault, kind) => {
    await short.logIn();
    short.fault({ path: '/api/notification/read', ...fault });
    // The rejection is turned into a value to be examined. Had the call resolved, this would hold
    // a boolean and the instance check below would fail.
    const failure: unknown = await short.api.markNotificationAsRead('x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CallFailure);
    expect(failure).toMatchObject({ why: { kind } });
    expect(short.status).toBe(42);
  });
});

describe('messages and the FAQ', () => {
  it('reads the messages and records 0', async () => {
    await client.logIn();
    const messages = await client.api.getMessages();
    expect(messages.length).toBeGreaterThan(0);
    expect(client.status).toBe(0);
  });

  // The answer is an object with data, as expected, but data holds an object where a list belongs;
  // that alone makes it unreadable.
  it('gives an empty list and records 5 for messages of another shape', async () => {
    await client.logIn();
    client.fault({ path: '/api/my-messages', kind: 'wrong-shape', body: { data: { id: 1 } } });
    expect(await client.api.getMessages()).toEqual([]);
    expect(client.status).toBe(5);
  });

  it('reads the public FAQ with no token and no key, and stores it before recording 0', async () => {
    const faq = await client.api.getFaqs();
    expect(faq.length).toBeGreaterThan(0);
    expect(client.status).toBe(0);
    expect(await client.preferences.getFaq()).toEqual(faq);
    expect(client.lastRequest().headers.authorization).toBeUndefined();
    expect(client.lastRequest().headers['pensara-api-key']).toBeUndefined();
  });

  // The call returns an empty list in all three cases, so the stored text is read directly to see
  // the difference: '[]' means that an empty FAQ was saved, null that nothing was written. An
  // empty list from the server is thus a valid answer and not a failure.
  it.each<[string, FaultSpec, number, string | null]>([
    ['an empty list is stored', { kind: 'status', status: 200, body: [] }, 0, '[]'],
    ['an object in place of the list stores nothing', { kind: 'wrong-shape', body: { data: [] } }, 5, null],
    ['another status stores nothing', { kind: 'status', status: 503, body: [] }, 3, null],
  ])('%s', async (_case, fault, status, stored) => {
    client.fault({ path: '/api/faq', ...fault });
    expect(await client.api.getFaqs()).toEqual([]);
    expect(client.status).toBe(status);
    expect(await client.preferences.getString('faq')).toBe(stored);
  });
});
