import { Agence, DocList, hasStatusLabels, Profile, User } from '../../models/account';
import { Cao } from '../../models/agency';
import { Doleances } from '../../models/conversation';
import { parseListText, parseObjectText, type JsonObject } from '../../models/fields';
import { Faq } from '../../models/notification';
import { DocumentAllRelance } from '../../models/reminder';
import { TicketHistorique, TicketMotifs } from '../../models/ticket';
import type { FieldCipher } from '../cipher';
import type { FileStore, KeyValueStore, PushService, SecretStore } from '../../platform';

// Everything the app keeps between runs, one small operation per key, plus
// the wipe of all local data. Values are text in the platform's store:
// integers as decimal text, yes/no values as "true"/"false", records and
// lists as JSON text. The login tokens go to the secret store instead.

/** The store's keys. */
export const PreferenceKeys = {
  apiKey: 'APIKEY',
  token: 'token',
  user: 'user',
  fullname: 'fullname',
  tokenFcm: 'token_fcm',
  tokenReversion: 'token_reversion',
  phoneReversion: 'phone_reversion',
  profile: 'profile',
  agence: 'agence',
  fatherAr: 'fatherAr',
  motherAr: 'motherAr',
  datePayment: 'datePayment',
  docslist: 'docslist',
  cao: 'cao',
  faq: 'faq',
  docs: 'docs',
  ticketHistorique: 'ticket_historique',
  motifs: 'motifs',
  local: 'local',
  left: 'left',
  languageCode: 'languageCode',
  theme: 'theme',
  lang: 'lang',
  photoBase64: 'photoBase64',
  launchCount: 'launch_count',
  reviewAsked: 'review_asked',
  lastDeclined: 'last_declined',
  doleancesData: 'doleances_data',
  agences: 'agences',
  resend: 'resend',
  time: 'time',
  trying: 'trying',
  ticket: 'ticket',
  notify: 'notify',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The keys of the language the user chose. */
const LANGUAGE_KEYS: readonly PreferenceKey[] = [PreferenceKeys.languageCode, PreferenceKeys.local];

export interface WipeOptions {
  /** Keep the language the user chose: a visitor's language outlives the start-up wipe. */
  readonly keepLanguage?: boolean;
}

/** Keys kept in the secret store rather than the preference store. */
const secretKeys: ReadonlySet<string> = new Set([PreferenceKeys.token, PreferenceKeys.tokenReversion]);

export interface PreferenceDeps {
  readonly keyValue: KeyValueStore;
  readonly secrets: SecretStore;
  readonly files: FileStore;
  readonly push: Pick<PushService, 'getToken'>;
  /** The build's application key. */
  readonly appKey: string;
  readonly cipher: FieldCipher;
  /** Receives the language index that `getLocalValue` reads. */
  readonly onLocalValue: (index: number) => void;
}

export function createPreferences(deps: PreferenceDeps) {
  // The dependencies are taken at each use, not when the store is made: the
  // cipher is built from the build's key on first use, and the platform's
  // adapters are only created when something first reaches them.

  // One operation at a time, in the order they were started: a read started
  // after a write that nobody waited for still sees the written value.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };

  const backend = (key: string): KeyValueStore | SecretStore => (secretKeys.has(key) ? deps.secrets : deps.keyValue);

  const getString = (key: PreferenceKey): Promise<string | null> => serial(() => backend(key).get(key));
  const setString = (key: PreferenceKey, value: string): Promise<void> => serial(() => backend(key).set(key, value));
  const remove = (key: PreferenceKey): Promise<void> => serial(() => backend(key).remove(key));

  const getInt = async (key: PreferenceKey): Promise<number | null> => {
    const text = await getString(key);
    // A value that is not an integer reads as absent, as a typed store would
    // not hand back a text for an integer key.
    return text !== null && /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  };
  const setInt = (key: PreferenceKey, value: number): Promise<void> => setString(key, String(Math.trunc(value)));
  const getBool = async (key: PreferenceKey): Promise<boolean | null> => {
    const text = await getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  };
  const setBool = (key: PreferenceKey, value: boolean): Promise<void> => setString(key, value ? 'true' : 'false');

  /** Reads a stored record with its parse; absent gives null, a text that is not one throws. */
  const getRecord = async <T>(key: PreferenceKey, parse: (json: JsonObject) => T): Promise<T | null> => {
    const text = await getString(key);
    return text === null ? null : parseObjectText(text, parse);
  };
  /** Reads a stored list with each element's parse, in the stored order; absent gives []. */
  const getRecords = async <T>(key: PreferenceKey, parse: (json: JsonObject) => T): Promise<T[]> => {
    const text = await getString(key);
    return text === null ? [] : parseListText(text, parse);
  };
  const setJson = (key: PreferenceKey, value: unknown): Promise<void> => setString(key, JSON.stringify(value));

  /** Starts a write that nobody waits for; its failure is logged. */
  const startWrite = (write: Promise<void>, what: string): void => {
    write.catch((error: unknown) => {
      console.warn(`Could not store ${what}`, error);
    });
  };

  const setAPIKey = (): Promise<void> => setString(PreferenceKeys.apiKey, deps.appKey);

  /**
   * Empties the store and the secrets; with `keepLanguage`, the language the
   * user chose (`languageCode`, `local`) is written back in the same step, so
   * that nothing started meanwhile sees it gone.
   */
  const clearShared = async ({ keepLanguage = false }: WipeOptions = {}): Promise<void> => {
    await serial(async () => {
      const kept = new Map<string, string>();
      if (keepLanguage)
        for (const key of LANGUAGE_KEYS) {
          const value = await deps.keyValue.get(key);
          if (value !== null) kept.set(key, value);
        }
      await deps.keyValue.clear();
      await deps.secrets.clear();
      for (const [key, value] of kept) await deps.keyValue.set(key, value);
    });
    startWrite(setAPIKey(), 'the application key');
    try {
      const token = await deps.push.getToken();
      if (token === null) throw new Error('the push service gave no token');
      await setString(PreferenceKeys.tokenFcm, token);
    } catch (error) {
      console.warn('error ' + String(error));
    }
  };

  const clearCache = (): Promise<void> => deps.files.deleteDirectory('temporary');
  const clearAppData = (): Promise<void> => deps.files.deleteDirectory('support');
  const cleaAppDocument = (): Promise<void> => deps.files.deleteDirectory('documents');

  return {
    // Typed access, for the parts that keep keys of their own (start-up's
    // theme, the language, the rating prompt's counters).
    getString,
    setString,
    getInt,
    setInt,
    getBool,
    setBool,
    remove,

    saveToken: (value: string) => setString(PreferenceKeys.token, value),
    getToken: () => getString(PreferenceKeys.token),
    saveFullname: (value: string) => setString(PreferenceKeys.fullname, value),
    getfullName: () => getString(PreferenceKeys.fullname),
    saveTokenFCM: (value: string) => setString(PreferenceKeys.tokenFcm, value),
    getTokenFCM: () => getString(PreferenceKeys.tokenFcm),
    saveTokenReversion: (value: string) => setString(PreferenceKeys.tokenReversion, value),
    getTokenReversion: () => getString(PreferenceKeys.tokenReversion),
    savePhoneReversion: (value: string) => setString(PreferenceKeys.phoneReversion, value),
    getPhoneReversion: () => getString(PreferenceKeys.phoneReversion),
    saveFatherAr: (value: string) => setString(PreferenceKeys.fatherAr, value),
    getFatherAr: async () => (await getString(PreferenceKeys.fatherAr)) ?? '',
    saveMotherAr: (value: string) => setString(PreferenceKeys.motherAr, value),
    getMotherAr: async () => (await getString(PreferenceKeys.motherAr)) ?? '',
    saveDatePayment: (value: string) => setString(PreferenceKeys.datePayment, value),
    getDatePayment: async () => (await getString(PreferenceKeys.datePayment)) ?? '',
    getLang: () => getString(PreferenceKeys.lang),
    saveResend: (value: string) => setString(PreferenceKeys.resend, value),
    saveTime: (value: string) => setString(PreferenceKeys.time, value),
    saveTicket: (value: number) => setInt(PreferenceKeys.ticket, value),
    saveNotify: (value: boolean) => setBool(PreferenceKeys.notify, value),
    /** The attempt counter is always stored as 1. */
    saveTrying: () => setInt(PreferenceKeys.trying, 1),

    saveUser: (user: User) => setJson(PreferenceKeys.user, User.toJson(user)),
    /** The stored user, or null; a user counts only when it holds both "status" and "status_labels". */
    getUser: () => getRecord(PreferenceKeys.user, (json) => (hasStatusLabels(json) ? User.fromJson(json) : null)),
    saveProfile: (profile: Profile) => setJson(PreferenceKeys.profile, Profile.toJson(profile)),
    getProfile: () => getRecord(PreferenceKeys.profile, (json) => Profile.fromJson(json)),
    saveAgence: (agence: Agence) => setJson(PreferenceKeys.agence, Agence.toJson(agence)),
    getAgence: () => getRecord(PreferenceKeys.agence, (json) => Agence.fromJson(json)),
    /** The complaints in their short form. */
    saveDoleances: (doleances: Doleances) => setJson(PreferenceKeys.doleancesData, Doleances.toJson(doleances)),
    saveDocsList: (list: readonly DocList[]) =>
      setJson(
        PreferenceKeys.docslist,
        list.map((item) => DocList.toJson(item)),
      ),
    getDocsList: () => getRecords(PreferenceKeys.docslist, (json) => DocList.fromJson(json)),
    saveCao: (list: readonly Cao[]) =>
      setJson(
        PreferenceKeys.cao,
        list.map((item) => Cao.toJson(item)),
      ),
    getCao: () => getRecords(PreferenceKeys.cao, (json) => Cao.fromJson(json)),
    saveFaq: (list: readonly Faq[]) =>
      setJson(
        PreferenceKeys.faq,
        list.map((item) => Faq.toJson(item)),
      ),
    getFaq: () => getRecords(PreferenceKeys.faq, (json) => Faq.fromJson(json)),
    saveDocuments: (list: readonly DocumentAllRelance[]) =>
      setJson(
        PreferenceKeys.docs,
        list.map((item) => DocumentAllRelance.toJson(item)),
      ),
    getDocuments: () => getRecords(PreferenceKeys.docs, (json) => DocumentAllRelance.fromJson(json)),
    /**
     * The history keeps its dates as shown in one language, so it is written
     * and read with the language code it was parsed with.
     */
    saveTicketHistorique: (list: readonly TicketHistorique[], languageCode: string) =>
      setJson(
        PreferenceKeys.ticketHistorique,
        list.map((item) => TicketHistorique.toJson(item, languageCode)),
      ),
    getTicketHistorique: (languageCode: string) =>
      getRecords(PreferenceKeys.ticketHistorique, (json) => TicketHistorique.fromJson(json, languageCode)),
    saveTicketMotifs: (list: readonly TicketMotifs[]) =>
      setJson(
        PreferenceKeys.motifs,
        list.map((item) => TicketMotifs.toJson(item)),
      ),
    getTicketMotifs: () => getRecords(PreferenceKeys.motifs, (json) => TicketMotifs.fromJson(json)),
    saveAgences: (list: readonly Agence[]) =>
      setJson(
        PreferenceKeys.agences,
        list.map((item) => Agence.toJson(item)),
      ),

    /** The stored application key, enciphered unless `isCrypted` is false; "" when absent. */
    getAPIKey: async ({ isCrypted = true }: { isCrypted?: boolean } = {}): Promise<string> => {
      const key = await getString(PreferenceKeys.apiKey);
      if (key === null) return '';
      return isCrypted ? deps.cipher.encrypt(key) : key;
    },
    setAPIKey,
    /** Stores the language index; the write keeps its place in the order of operations. */
    setLocalValue: (index: number) => setInt(PreferenceKeys.local, index),
    /** Stores the text direction that a language choice left, `constants.isLeft`. */
    onLeftChanged: (isLeft: boolean) => setBool(PreferenceKeys.left, isLeft),
    /** Reads the language index (0 when absent) and hands it to the app-wide value. */
    getLocalValue: async (): Promise<number> => {
      const index = (await getInt(PreferenceKeys.local)) ?? 0;
      deps.onLocalValue(index);
      return index;
    },
    deleteBased64Image: async (): Promise<void> => {
      if ((await getString(PreferenceKeys.photoBase64)) !== null) await remove(PreferenceKeys.photoBase64);
    },

    encryption: (text: string): string => deps.cipher.encrypt(text),
    /** Throws on text that is not Base64 of whole blocks with valid padding. */
    decryption: (text: string): string => deps.cipher.decrypt(text),

    clearCache,
    clearAppData,
    cleaAppDocument,
    clearShared,
    /**
     * Wipes all local data: the three directories, then the store; the
     * application key and the push token are written back, and with
     * `keepLanguage` the language the user chose.
     */
    clearDataParams: async (options: WipeOptions = {}): Promise<void> => {
      await clearCache();
      await clearAppData();
      await cleaAppDocument();
      await clearShared(options);
    },
  };
}

export type PreferencesApi = ReturnType<typeof createPreferences>;
