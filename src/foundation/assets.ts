// Files that the build ships beside the app (the public/ folder): the same
// build is served from a web root and from the Android WebView's local
// origin, and the test harness pages live in a subfolder, so the root is
// found from where the bundled code itself was loaded from (its assets/
// folder sits at the root); the development server serves them at "/".
const root = import.meta.env.DEV
  ? new URL('/', window.location.href)
  : new URL(/* @vite-ignore */ '../', import.meta.url);

/** The address of a shipped file, such as "i18n/ar.json". */
export function assetUrl(path: string): string {
  return new URL(path, root).href;
}
