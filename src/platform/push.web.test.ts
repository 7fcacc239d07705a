/*
 * Tests the web push service against a fake event stream and an in-memory store. Each service test
 * creates its own service, which builds its stream from the stubbed global during initialize();
 * the test then emits events on that fake and watches which listeners run. The instances recorded
 * by the fake also show how many streams were opened. The last table calls the message parser
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';
import { WEB_PUSH_DEVICE_KEY, createWebPush, parsePushMessage } from './push.web';
import { memoryKeyValue } from '../testing/memory';

/**
 * Stands in for the browser's EventSource with only the members the service uses. It never
 * connects and never raises an event by itself.
 */
class FakeEventSource {
  static readonly CLOSED = 2;
  static instances: FakeEventSource[] = [];
  readyState = 1;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  /**
   * Records each stream as it is built, since the service does not expose the one it holds.
   */
  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }

  /**
   * Calls the listeners synchronously, so a test can check the result on the next line. It ignores
   * readyState: a closed fake still delivers, unlike a real stream.
   */
  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data }));
  }
}

/**
 * Placeholder values: the web service takes no project options, but the shared interface requires
 * the argument.
 */
const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };
const message: PushMessage = {
  data: { route: '3', notification_id: '42', body_ar: 'نص' },
  notification: { title: 'T' },
};

/**
 * Doubles as a check that exactly one stream was opened. The throw only narrows the type, because
 * the length is already asserted.
 */
function onlyStream(): FakeEventSource {
  expect(FakeEventSource.instances).toHaveLength(1);
  const [stream] = FakeEventSource.instances;
  if (stream === undefined) throw new Error('no stream');
  return stream;
}

beforeEach(() => {
  FakeEventSource.instances = [];
  // The service looks the constructor up on globalThis each time it opens a stream, so stubbing it
  // before initialize() is enough.
  vi.stubGlobal('EventSource', FakeEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web push', () => {
  it('opens one stream for the device token, however often it is initialised', async () => {
    const store = memoryKeyValue();
    const push = createWebPush({ keyValue: store, baseUrl: 'http://127.0.0.1:8787' });
    // Two overlapping calls, then one after the stream is open: all three must share the same
    // opening promise.
    await Promise.all([push.initialize(options), push.initialize(options)]);
    await push.initialize(options);

    const token = await push.getToken();
    expect(onlyStream().url).toBe(`http://127.0.0.1:8787/__sandbox/events?device=${token ?? ''}`);
  });

  it.each([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ] as const)('delivers a push received while the page is %s to the %s', async (visibility, target) => {
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    const foreground = vi.fn();
    const background = vi.fn();
    push.onMessage(foreground);
    push.setBackgroundHandler(background);
    await push.initialize(options);
    // Visibility is read when a message arrives, not when the service starts, so it can be set
    // after initialize().
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);

    onlyStream().emit('push', JSON.stringify(message));

    const [called, idle] = target === 'foreground' ? [foreground, background] : [background, foreground];
    expect(called).toHaveBeenCalledExactlyOnceWith(message);
    expect(idle).not.toHaveBeenCalled();
  });

  it('hands an opened event to the opened listeners only', async () => {
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    const foreground = vi.fn();
    const opened = vi.fn();
    push.onMessage(foreground);
    push.onOpened(opened);
    await push.initialize(options);

    onlyStream().emit('opened', JSON.stringify({ data: { route: '2' } }));

    expect(opened).toHaveBeenCalledExactlyOnceWith({ data: { route: '2' } });
    expect(foreground).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{"data":'],
    ['not an object', '"push"'],
    ['data values that are not text', JSON.stringify({ data: { notification_id: 42 } })],
    ['data that is a list', JSON.stringify({ data: ['3'] })],
    ['a notification title that is not text', JSON.stringify({ data: {}, notification: { title: 7 } })],
  ])('drops and logs an event with %s, and goes on with the next', async (_case, data) => {
    // Silences the expected warning and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    const foreground = vi.fn();
    push.onMessage(foreground);
    await push.initialize(options);
    const stream = onlyStream();

    stream.emit('push', data);
    expect(foreground).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();

    // A valid event on the same stream shows that the malformed one neither closed it nor removed
    // its listeners.
    stream.emit('push', JSON.stringify(message));
    expect(foreground).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('creates the device token once and keeps it for the next page and through a wipe', async () => {
    const store = memoryKeyValue();
    const first = createWebPush({ keyValue: store, baseUrl: 'http://127.0.0.1:8787' });
    // Both calls start before the store has answered. Without the shared load, each could find it
    // empty and make its own id.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(store.entries.get(WEB_PUSH_DEVICE_KEY)).toBe(a);

    // A second service over the same store acts as a reloaded page: it has no id in memory and
    // must take the stored one.
    const nextPage = createWebPush({ keyValue: store, baseUrl: 'http://127.0.0.1:8787' });
    expect(await nextPage.getToken()).toBe(a);

    // After the wipe only the service's memory holds the id. The next getToken() must return it
    // and also write it back, which the last expectation checks.
    await store.clear();
    expect(await nextPage.getToken()).toBe(a);
    expect(store.entries.get(WEB_PUSH_DEVICE_KEY)).toBe(a);
  });

  it('closes the stream and forgets its listeners on dispose', async () => {
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    const foreground = vi.fn();
    push.onMessage(foreground);
    await push.initialize(options);
    const stream = onlyStream();

    push.dispose();
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
    // Because the fake delivers even when closed, this shows that dispose() dropped the listeners,
    // not merely that the stream went quiet.
    stream.emit('push', JSON.stringify(message));
    expect(foreground).not.toHaveBeenCalled();

    // dispose() also forgets the opening promise, so this call builds a second stream instead of
    // reusing the first result.
    await push.initialize(options);
    expect(FakeEventSource.instances).toHaveLength(2);
  });

  it('opens no stream when disposed while the token is still loading', async () => {
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    // Not awaited on purpose: initialize() has noted a dispose count of 0 and is waiting for the
    // token when dispose() raises it to 1. The mismatch makes it return before building a stream,
    // and the promise still resolves.
    const starting = push.initialize(options);
    push.dispose();
    await starting;
    expect(FakeEventSource.instances).toHaveLength(0);
  });

  it('stops calling a removed listener', async () => {
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    const kept = vi.fn();
    const removed = vi.fn();
    push.onMessage(kept);
    const remove = push.onMessage(removed);
    await push.initialize(options);

    // Removal takes effect on a stream that is already open; the other listener must stay
    // registered.
    remove();
    onlyStream().emit('push', JSON.stringify(message));
    expect(kept).toHaveBeenCalledOnce();
    expect(removed).not.toHaveBeenCalled();
  });

  it('fails as unavailable where the browser has no EventSource', async () => {
    // Replaces the fake from beforeEach with undefined, which the service treats as a browser
    // lacking the feature.
    vi.stubGlobal('EventSource', undefined);
    const push = createWebPush({ keyValue: memoryKeyValue(), baseUrl: 'http://127.0.0.1:8787' });
    await expect(push.initialize(options)).rejects.toMatchObject({ name: 'PlatformUnavailableError' });
  });
});

describe('parsePushMessage', () => {
  // Missing data becomes an empty record, a null notification is left out, and a null title is
  // skipped while the body beside it is kept with its spaces.
  it.each([
    [{ data: { route: '1' } }, { data: { route: '1' } }],
    [{}, { data: {} }],
    [{ data: {}, notification: null }, { data: {} }],
    [
      { data: {}, notification: { body: ' X1 ', title: null } },
      { data: {}, notification: { body: ' X1 ' } },
    ],
  ])('reads %j', (raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });
});
