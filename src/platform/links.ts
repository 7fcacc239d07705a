// Opening addresses outside the app: web pages, the store and the mail
// application.
// Android: @capacitor/app-launcher. An address is handed to the system as a
//   view intent and the application that takes it opens (the store app for
//   "market:", the browser for a web page, the mail app for "mailto:"). Both
//   modes go this way: the plugin has no in-app browser. canOpen asks the
//   system whether any installed application takes the address.
// Web: http(s) and mailto: addresses can be opened, in a new browsing
//   context through window.open with noopener (the app's own tab stays);
//   every other scheme ("market:" among them) cannot: canOpen answers false
//   and open fails with PlatformUnavailableError.

/** 'default': as the platform opens such an address; 'external': in another application. */
export type LinkMode = 'default' | 'external';

export interface Links {
  /** Whether some application of this platform can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing could take it. */
  open(url: string, mode?: LinkMode): Promise<void>;
}
