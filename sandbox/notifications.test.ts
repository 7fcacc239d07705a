/*
 * Exercises the notification, message and FAQ routes of the sandbox through injected requests,
 * without a network port. Expected values are taken from the seed, and the answers are mostly read
 * through the app's own models, so the tests tie seed, server and client parsing together. Each
 * test gets a new sandbox, which lets it mark or remove notifications without disturbing the next.
 * Changes are checked by asking again for the count and the list, not by trusting the answer to
 * the change alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../src/foundation/guards';
import { Faq, Message, UserNotification } from '../src/models/notification';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import { seed, type Pensioner } from './state';
import {
  activated,
  appKey,
  bearerRequest,
  cipher,
  expectStatusMessage,
  jsonList,
  jsonObject,
  loginToken,
  notActivated,
  settings,
  termsPending,
  type Verb,
} from './test-support';

/**
 * The order matters as well: the list is compared with Object.keys, which gives the keys as they
 * stood in the JSON.
 */
const NOTIFICATION_KEYS = ['id', 'body_ar', 'body_fr', 'body_en', 'route', 'read_at', 'created_at'];

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * Throws when the pensioner is not seeded, so a wrong login shows up as a clear error rather than
 * as a failed comparison later.
 */
function pensionerOf(who: { psudo: string }): Pensioner {
  const pensioner = seed.pensioners.find((p) => p.user.psudo === who.psudo);
  if (pensioner === undefined) throw new Error(`No seeded pensioner ${who.psudo}`);
  return pensioner;
}

/**
 * Reads the seed, not the running state, so it keeps giving the starting notifications after a
 * test has marked or removed some. A pensioner without a box gives an empty list.
 */
function seededNotifications(who: { psudo: string }) {
  return seed.notifications.find((box) => box.psudo === who.psudo)?.notifications ?? [];
}

/**
 * The value is left unknown on purpose of the type check: callers decide whether it is a number,
 * and one test checks that it is an integer rather than a text.
 */
async function count(token: string): Promise<unknown> {
  const res = await bearerRequest(app, 'GET', '/api/notifications-not-read-count', token);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
  return jsonObject(res).count;
}

/** The list under `member` of a caller's success answer, raw, after checking the answer's frame. */
async function memberList(token: string, path: string, member: string): Promise<Record<string, unknown>[]> {
  const res = await bearerRequest(app, 'GET', path, token);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
  const body = jsonObject(res);
  expect(body.status).toBe('success');
  const list: unknown = body[member];
  // Narrows the type for the callers and puts the whole answer in the error, so that a wrong shape
  // can be read from the test output.
  if (!Array.isArray(list) || !list.every(isRecord)) throw new Error(`Not a list of objects: ${res.body}`);
  return list;
}

/** The caller's notification list, raw. */
function rawList(token: string): Promise<Record<string, unknown>[]> {
  return memberList(token, '/api/get-notifications', 'notifications');
}

/**
 * hasSupplement goes to the model, not to the server; it matters where the title of route 5 is
 * checked, and other callers leave it false.
 */
async function list(token: string, hasSupplement = false): Promise<UserNotification[]> {
  return (await rawList(token)).map((json) => UserNotification.fromJson(json, hasSupplement));
}

describe('bearer header set', () => {
  const routes: [Verb, string][] = [
    ['GET', '/api/notifications-not-read-count'],
    ['GET', '/api/get-notifications'],
    ['POST', '/api/notification/read'],
    ['POST', '/api/notification/remove'],
    ['GET', '/api/my-messages'],
  ];
  // The id is a real unread one of the activated pensioner, so a request wrongly let through would
  // really mark or remove something and be seen in the checks below.
  const anId = seededNotifications(activated).find((n) => n.read_at === null)?.id ?? '';

  it.each(routes)(
    '%s %s answers 401 JSON without a token and for "Bearer null", changing nothing',
    async (method, url) => {
      // This valid token is not sent with the refused requests; it serves to read the list and
      // count after them.
      const token = await loginToken(app, activated);
      for (const headers of [{}, { authorization: 'Bearer null' }]) {
        const res = await app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          payload: method === 'GET' ? undefined : `id=${anId}`,
        });
        expect(res.statusCode).toBe(401);
        expect(res.headers['content-type']).toBe(JSON_TYPE);
        expect(jsonObject(res).status).toBe('error');
      }
      // The length would reveal a removal, and the count would reveal a marking as read.
      expect(await rawList(token)).toHaveLength(seededNotifications(activated).length);
      expect(await count(token)).toBe(seededNotifications(activated).filter((n) => n.read_at === null).length);
    },
  );
});

describe('unread count', () => {
  it('is a JSON integer, the unread notifications of the caller, and differs between pensioners', async () => {
    const counts: unknown[] = [];
    for (const pensioner of seed.pensioners) {
      const token = await loginToken(app, { psudo: pensioner.user.psudo, password: pensioner.password });
      const value = await count(token);
      expect(Number.isInteger(value)).toBe(true);
      // Two routes are compared with each other: the count must agree with the unread entries of
      // the list for the same token.
      expect(value).toBe((await list(token)).filter((n) => !n.isRead).length);
      counts.push(value);
    }
    // The set keeps distinct values only, so its size equals the number of pensioners only if no
    // two share a count. Seed data giving two pensioners the same unread number would fail here.
    expect(new Set(counts).size).toBe(seed.pensioners.length);
  });

  it.each([
    ['unread-99', 99],
    ['unread-100', 100],
    ['unread-150', 150],
  ])('is %s for the activated pensioner in the scenario of that name, every one listed', async (scenario, unread) => {
    // The scenario is loaded before the login, so the token used below belongs to the state being
    // tested.
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario } });
    const token = await loginToken(app, activated);
    expect(await count(token)).toBe(unread);
    const listed = await list(token);
    expect(listed.filter((n) => !n.isRead)).toHaveLength(unread);
    // Repeated ids would shrink the set, so 150 entries made by copying one notification would not
    // pass.
    expect(new Set(listed.map((n) => n.id)).size).toBe(listed.length);
    // The scenario must touch the activated pensioner only; the other one keeps 3 unread.
    expect(await count(await loginToken(app, notActivated))).toBe(3);
  });
});

describe('notification list', () => {
  it.each([activated, notActivated, termsPending])(
    'of $psudo holds their notifications only, newest first, in the server shape',
    async (who) => {
      const token = await loginToken(app, who);
      const raw = await rawList(token);
      for (const json of raw) expect(Object.keys(json)).toEqual(NOTIFICATION_KEYS);
      const parsed = raw.map((json) => UserNotification.fromJson(json, pensionerOf(who).user.majoration === 1));
      // Both sides are sorted by id because only the membership is compared here: nothing missing,
      // nothing of another pensioner. The order is checked separately by date.
      expect(parsed.map((n) => n.id).sort()).toEqual(
        seededNotifications(who)
          .map((n) => n.id)
          .sort(),
      );
      const dates = parsed.map((n) => n.createdAt);
      // The dates are copied before sorting, since sort works in place and would otherwise change
      // the list it is compared with. Entries with equal dates may come in either order.
      expect(dates).toEqual([...dates].sort().reverse());
      // The seed must hold both kinds for each of these pensioners; the marking and removing tests
      // look for them and throw without them.
      expect(parsed.some((n) => n.isRead)).toBe(true);
      expect(parsed.some((n) => !n.isRead)).toBe(true);
    },
  );

  it.each([
    [activated, 'historique'],
    [notActivated, 'justificatifs_list'],
  ])('leads route 5 of $psudo by their pension supplement to %s', async (who, titleKey) => {
    const token = await loginToken(app, who);
    // The flag comes from the seed's majoration, where 1 means a supplement. The same route code
    // then leads to different titles for the two pensioners.
    const routeFive = (await list(token, pensionerOf(who).user.majoration === 1)).filter((n) => n.route === '5');
    // Without this check, a seed with no route 5 would leave the loop below with nothing to test,
    // and it would pass.
    expect(routeFive.length).toBeGreaterThan(0);
    for (const notification of routeFive) expect(notification.titleKey).toBe(titleKey);
  });

  it('uses every route code from 1 to 5 across the seed', () => {
    // Codes are turned into text first, so a code given as a number and the same code given as
    // text count once.
    const routes = new Set(seed.notifications.flatMap((box) => box.notifications.map((n) => String(n.route))));
    expect([...routes].sort()).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('marking as read', () => {
  it.each([false, true])('sets the server date-time and lowers the count (enciphered form: %s)', async (enciphered) => {
    const token = await loginToken(app, notActivated);
    const before = await count(token);
    const unread = (await list(token)).find((n) => !n.isRead);
    if (unread === undefined) throw new Error('the seed needs an unread notification');

    const res = await bearerRequest(app, 'POST', '/api/notification/read', token, [['id', unread.id]], { enciphered });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res)).toEqual({ status: 'success' });

    // The count is read again from the server and must fall by exactly one, so marking more than
    // the requested notification would fail.
    expect(await count(token)).toBe(Number(before) - 1);
    const read = (await list(token)).find((n) => n.id === unread.id);
    expect(read?.isRead).toBe(true);
    // The form is date, blank, time to the second, such as "2024-05-01 09:30:00", with no "T",
    // fraction or zone.
    expect(read?.readAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('keeps the first read date of a notification already read', async () => {
    const token = await loginToken(app, activated);
    const already = seededNotifications(activated).find((n) => n.read_at !== null);
    if (already === undefined) throw new Error('the seed needs a read notification');
    const before = await count(token);
    expect((await bearerRequest(app, 'POST', '/api/notification/read', token, [['id', already.id]])).statusCode).toBe(
      200,
    );
    // Marking again still answers 200, but the date must equal the seeded one, so a handler that
    // overwrote it with the current time would fail.
    expect((await list(token)).find((n) => n.id === already.id)?.readAt).toBe(already.read_at);
    expect(await count(token)).toBe(before);
  });
});

describe('removing', () => {
  it('drops it from the list; an unread one lowers the count, a read one does not', async () => {
    const token = await loginToken(app, activated);
    const seeded = seededNotifications(activated);
    const unread = seeded.find((n) => n.read_at === null);
    const read = seeded.find((n) => n.read_at !== null);
    if (unread === undefined || read === undefined) throw new Error('the seed needs read and unread notifications');
    // Taken before any removal: the unread one brings it to before - 1, and the read one must
    // leave it there.
    const before = Number(await count(token));

    const res = await bearerRequest(app, 'POST', '/api/notification/remove', token, [['id', unread.id]]);
    expect(res.statusCode).toBe(200);
    expect(jsonObject(res)).toEqual({ status: 'success' });
    expect(await count(token)).toBe(before - 1);

    expect((await bearerRequest(app, 'POST', '/api/notification/remove', token, [['id', read.id]])).statusCode).toBe(
      200,
    );
    expect(await count(token)).toBe(before - 1);

    const ids = (await list(token)).map((n) => n.id);
    // Two were removed, one unread and one read, and the rest must still be listed.
    expect(ids).toHaveLength(seeded.length - 2);
    expect(ids).not.toContain(unread.id);
    expect(ids).not.toContain(read.id);
    // Gone for good: neither marked again nor removed again.
    for (const path of ['/api/notification/read', '/api/notification/remove']) {
      expect((await bearerRequest(app, 'POST', path, token, [['id', unread.id]])).statusCode).toBe(404);
    }
  });
});

describe.each(['/api/notification/read', '/api/notification/remove'])('%s', (path) => {
  // Belongs to a pensioner other than the caller below. Being unread in the seed, it can show both
  // a marking and a removal.
  const othersId = seededNotifications(notActivated).find((n) => n.read_at === null)?.id ?? '';

  it.each([
    ['an unknown id', [['id', '00000000-0000-4000-8000-000000000000']]],
    ["another pensioner's notification", [['id', othersId]]],
    ['no id', []],
  ] as const)('answers 404 JSON for %s and changes nothing', async (_case, pairs) => {
    // The caller is properly logged in, so the 404 is about the id and not about the session.
    const token = await loginToken(app, activated);
    const res = await bearerRequest(app, 'POST', path, token, pairs);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expectStatusMessage(res, 'error');
    const theirs = await loginToken(app, notActivated);
    // One check covers both routes: a marked notification would give true, and a removed one would
    // give undefined, so only an untouched one gives false.
    expect((await list(theirs)).find((n) => n.id === othersId)?.isRead).toBe(false);
    expect(await rawList(theirs)).toHaveLength(seededNotifications(notActivated).length);
  });
});

describe('messages', () => {
  it.each([activated, notActivated, termsPending])("of $psudo are theirs and everyone's, newest first", async (who) => {
    const token = await loginToken(app, who);
    const messages = (await memberList(token, '/api/my-messages', 'data')).map((json) => Message.fromJson(json));
    // The expected messages are those addressed to the pensioner or to "all". With the length and
    // the recipient checks below, a missing message or one meant for somebody else fails.
    const expected = seed.messages.filter((m) => m.MessageTo === who.psudo || m.MessageTo === 'all');
    expect(messages).toHaveLength(expected.length);
    // Both kinds must be present, so the test cannot pass on shared messages alone.
    expect(messages.some((m) => m.messageTo === who.psudo)).toBe(true);
    expect(messages.some((m) => m.messageTo === 'all')).toBe(true);
    for (const message of messages) expect([who.psudo, 'all']).toContain(message.messageTo);
    const dates = messages.map((m) => m.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('FAQ', () => {
  // The list is open to callers without a session, and even a token that the other routes refuse
  // with 401 does not prevent the answer here.
  it.each([
    ['no header at all', {}],
    ['the enciphered key of the enciphered form', { 'pensara-api-key': cipher.encrypt(appKey) }],
    ['a token nobody holds', { authorization: 'Bearer null' }],
  ])('answers a JSON list of questions with %s', async (_case, headers: Record<string, string>) => {
    const res = await app.inject({ method: 'GET', url: '/api/faq', headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const faq = jsonList(res).map((json) => {
      if (!isRecord(json)) throw new Error('not an object');
      return Faq.fromJson(json);
    });
    expect(faq.length).toBeGreaterThan(1);
    for (const question of faq) {
      // The range is the Arabic Unicode block; one such character is enough to tell that the
      // Arabic title was not filled with the French one.
      expect(question.titreAr).toMatch(/[\u0600-\u06FF]/);
      expect(question.titre).not.toBe('null');
    }
  });

  // The header may be left out, but once sent it must be right: a wrong key is refused, not
  // ignored.
  it('refuses a key header that is neither the key nor its cipher', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/faq', headers: { 'pensara-api-key': 'not-the-key' } });
    expect(res.statusCode).toBe(401);
  });
});

it('a reset brings back the notifications that were read and removed', async () => {
  const token = await loginToken(app, activated);
  const seeded = seededNotifications(activated);
  const before = await count(token);
  for (const notification of seeded) {
    // Marks the whole seeded list, including those already read, which is allowed and keeps their
    // dates. That is why the count reaches 0 below.
    await bearerRequest(app, 'POST', '/api/notification/read', token, [['id', notification.id]]);
  }
  const first = seeded[0]?.id ?? '';
  await bearerRequest(app, 'POST', '/api/notification/remove', token, [['id', first]]);
  expect(await count(token)).toBe(0);

  expect((await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })).statusCode).toBe(200);

  // A new login is made, so these checks do not depend on the earlier token outliving the reset.
  const fresh = await loginToken(app, activated);
  // The number was taken before the changes, so it also guards the seed itself: had marking
  // altered the seeded objects in place, the reset state would count fewer unread.
  expect(await count(fresh)).toBe(before);
  expect(await rawList(fresh)).toHaveLength(seeded.length);
  expect(app.sandbox.state.notifications).toEqual(seed.notifications);
});
