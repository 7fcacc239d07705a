// The system's launch screen, drawn before the app's first page exists.
// Android: @capacitor/splash-screen keeps it up (its automatic hiding is off
//   in capacitor.config.ts) until the app hides it once the splash screen
//   has drawn, so the notification question of start-up is never asked over
//   a white page.
// Web: a browser has no launch screen, so hide() answers 'not-applicable'.

export type LaunchScreenResult = 'hidden' | 'not-applicable' | 'failed';

export interface LaunchScreen {
  /** Takes the launch screen away; never rejects (a failure is logged and answers 'failed'). */
  hide(): Promise<LaunchScreenResult>;
}
