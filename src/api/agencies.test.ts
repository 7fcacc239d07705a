/*
 * Reads the agency list and single agencies from the sandbox without logging in, and checks the
 * headers sent, the records returned and the status recorded. For the list it also follows the
 * copy kept in the preferences: a good answer replaces it, even an empty one, and a failed read
 * must not touch it. One test builds its own frame, because the order of storing and recording
 * shows only from inside the status callback. Both reads share a table of faults.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import { Cao } from '../models/agency';
import { Api } from './api';
import { createFrame } from './frame';

// The agency reads against the sandbox: public requests with no header in
// the plain form, the list kept in the store, the code in the path.

const { client, short } = appClientsForTests();

/** The headers the app itself sets; Node's fetch adds its own (user agent, Accept "*\/*"), which do not count. */
function appHeaders(c: AppClient): Record<string, string | undefined> {
  // Picks out four headers by name; a header outside this set would not be noticed by the
  // comparisons below.
  const { authorization, accept, 'pensara-api-key': key, 'content-type': type } = c.lastRequest().headers;
  return { authorization, accept: accept === '*/*' ? undefined : accept, key, type };
}

const noHeader = { authorization: undefined, accept: undefined, key: undefined, type: undefined };

/**
 * Here a 404 or 503 records 3, since both reads use the plain frame status rule and not the one
 * that passes over refusals other than a 500.
 */
const outcomes: [string, number, FaultSpec][] = [
  ['503', 3, { kind: 'status', status: 503, body: [] }],
  ['404', 3, { kind: 'status', status: 404, body: { status: 'error' } }],
  ['an HTML page under 200', 5, { kind: 'html' }],
  ['an answer cut short', 5, { kind: 'truncated' }],
  ['a refused connection', 6, { kind: 'drop' }],
  ['a connection broken during the answer', 2, { kind: 'drop-body' }],
  ['a time-out', 1, { kind: 'delay', delayMs: 1_500 }],
];

describe('the agency list', () => {
  it('reads every agency with no header, stores the list and records 0', async () => {
    const list = await client.api.getCaos();
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({ method: 'GET', path: '/api/cao' });
    expect(appHeaders(client)).toEqual(noHeader);
    // Codes are compared as text, so "09" must keep its leading zero; further agencies and another
    // order are allowed.
    expect(list.map((cao) => cao.codeXol)).toEqual(
      expect.arrayContaining(['16', '31', '25', '09', '05', '19', '06', '13']),
    );
    expect(list.some((cao) => cao.type === 'CAO')).toBe(true);
    // The map keeps its stored list while the first entry carries the version the app expects.
    expect(new Set(list.map((cao) => cao.version))).toEqual(new Set(['2']));
    expect(list.find((cao) => cao.codeXol === '16')?.libelle).toBe('Agence dAlger');
    // Reads the list back through the preferences, so it also shows that a stored agency survives
    // writing and parsing unchanged.
    expect(await client.preferences.getCao()).toEqual(list);
  });

  it('sends only the enciphered key with the switch on', async () => {
    client.encrypt = true;
    expect((await client.api.getCaos()).length).toBeGreaterThan(0);
    // Taking noHeader and replacing just the key means that an authorization, Accept or content
    // type set by the app would still fail the test.
    expect(appHeaders(client)).toEqual({ ...noHeader, key: await client.preferences.getAPIKey() });
    expect(client.lastRequest().enciphered).toBe(true);
  });

  it('stores the list before it records 0', async () => {
    // Holds what the store contained at each recording; undefined would mean that the status came
    // before the list.
    const seen: (string | undefined)[] = [];
    const frame = createFrame({
      baseUrl: client.sandbox.url,
      preferences: client.preferences,
      helpers: { saveImage: () => Promise.resolve(null) },
      isEncrypt: () => false,
      // Runs at the moment the status is recorded and reads the raw entry then, which a check
      // after the call could not tell from a later write.
      recordStatus: () => seen.push(client.keyValue.entries.get('cao')),
      setNotificationCount: () => undefined,
      log: () => undefined,
    });
    const list = await new Api(frame).getCaos();
    // A single element also shows that the status was recorded exactly once.
    expect(seen).toEqual([JSON.stringify(list.map((cao) => Cao.toJson(cao)))]);
  });

  it('replaces the stored list with an empty answer and records 0', async () => {
    // Fills the store first, so that the "[]" found at the end must have replaced a real list.
    await client.api.getCaos();
    client.fault({ path: '/api/cao', kind: 'status', status: 200, body: [] });
    expect(await client.api.getCaos()).toEqual([]);
    expect(client.status).toBe(0);
    // The raw text is compared because it tells a stored empty list from an entry that was never
    // written.
    expect(await client.preferences.getString('cao')).toBe('[]');
  });

  it.each<[string, number, FaultSpec]>([
    ...outcomes,
    ['an object in place of the list', 5, { kind: 'wrong-shape', body: { data: [] } }],
    ['entries that are not objects', 5, { kind: 'wrong-shape', body: ['16'] }],
  ])(
    'answered with %s gives an empty list, records %i and leaves the stored list as it was',
    async (_case, status, fault) => {
      // A good read comes first to give the failure something to keep; saving happens in the
      // answer step, which a failed read does not reach.
      await short.api.getCaos();
      const before = await short.preferences.getString('cao');
      // The good read recorded 0, so the status is set to a neutral value before the call under
      // test.
      short.status = 42;
      short.fault({ path: '/api/cao', ...fault });
      expect(await short.api.getCaos()).toEqual([]);
      expect(short.status).toBe(status);
      expect(await short.preferences.getString('cao')).toBe(before);
    },
  );
});

describe('one agency', () => {
  it('puts the code in the path as given, with no header, and records 0', async () => {
    const agency = await client.api.getAgenceCoordinate('1601');
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({ method: 'GET', path: '/api/cao-agence/1601' });
    expect(appHeaders(client)).toEqual(noHeader);
    // The pensioner's own agency of the profile, where the queue page puts it.
    expect(agency).toMatchObject({ codeXol: '1601', latitude: '36.7731', longitude: '3.0588' });
  });

  it('never enciphers the code, even with the switch on', async () => {
    client.encrypt = true;
    expect(await client.api.getAgenceCoordinate('09')).toMatchObject({ codeXol: '09', libelleAr: 'وكالة البليدة' });
    // The request counts as enciphered because of its key, while the code stays readable in the
    // path.
    expect(client.lastRequest()).toMatchObject({ path: '/api/cao-agence/09', enciphered: true });
  });

  it('gives nothing and records 3 for an unknown code', async () => {
    // Any code but 3 would do as a start; it shows that the 3 below was recorded by this call.
    client.status = 42;
    // The sandbox knows no agency "07" and answers 404 by itself, with no fault armed.
    expect(await client.api.getAgenceCoordinate('07')).toBeNull();
    expect(client.lastRequest()).toMatchObject({ path: '/api/cao-agence/07', status: 404 });
    expect(client.status).toBe(3);
  });

  // A list is refused even when it holds one agency, because this read expects the object itself.
  it.each<[string, number, FaultSpec]>([
    ...outcomes,
    ['a list in place of the object', 5, { kind: 'wrong-shape', body: [{ Code_XOL: '16' }] }],
  ])('answered with %s gives nothing and records %i', async (_case, status, fault) => {
    short.status = 42;
    short.fault({ path: '/api/cao-agence/16', ...fault });
    expect(await short.api.getAgenceCoordinate('16')).toBeNull();
    expect(short.status).toBe(status);
  });
});
