// The app's own server client, wired to a sandbox listening on loopback:
// the real frame and Node's fetch over real connections, with the store in
// memory and the call status in a variable. The client's tests drive it and
// queue faults through the sandbox's context.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Api } from '../src/api/api';
import { Auth } from '../src/api/auth';
import { createFrame, type Frame, type FrameDeps } from '../src/api/frame';
import { createFieldCipher } from '../src/foundation/cipher';
import { createPreferences, type PreferencesApi } from '../src/foundation/preferences/store';
import { memoryKeyValue } from '../src/testing/memory';
import { loadSettings } from '../scripts/env.mjs';
import type { Fault } from './faults';
import type { LoggedRequest } from './request-log';
import { startSandbox, type RunningSandbox } from './server';

/** A fault as a test writes it: its kind and whatever else it needs. */
export type FaultSpec = Pick<Fault, 'kind'> & Partial<Omit<Fault, 'kind' | 'path'>>;

export const PUSH_TOKEN = 'fcm-token-of-the-test-phone';

export interface AppClient {
  readonly sandbox: RunningSandbox;
  readonly api: Api;
  readonly auth: Auth;
  readonly frame: Frame;
  readonly preferences: PreferencesApi;
  readonly keyValue: ReturnType<typeof memoryKeyValue>;
  readonly secrets: ReturnType<typeof memoryKeyValue>;
  /** The call status, as `constants.getStatus` would hold it. */
  status: number;
  notificationCount: number;
  /** The encryption switch. */
  encrypt: boolean;
  readonly log: string[];
  /** Pictures handed to the save helper: name and Base64 text. */
  readonly savedImages: { name: string; base64: string }[];
  /** Queues a fault for the next requests to `path`, as the control API would. */
  fault(fault: FaultSpec & Pick<Fault, 'path'>, times?: number): void;
  /** The requests the sandbox received, deciphered. */
  requests(): readonly LoggedRequest[];
  /** The last of them; fails the test when there is none. */
  lastRequest(): LoggedRequest;
  /**
   * Logs in through the app's own login (the first seeded pensioner unless
   * told), then sets the status to 42, a code no call records, so that the
   * test sees whether the next call records one. Gives the token.
   */
  logIn(psudo?: string, password?: string): Promise<string>;
  /** The same for a survivor, through the app's survivor login. Gives the survivor's token. */
  logInSurvivor(phone: string, password: string): Promise<string>;
  /** Back to the seed and an empty store holding only the application key and push token. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a sandbox and a client of it. `timeScale` shortens every time-out
 * of the client (0.01 makes the 6-second login limit 60 ms).
 */
export async function startAppClient({ timeScale = 1 }: { timeScale?: number } = {}): Promise<AppClient> {
  const settings = loadSettings();
  const sandbox = await startSandbox({ port: 0, settings });
  const cipher = createFieldCipher(settings.VITE_CIPHER_KEY ?? '', settings.VITE_CIPHER_IV ?? '');
  const keyValue = memoryKeyValue();
  const secrets = memoryKeyValue();
  const preferences = createPreferences({
    keyValue,
    secrets,
    files: { deleteDirectory: () => Promise.resolve() },
    push: { getToken: () => Promise.resolve(PUSH_TOKEN) },
    appKey: settings.VITE_APP_KEY ?? '',
    cipher,
    onLocalValue: () => undefined,
  });

  // The frame the tests call has its time-outs shortened by `timeScale`;
  // the login that sets a test up goes through one at full length, so that a
  // busy machine cannot make it time out.
  const frameDeps: FrameDeps = {
    baseUrl: sandbox.url,
    preferences,
    helpers: {
      saveImage: (base64, name) => {
        client.savedImages.push({ name, base64 });
        return Promise.resolve(`/temporary/${name}.jpg`);
      },
    },
    isEncrypt: () => client.encrypt,
    recordStatus: (code) => {
      client.status = code;
    },
    setNotificationCount: (count) => {
      client.notificationCount = count;
    },
    log: (line) => {
      client.log.push(line);
    },
  };
  const fullLengthFrame = createFrame(frameDeps);
  const setupAuth = new Auth(() => fullLengthFrame);

  const client: AppClient = {
    sandbox,
    preferences,
    keyValue,
    secrets,
    status: 0,
    notificationCount: 0,
    encrypt: false,
    log: [],
    savedImages: [],
    frame: createFrame({ ...frameDeps, timeScale }),
    get api() {
      return new Api(client.frame);
    },
    get auth() {
      return new Auth(() => client.frame);
    },
    fault(fault, times = 1) {
      sandbox.app.sandbox.faults.add({ method: null, status: null, delayMs: null, body: undefined, ...fault }, times);
    },
    requests: () => sandbox.app.sandbox.requests.list(),
    lastRequest() {
      const request = client.requests().at(-1);
      if (request === undefined) throw new Error('The sandbox received no request');
      return request;
    },
    async logIn(psudo = '1601234567', password = 'Actif#2024') {
      const word = await setupAuth.login(psudo, password);
      const token = await preferences.getToken();
      if (word !== 'ok' || token === null) throw new Error(`The login of ${psudo} gave ${word}`);
      client.status = 42;
      return token;
    },
    async logInSurvivor(phone, password) {
      const word = await setupAuth.loginReversion(phone, password);
      const token = await preferences.getTokenReversion();
      if (word !== 'ok' || token === null) throw new Error(`The survivor login of ${phone} gave ${word}`);
      client.status = 42;
      return token;
    },
    async reset() {
      sandbox.app.sandbox.reset();
      await keyValue.clear();
      await secrets.clear();
      await preferences.setAPIKey();
      await preferences.saveTokenFCM(PUSH_TOKEN);
      client.status = 0;
      client.notificationCount = 0;
      client.encrypt = false;
      client.log.length = 0;
      client.savedImages.length = 0;
    },
    close: () => sandbox.close(),
  };
  await client.reset();
  return client;
}

/**
 * For a test file: a client, and one whose time-outs are a fiftieth (the
 * 50-second limit is one second), started once, reset before each test and
 * closed at the end. The two objects stand for the clients of the file.
 */
export function appClientsForTests(): { readonly client: AppClient; readonly short: AppClient } {
  let started: readonly [AppClient, AppClient] | undefined;
  beforeAll(async () => {
    started = await Promise.all([startAppClient(), startAppClient({ timeScale: 0.02 })]);
  });
  afterAll(async () => {
    await Promise.all((started ?? []).map((c) => c.close()));
  });
  beforeEach(async () => {
    await Promise.all((started ?? []).map((c) => c.reset()));
  });
  const current = (index: 0 | 1): AppClient => {
    const found = started?.[index];
    if (found === undefined) throw new Error('The clients start in beforeAll');
    return found;
  };
  const standIn = (index: 0 | 1): AppClient =>
    new Proxy({} as AppClient, {
      get: (_target, key) => Reflect.get(current(index), key) as unknown,
      set: (_target, key, value) => Reflect.set(current(index), key, value),
    });
  return { client: standIn(0), short: standIn(1) };
}
