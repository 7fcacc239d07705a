/*
 * Hands addresses to the system through AppLauncher. dial and showOnMap build theirs first, then
 * share open.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { mapUrl, NothingToDialError, telUrl, type Links } from './links';

/**
 * Ignores any mode, and turns an uncompleted launch into a rejection.
 */
async function open(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new Error(`No application opened ${url}`);
}

export const androidLinks: Links = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  open,
  async dial(number) {
    const url = telUrl(number);
    if (url === null) throw new NothingToDialError(number);
    await open(url);
  },
  showOnMap: (place) => open(mapUrl(place)),
};
