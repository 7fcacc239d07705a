import { AppLauncher } from '@capacitor/app-launcher';
import type { Links } from './links';

export const androidLinks: Links = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  },
};
