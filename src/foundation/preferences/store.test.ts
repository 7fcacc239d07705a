/*
 * Exercises the preference store from outside, over in-memory platform stores whose maps the tests
 * can seed and inspect directly. `setup` builds a fresh store with its own maps, so what one test
 * writes does not reach another. The first group covers defaults, stored forms, round trips, bad
 * data and the order of operations. The second fills the store and follows the wipe through
 * directories, stores and push token, including its failures. The last checks the cipher through
 * the store's own methods against fixed vectors.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFieldCipher } from '../cipher';
import type { AppDirectory, FileStore, KeyValueStore, SecretStore } from '../../platform';
import { createPreferences, type PreferencesApi } from './store';
import vectors from './fixtures/cipher-vectors.json';
import { Agence, DocList, ProfilAll, User } from '../../models/account';
import { Cao } from '../../models/agency';
import { Faq } from '../../models/notification';
import { DocumentAllRelance } from '../../models/reminder';
import { TicketHistorique, TicketMotifs } from '../../models/ticket';
import type { JsonObject } from '../../models/fields';
import account from '../../../sandbox/seed/answers/account.json';
import queue from '../../../sandbox/seed/answers/queue.json';
import notification from '../../../sandbox/seed/answers/notification.json';
import tracking from '../../../sandbox/seed/answers/tracking.json';

/**
 * Must equal the plain text of one entry in the cipher vectors, because the application key test
 * finds the expected enciphered form by this value.
 */
const APP_KEY = 'eWLE8AAPPnZ8gaGo3IGx61qEvvbMEPJGittZUSCH';

/**
 * Serves as either the key-value store or the secret store. Each operation except `keys` waits for
 * `later` before it touches the map, so with a delay a write becomes visible only some time after
 * it was started.
 */
function memoryStore(delayMs = 0): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const later = () => (delayMs === 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, delayMs)));
  return {
    data,
    get: async (key) => {
      await later();
      // A Map gives undefined for a missing key, but the record and list readers test for null, so
      // undefined would go on to the JSON parser instead of giving the default.
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      await later();
      data.set(key, value);
    },
    remove: async (key) => {
      await later();
      data.delete(key);
    },
    clear: async () => {
      await later();
      data.clear();
    },
    keys: () => Promise.resolve([...data.keys()]),
  };
}

/**
 * The log is kept beside the set because a set of what is left cannot show in which order the
 * directories were deleted.
 */
function memoryFiles(existing: AppDirectory[]): FileStore & { present: Set<AppDirectory>; log: string[] } {
  const present = new Set(existing);
  const log: string[] = [];
  return {
    present,
    log,
    deleteDirectory(directory) {
      log.push(directory);
      present.delete(directory);
      return Promise.resolve();
    },
  };
}

/**
 * Returns the raw maps next to the API, so a test can plant text the API would not write itself,
 * or check what was written without trusting the readers. The delay applies to the key-value store
 * only; the secrets answer without one.
 */
function setup(options: { token?: () => Promise<string | null>; delayMs?: number; files?: FileStore } = {}) {
  const keyValue = memoryStore(options.delayMs);
  const secretData = memoryStore();
  const secrets: SecretStore = secretData;
  const files = options.files ?? memoryFiles(['temporary', 'support', 'documents']);
  const onLocalValue = vi.fn<(index: number) => void>();
  const preferences = createPreferences({
    keyValue,
    secrets,
    files,
    push: { getToken: options.token ?? (() => Promise.resolve('device-token-1')) },
    appKey: APP_KEY,
    cipher: createFieldCipher(vectors.key, vectors.iv),
    onLocalValue,
  });
  return { preferences, keyValue: keyValue.data, secrets: secretData.data, files, onLocalValue };
}

/**
 * A cast for the compiler only; nothing is checked at run time, so a seed entry that is not an
 * object fails later, in the model's `fromJson`.
 */
const objects = (list: readonly unknown[]) => list as JsonObject[];

type Reader = (p: PreferencesApi) => Promise<unknown>;

describe('the preference store', () => {
  // The default depends on the reader: plain texts and single records give null, the three texts
  // read with a fallback give an empty string, lists give an empty array and the language index
  // gives 0. Callers rely on these differences, so a changed fallback should fail here.
  it.each<[string, Reader, unknown]>([
    ['token', (p) => p.getToken(), null],
    ['fullname', (p) => p.getfullName(), null],
    ['token_fcm', (p) => p.getTokenFCM(), null],
    ['token_reversion', (p) => p.getTokenReversion(), null],
    ['phone_reversion', (p) => p.getPhoneReversion(), null],
    ['lang', (p) => p.getLang(), null],
    ['fatherAr', (p) => p.getFatherAr(), ''],
    ['motherAr', (p) => p.getMotherAr(), ''],
    ['datePayment', (p) => p.getDatePayment(), ''],
    ['user', (p) => p.getUser(), null],
    ['profile', (p) => p.getProfile(), null],
    ['agence', (p) => p.getAgence(), null],
    ['docslist', (p) => p.getDocsList(), []],
    ['cao', (p) => p.getCao(), []],
    ['faq', (p) => p.getFaq(), []],
    ['docs', (p) => p.getDocuments(), []],
    ['ticket_historique', (p) => p.getTicketHistorique('fr'), []],
    ['motifs', (p) => p.getTicketMotifs(), []],
    ['APIKEY (not an enciphered empty text)', (p) => p.getAPIKey(), ''],
    ['local', (p) => p.getLocalValue(), 0],
  ])('reads an absent %s as %j', async (_key, read, expected) => {
    const { preferences } = setup();
    await expect(read(preferences)).resolves.toEqual(expected);
  });

  it('keeps each value under its key in the form the store holds', async () => {
    const { preferences, keyValue } = setup();
    await preferences.saveFullname('بن علي أحمد');
    await preferences.saveTicket(7);
    await preferences.saveNotify(true);
    await preferences.saveTrying();
    await preferences.setLocalValue(2);

    // The whole map is compared, so a stray extra key fails as well as a wrong value. Numbers and
    // booleans must arrive as text: 7 as "7", true as "true".
    expect(Object.fromEntries(keyValue)).toEqual({
      fullname: 'بن علي أحمد',
      ticket: '7',
      notify: 'true',
      trying: '1',
      local: '2',
    });
    await expect(preferences.getfullName()).resolves.toBe('بن علي أحمد');
  });

  // Parsed once while the tests are collected and shared by the cases below, so no test may change
  // these objects.
  const profil = ProfilAll.fromJson(account.profil);
  const caos = objects(tracking.cao).map((json) => Cao.fromJson(json));
  const faqs = objects(notification.faq).map((json) => Faq.fromJson(json));
  const documents = objects(tracking.relances.documents).map((json) => DocumentAllRelance.fromJson(json));
  const motifs = objects(queue.motifs).map((json) => TicketMotifs.fromJson(json));

  // The expected value is the parsed model, not the seed JSON. Each case therefore shows that
  // writing with `toJson` and reading with `fromJson` loses no field and keeps the list order.
  it.each<[string, (p: PreferencesApi) => Promise<void>, Reader, unknown]>([
    [
      'user',
      (p) => p.saveUser(User.fromJson(account.login.user)),
      (p) => p.getUser(),
      User.fromJson(account.login.user),
    ],
    ['profile', (p) => p.saveProfile(profil.profil), (p) => p.getProfile(), profil.profil],
    ['agence', (p) => p.saveAgence(profil.agence), (p) => p.getAgence(), profil.agence],
    ['docslist', (p) => p.saveDocsList(profil.docList), (p) => p.getDocsList(), profil.docList],
    ['cao', (p) => p.saveCao(caos), (p) => p.getCao(), caos],
    ['faq', (p) => p.saveFaq(faqs), (p) => p.getFaq(), faqs],
    ['docs', (p) => p.saveDocuments(documents), (p) => p.getDocuments(), documents],
    ['motifs', (p) => p.saveTicketMotifs(motifs), (p) => p.getTicketMotifs(), motifs],
  ])('gives back the %s it stored, record for record', async (_key, save, read, expected) => {
    const { preferences } = setup();
    await save(preferences);
    await expect(read(preferences)).resolves.toEqual(expected);
  });

  it.each(['ar', 'fr', 'en'])(
    'gives back the ticket history stored in %s, dates as shown in that language',
    async (code) => {
      const { preferences } = setup();
      // The same code goes to the parse, the save and the read. The model holds its dates as text
      // in one language, so mixing codes between these steps would not be a true round trip.
      const history = objects(queue.historique).map((json) => TicketHistorique.fromJson(json, code));
      await preferences.saveTicketHistorique(history, code);
      await expect(preferences.getTicketHistorique(code)).resolves.toEqual(history);
    },
  );

  // A round trip alone would still pass if the writer and the reader changed together. Comparing
  // the stored text with `toJson` pins the form that data already on a device has.
  it('stores a record in its written form', async () => {
    const { preferences, keyValue } = setup();
    await preferences.saveAgence(profil.agence);
    expect(JSON.parse(keyValue.get('agence') ?? '')).toEqual(Agence.toJson(profil.agence));
    await preferences.saveDocsList(profil.docList);
    expect(JSON.parse(keyValue.get('docslist') ?? '')).toEqual(profil.docList.map((item) => DocList.toJson(item)));
  });

  it('keeps the login tokens in the secret store only', async () => {
    const { preferences, keyValue, secrets } = setup();
    await preferences.saveToken('bearer-secret');
    await preferences.saveTokenReversion('survivor-secret');

    // The key-value store must stay completely empty, which shows that neither token was written
    // there on its way to the secrets.
    expect([...keyValue.keys()]).toEqual([]);
    expect(Object.fromEntries(secrets)).toEqual({ token: 'bearer-secret', token_reversion: 'survivor-secret' });
    await expect(preferences.getToken()).resolves.toBe('bearer-secret');
  });

  // Starts from a complete written user, applies the changes and then removes the listed keys, so
  // each case differs from a valid user only in what it names.
  const storedUser = (changes: Record<string, unknown>, without: readonly string[] = []) => {
    const json: Record<string, unknown> = { ...User.toJson(User.fromJson(account.login.user)), ...changes };
    for (const key of without) Reflect.deleteProperty(json, key);
    return JSON.stringify(json);
  };

  // A stored user lacking either key reads as null instead of throwing, so the caller sees the
  // same result as when no user is stored.
  it.each([
    ['both keys', storedUser({}), true],
    ['no "status_labels", every other field present', storedUser({}, ['status_labels']), false],
    ['no "status"', storedUser({}, ['status']), false],
  ])('counts a stored user with %s: %s', async (_case, text, valid) => {
    const { preferences, keyValue } = setup();
    keyValue.set('user', text);
    const user = await preferences.getUser();
    expect(user === null ? null : user.psudo).toBe(valid ? '1601234567' : null);
  });

  // Unlike an absent key, damaged text rejects rather than falling back to a default. One bad
  // element is enough to fail a list: in `[{"id":1},2]` the 2 rejects the whole read, and the
  // valid first record is not returned.
  it.each<[string, string, string, Reader]>([
    ['text that is not JSON', 'user', '{"status":', (p) => p.getUser()],
    ['a list where a record is expected', 'profile', '[]', (p) => p.getProfile()],
    ['a record where a list is expected', 'docslist', '{"a":1}', (p) => p.getDocsList()],
    ['a list element that is not a record', 'faq', '[{"id":1},2]', (p) => p.getFaq()],
    ['a user whose id is not a number', 'user', storedUser({ id: 'x' }), (p) => p.getUser()],
    ['a profile without "SEXE"', 'profile', '{"NPENS":"1"}', (p) => p.getProfile()],
  ])('passes %s to the caller', async (_case, key, stored, read) => {
    const { preferences, keyValue } = setup();
    keyValue.set(key, stored);
    await expect(read(preferences)).rejects.toThrow();
  });

  it('gives the application key enciphered unless asked for it plain', async () => {
    const { preferences } = setup();
    await preferences.setAPIKey();
    // If no vector matches, this is undefined and the comparison below fails, so a missing fixture
    // cannot pass unnoticed.
    const enciphered = vectors.vectors.find((vector) => vector.plain === APP_KEY)?.enciphered;

    await expect(preferences.getAPIKey()).resolves.toBe(enciphered);
    await expect(preferences.getAPIKey({ isCrypted: false })).resolves.toBe(APP_KEY);
  });

  it('hands the stored language index to the app-wide value', async () => {
    const { preferences, onLocalValue } = setup();
    await preferences.setLocalValue(1);
    // The callback is fired by this read and not by the write before it, so storing an index alone
    // does not update the app-wide value.
    await preferences.getLocalValue();
    expect(onLocalValue).toHaveBeenCalledWith(1);
  });

  // The store queues operations in the order they were started. With 5 ms each, the two writes
  // finish after about 10 ms and only then does the first read run, ending at about 15 ms with the
  // value 2.
  it('lets a read see a write that was started before it and not waited for', async () => {
    const { preferences } = setup({ delayMs: 5 });
    void preferences.setLocalValue(2);
    void preferences.saveFatherAr('محمد');
    await expect(preferences.getLocalValue()).resolves.toBe(2);
    await expect(preferences.getFatherAr()).resolves.toBe('محمد');
  });

  it('removes the stored photo only when there is one', async () => {
    const { preferences, keyValue } = setup();
    await preferences.deleteBased64Image();
    expect(keyValue.size).toBe(0);

    // Planted in the map directly, with a second key beside it to show that the removal touches
    // the photo alone.
    keyValue.set('photoBase64', 'iVBORw0KGgo=');
    keyValue.set('fatherAr', 'محمد');
    await preferences.deleteBased64Image();
    expect(Object.fromEntries(keyValue)).toEqual({ fatherAr: 'محمد' });
  });
});

describe('the wipe of local data', () => {
  // Puts data in both the key-value store and the secrets. The old push token differs from the one
  // the wipe tests supply, so a token left behind cannot be mistaken for a fresh one.
  async function fill(preferences: PreferencesApi) {
    await preferences.saveToken('bearer-secret');
    await preferences.saveUser(User.fromJson(account.login.user));
    await preferences.setString('languageCode', 'fr');
    await preferences.saveCao(objects(tracking.cao).map((json) => Cao.fromJson(json)));
    await preferences.saveTokenFCM('old-device-token');
  }

  it('leaves only the application key and a fresh push token', async () => {
    const { preferences, keyValue, secrets, files } = setup({ token: () => Promise.resolve('device-token-2') });
    await fill(preferences);

    await preferences.clearDataParams();
    await preferences.getString('APIKEY'); // the key is written back without waiting

    expect(Object.fromEntries(keyValue)).toEqual({ APIKEY: APP_KEY, token_fcm: 'device-token-2' });
    expect(secrets.size).toBe(0);
    // The order matters as well as the set: the wipe waits for each directory before it starts the
    // next.
    expect((files as ReturnType<typeof memoryFiles>).log).toEqual(['temporary', 'support', 'documents']);
    await expect(preferences.getUser()).resolves.toBeNull();
  });

  it('keeps the language the user chose when asked, and nothing else', async () => {
    const { preferences, keyValue, secrets } = setup({ token: () => Promise.resolve('device-token-2') });
    await fill(preferences);
    await preferences.setInt('local', 1);

    // The wipe reads both language keys before clearing and writes them back within the same
    // queued step. "fr" and "1" survive as the raw text that was stored.
    await preferences.clearDataParams({ keepLanguage: true });
    await preferences.getString('APIKEY');

    expect(Object.fromEntries(keyValue)).toEqual({
      APIKEY: APP_KEY,
      token_fcm: 'device-token-2',
      languageCode: 'fr',
      local: '1',
    });
    expect(secrets.size).toBe(0);
  });

  // A null token is turned into an error inside the wipe, so both cases end in the same handler.
  // The local data is already gone by then, and a push failure must not make the wipe itself
  // reject.
  it.each([
    ['gives no token', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('ends normally when the push service %s, and logs it', async (_case, token) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { preferences, keyValue } = setup({ token });
    await fill(preferences);

    await preferences.clearDataParams();
    // With no token to store, the wipe ends without waiting for the key's write. This read is
    // queued behind that write, so the map is complete once it resolves.
    await preferences.getString('APIKEY');

    expect(Object.fromEntries(keyValue)).toEqual({ APIKEY: APP_KEY });
    // For the failing service the text is "error Error: offline". The anchored pattern tells this
    // warning from the one logged when the application key cannot be stored.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^error /));
  });

  // Directories go before the store, in the order temporary, support, documents. The rejection at
  // "support" ends the wipe there, so the documents and the stores are not reached and the login
  // token is still present.
  it('stops at a directory that cannot be deleted and keeps the store', async () => {
    const files: FileStore = {
      deleteDirectory: (directory) => (directory === 'support' ? Promise.reject(new Error('busy')) : Promise.resolve()),
    };
    const { preferences, secrets } = setup({ files });
    await fill(preferences);

    await expect(preferences.clearDataParams()).rejects.toThrow('busy');
    expect(secrets.get('token')).toBe('bearer-secret');
  });
});

describe('the field cipher', () => {
  // One store serves the whole group, since enciphering and deciphering are synchronous and
  // neither read nor write stored data.
  const { preferences } = setup();

  it.each(vectors.vectors)('enciphers $plain as openssl does, and back', ({ plain, enciphered }) => {
    expect(preferences.encryption(plain)).toBe(enciphered);
    expect(preferences.decryption(enciphered)).toBe(plain);
  });

  // Padding adds 1 to 16 bytes to fill a 16-byte block, and Base64 turns each started group of 3
  // bytes into 4 characters. So 15 bytes become 16 and give 24 characters, while 16 become 32 and
  // give 44.
  it.each([
    [0, 24],
    [15, 24],
    [16, 44],
    [31, 44],
    [32, 64],
    [47, 64],
  ])('gives %i bytes of text %i characters', (bytes, characters) => {
    // The letter x takes one byte in UTF-8, so the repeat count is also the byte count; an Arabic
    // letter would take two.
    expect(preferences.encryption('x'.repeat(bytes))).toHaveLength(characters);
  });

  // Bytes that decipher properly but are not valid text still give a string, in contrast to the
  // cases below, where the enciphered input itself is bad and the call throws.
  it('replaces malformed UTF-8 after deciphering instead of failing', () => {
    expect(preferences.decryption(vectors.malformedUtf8.enciphered)).toBe(vectors.malformedUtf8.deciphered);
  });

  it.each([
    ['Base64 of 10 bytes (not whole blocks)', btoa('0123456789')],
    ['a character outside Base64', 'NvUPmAV1ZkCh0Vnp!7xE/w=='],
    ['bad padding (a valid block under another key)', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('fails on %s', (_case, text) => {
    // Deciphering throws at once instead of returning a rejected promise, so the call is wrapped
    // in a function for `toThrow` to catch it.
    expect(() => preferences.decryption(text)).toThrow();
  });
});
