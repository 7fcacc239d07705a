import { createStore, useStore } from 'zustand';
import { config } from '../config';
import { createFieldCipher, type FieldCipher } from './cipher';
import { spanColor, subtitleColor } from './styles/colors';

// The process-wide values that screens of different areas write and read.
// None outlives the process: what must survive a restart is in the preference
// store. Every write puts a new state object in the store (zustand never
// mutates), so a snapshot taken before a write keeps the old values, and a
// reader that wants the current value reads the store at each use.

/** The platform's answer to "is there NFC?". */
export type NfcAvailability = 'NotSupported' | 'Disabled' | 'Enabled';

export interface ConstantsState {
  /** Outcome of the last server call: 0 success, 1 time-out, 2 network, 3 HTTP status, 5 programming error, 6 client failure, or a call's own code. Read right after a call, never observed. */
  readonly getStatus: number;
  /** Requests are sent in their enciphered form when on; off in this build. */
  readonly isEncrypt: boolean;
  /** Unread notifications, shown on the bell badges. */
  readonly notificationCount: number;
  /** Index of the page being opened, for the top bar's title and back target. */
  readonly oldIndex: number;
  /** Language index mirrored from the stored `local`: 0 Arabic, 1 French, 2 English. */
  readonly localValue: number;
  /** The language chosen last reads left to right (not Arabic); stored under "left", read by no page. */
  readonly isLeft: boolean;
  readonly isAcceptTerms: boolean;
  /** A proof of life is under way; tiles and tabs ignore taps meanwhile. */
  readonly rFaceClicked: boolean;
  /** Photo attempt of the current proof of life, 1 to 3. */
  readonly tryingCount: number;
  readonly processDetectObject: boolean;
  readonly processDetectBright: boolean;
  readonly processDetectDistance: boolean;
  readonly processDetectServer: boolean;
  readonly isImageProfile: boolean;
  readonly isAvailableNFC: NfcAvailability;
  readonly isInsertTicket: boolean;
  readonly statusInsertTicket: string;
  /** Version of the agency list that the cached copy must carry to be used. */
  readonly caoResult: string;
  /** Version of the FAQ list that the cached copy must carry to be used. */
  readonly faqResult: string;
  /** Stars chosen in the rating dialog, 0 when none. */
  readonly rating: number;
  readonly spanColor: string;
  readonly subtitleColor: string;
}

export const initialConstants: ConstantsState = {
  getStatus: 0,
  isEncrypt: false,
  notificationCount: 0,
  oldIndex: 0,
  localValue: 0,
  isLeft: false,
  isAcceptTerms: false,
  rFaceClicked: false,
  tryingCount: 1,
  processDetectObject: false,
  processDetectBright: false,
  processDetectDistance: false,
  processDetectServer: false,
  isImageProfile: true,
  isAvailableNFC: 'NotSupported',
  isInsertTicket: false,
  statusInsertTicket: '',
  caoResult: '2',
  faqResult: '1',
  rating: 0,
  spanColor,
  subtitleColor,
};

const store = createStore<ConstantsState>()(() => initialConstants);

export const constants = {
  /** The zustand store, for `useConstant` and for tests. */
  store,
  /** The current values; a snapshot that later writes do not change. */
  get: (): ConstantsState => store.getState(),
  /** Writes some values; the others stay. */
  set: (values: Partial<ConstantsState>): void => {
    store.setState(values);
  },
  /** Records the outcome of a server call. */
  setStatus: (status: number): void => {
    store.setState({ getStatus: status });
  },
  /** Back to the values of a new process (tests). */
  reset: (): void => {
    store.setState(initialConstants, true);
  },
  /** The field cipher, made from the build's key and IV on first use. */
  get cipher(): FieldCipher {
    cipher ??= createFieldCipher(config.cipherKeyBase64, config.cipherIv);
    return cipher;
  },
} as const;

let cipher: FieldCipher | undefined;

/** Subscribes a component to one value; it redraws when that value changes. */
export function useConstant<K extends keyof ConstantsState>(key: K): ConstantsState[K] {
  return useStore(store, (state) => state[key]);
}
