/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The types check nothing at build time: a setting left unset still compiles as a string.
   */
  readonly VITE_API_BASE_URL: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_CIPHER_KEY: string;
  readonly VITE_CIPHER_IV: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_APP_ID: string;
  readonly VITE_STORE_HOST: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_FEEDBACK_MAIL: string;
  readonly VITE_FUND_PHONE_NUMBERS: string;
  /**
   * These two may be undefined; when set they are still text, so "false" is truthy.
   */
  readonly VITE_SERVICE_HOURS_EXEMPTIONS?: string;
  readonly VITE_WEB_CARD_READER?: string;
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
