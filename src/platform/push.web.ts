import { requestNotificationPermission } from './browser';
import { PlatformUnavailableError } from './errors';
import type { KeyValueStore } from './keyValue';
import type { PushMessage, PushService } from './push';
import { PushListeners } from './push.shared';
import { isRecord } from '../foundation/guards';

/** Store key of the web device's push token. */
export const WEB_PUSH_DEVICE_KEY = 'sandbox_push_device';

export interface WebPushOptions {
  keyValue: KeyValueStore;
  /** Root address of the sandbox (`config.apiBaseUrl`). */
  baseUrl: string;
}

export function createWebPush({ keyValue, baseUrl }: WebPushOptions): PushService {
  const listeners = new PushListeners();
  let stream: EventSource | null = null;
  let opening: Promise<void> | null = null;
  // Counts dispose() calls, so that an opening that a dispose overtook
  // leaves no stream behind.
  let disposals = 0;
  let token: string | null = null;
  let loadingToken: Promise<string> | null = null;

  // A phone keeps its push token through a wipe of the app's data, so the id
  // in memory wins and is written back when the store has lost it; without
  // that, the next page would open the stream under a new id.
  const loadToken = async (): Promise<string> => {
    const stored = await keyValue.get(WEB_PUSH_DEVICE_KEY);
    const id = token ?? stored ?? crypto.randomUUID();
    if (stored !== id) await keyValue.set(WEB_PUSH_DEVICE_KEY, id);
    token = id;
    return id;
  };

  const deviceToken = (): Promise<string> => {
    // One load at a time, so two first calls cannot make two ids.
    loadingToken ??= loadToken().finally(() => {
      loadingToken = null;
    });
    return loadingToken;
  };

  const read = (event: MessageEvent): PushMessage | null => {
    let raw: unknown;
    try {
      raw = JSON.parse(String(event.data));
    } catch {
      raw = undefined;
    }
    const message = parsePushMessage(raw);
    // The content is not logged: a registration push carries a code.
    if (message === null) console.warn(`Dropped a malformed sandbox "${event.type}" event`);
    return message;
  };

  const open = async (): Promise<void> => {
    const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
    if (Source === undefined) throw new PlatformUnavailableError('push', 'this browser has no EventSource');
    const generation = disposals;
    const id = await deviceToken();
    if (generation !== disposals) return;
    // EventSource reconnects by itself after a dropped connection.
    const source = new Source(`${baseUrl}/__sandbox/events?device=${encodeURIComponent(id)}`);
    source.addEventListener('push', (event) => {
      const message = read(event);
      if (message !== null) listeners.received(message);
    });
    source.addEventListener('opened', (event) => {
      const message = read(event);
      if (message !== null) listeners.tapped(message);
    });
    source.addEventListener('error', () => {
      // Only a refused stream (not an event stream, an HTTP error) stays closed.
      if (source.readyState === Source.CLOSED) console.warn('The sandbox push stream was refused and closed');
    });
    stream = source;
  };

  return {
    initialize() {
      // The project options configure Firebase; the sandbox needs none.
      opening ??= open().catch((error: unknown) => {
        opening = null;
        throw error;
      });
      return opening;
    },
    requestPermission: () => requestNotificationPermission('push'),
    getToken: () => deviceToken(),
    onMessage: (listener) => listeners.onMessage(listener),
    onOpened: (listener) => listeners.onOpened(listener),
    setBackgroundHandler: (handler) => {
      listeners.setBackgroundHandler(handler);
    },
    dispose() {
      disposals += 1;
      opening = null;
      stream?.close();
      stream = null;
      listeners.clear();
    },
  };
}

/**
 * Reads a message of the sandbox's stream. As with Firebase, data values must
 * be text; a missing or null notification means none. Anything else is null.
 */
export function parsePushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  const data: Record<string, string> = {};
  if (raw.data !== undefined) {
    if (!isRecord(raw.data)) return null;
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value !== 'string') return null;
      data[key] = value;
    }
  }
  const message: PushMessage = { data };
  if (raw.notification === undefined || raw.notification === null) return message;
  if (!isRecord(raw.notification)) return null;
  const notification: { title?: string; body?: string } = {};
  for (const field of ['title', 'body'] as const) {
    const value = raw.notification[field];
    if (typeof value === 'string') notification[field] = value;
    else if (value !== undefined && value !== null) return null;
  }
  message.notification = notification;
  return message;
}
