// Push messages from the fund's server.
// Android: Firebase Cloud Messaging through @capacitor-firebase/messaging.
//   Firebase starts natively from the project's google-services resources,
//   not from the options given to initialize(). While the app's process and
//   WebView live, every received message reaches JS; one received while the
//   app is hidden goes to the background handler. A message with a
//   notification part that arrives while the app is in the background or
//   closed is drawn in the tray by Firebase itself, with no JS; tapping it
//   while the app still runs gives onOpened.
// Web: the sandbox's event stream (`/__sandbox/events?device=<token>`); the
//   device token is a random id kept in the key-value store. Each `push`
//   event is a message, delivered to the background handler while the page is
//   hidden and to the foreground listeners otherwise; each `opened` event is a
//   message handed to onOpened, as if a tray notification had been tapped.

/** A received push, as Firebase delivers it: data values are always text. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The push project options, settings of the build (`config.firebase`). */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied';

export type PushListener = (message: PushMessage) => void;

/** May return a promise; a rejection is logged. */
export type PushBackgroundHandler = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  /** Starts receiving. A second call while running reuses the first. */
  initialize(options: PushProjectOptions): Promise<void>;
  /** Asks to show notifications; anything but a grant counts as denied. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground; returns the removal. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped to bring the app back; returns the removal. */
  onOpened(listener: PushListener): () => void;
  /** The handler of messages received while the app is not in the foreground. */
  setBackgroundHandler(handler: PushBackgroundHandler): void;
  /** Stops receiving and drops every listener (initialize may be called again). */
  dispose(): void;
}
