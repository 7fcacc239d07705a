// The settings of the build, read once from Vite's environment. Their
// defaults are documented in .env.example; a missing one is a broken build,
// so it fails loudly at start rather than sending requests to "undefined".

function required(name: keyof ImportMetaEnv, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

/** The entries of a setting that lists values separated by ",", each trimmed, none empty. */
export function listSetting(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

const env = import.meta.env;

export const config = {
  apiBaseUrl: required('VITE_API_BASE_URL', env.VITE_API_BASE_URL).replace(/\/+$/, ''),
  appKey: required('VITE_APP_KEY', env.VITE_APP_KEY),
  cipherKeyBase64: required('VITE_CIPHER_KEY', env.VITE_CIPHER_KEY),
  cipherIv: required('VITE_CIPHER_IV', env.VITE_CIPHER_IV),
  firebase: {
    apiKey: required('VITE_FIREBASE_API_KEY', env.VITE_FIREBASE_API_KEY),
    appId: required('VITE_FIREBASE_APP_ID', env.VITE_FIREBASE_APP_ID),
    messagingSenderId: required('VITE_FIREBASE_MESSAGING_SENDER_ID', env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: required('VITE_FIREBASE_PROJECT_ID', env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: required('VITE_FIREBASE_STORAGE_BUCKET', env.VITE_FIREBASE_STORAGE_BUCKET),
  },
  appId: required('VITE_APP_ID', env.VITE_APP_ID),
  storeHost: required('VITE_STORE_HOST', env.VITE_STORE_HOST).replace(/\/+$/, ''),
  mapTileUrl: required('VITE_MAP_TILE_URL', env.VITE_MAP_TILE_URL),
  feedbackMail: required('VITE_FEEDBACK_MAIL', env.VITE_FEEDBACK_MAIL),
  /** The fund's telephone numbers, as shown, in their order. */
  fundPhoneNumbers: listSetting(required('VITE_FUND_PHONE_NUMBERS', env.VITE_FUND_PHONE_NUMBERS)),
  /** Pension numbers, in upper case, that the queue's service hours do not hold. */
  serviceHoursExemptions: listSetting(env.VITE_SERVICE_HOURS_EXEMPTIONS ?? '').map((n) => n.toUpperCase()),
  /**
   * The web build's stand-in for the identity card's chip reader: "sandbox"
   * (the sandbox's simulated reader) or "none". Android uses the host's reader whatever it says.
   */
  webCardReader: env.VITE_WEB_CARD_READER === 'none' ? ('none' as const) : ('sandbox' as const),
} as const;

export type Config = typeof config;
