import { PlatformUnavailableError } from './errors';
import { mapUrl, NothingToDialError, telUrl, type Links } from './links';

/**
 * Test hook, on the web only: `window.__pensaraLinks`. `list()` gives every
 * address asked of the links port since the start (or the last `clear()`),
 * oldest first, whether it could be opened or not: a dialled number as its
 * "tel:" link, a map place as its "geo:" link.
 */
export interface LinksTestHook {
  list(): string[];
  clear(): void;
}

declare global {
  interface Window {
    __pensaraLinks?: LinksTestHook;
  }
}

const OPENED_IN_BROWSER = new Set(['http:', 'https:', 'mailto:']);
const RECORDED_ONLY = new Set(['tel:', 'geo:']);

function scheme(url: string): string | null {
  return URL.canParse(url) ? new URL(url).protocol : null;
}

export function createWebLinks(): Links {
  const asked: string[] = [];
  window.__pensaraLinks = {
    list: () => [...asked],
    clear: () => {
      asked.length = 0;
    },
  };

  const canOpen = (url: string): boolean => {
    const protocol = scheme(url);
    return protocol !== null && (OPENED_IN_BROWSER.has(protocol) || RECORDED_ONLY.has(protocol));
  };

  const open = (url: string): Promise<void> => {
    asked.push(url);
    const protocol = scheme(url);
    if (protocol === null || !canOpen(url))
      return Promise.reject(new PlatformUnavailableError('links', `the browser opens no address like ${url}`));
    // Without an opener the new page cannot reach back into the app's tab.
    if (OPENED_IN_BROWSER.has(protocol)) window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  };

  return {
    canOpen: (url) => Promise.resolve(canOpen(url)),
    open,
    dial(number) {
      const url = telUrl(number);
      return url === null ? Promise.reject(new NothingToDialError(number)) : open(url);
    },
    showOnMap: (place) => open(mapUrl(place)),
  };
}
