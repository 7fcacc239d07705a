import { PlatformUnavailableError } from './errors';
import type { Links } from './links';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

function openable(url: string): boolean {
  return URL.canParse(url) && OPENABLE.has(new URL(url).protocol);
}

export const webLinks: Links = {
  canOpen: (url) => Promise.resolve(openable(url)),
  open(url) {
    if (!openable(url))
      return Promise.reject(new PlatformUnavailableError('links', `the browser opens no address like ${url}`));
    // Without an opener the new page cannot reach back into the app's tab.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};
