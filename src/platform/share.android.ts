import { Share } from '@capacitor/share';
import type { SharePort } from './share';

export const androidShare: SharePort = {
  async share({ text, files }) {
    try {
      await Share.share({ title: text, text, files: [...files], dialogTitle: text });
      return 'shared';
    } catch (error) {
      // The plugin's only way to say that the user closed the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      console.warn('The share sheet failed', error);
      return 'failed';
    }
  },
};
