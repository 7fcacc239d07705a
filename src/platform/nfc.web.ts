import { config } from '../config';
import type { NfcPort } from './nfc';

// A browser has no reader for the identity card. The web build stands one
// in, the sandbox's simulated reader, while the setting VITE_WEB_CARD_READER
// is "sandbox" (the default of development and browser-test builds): its
// answer is then the one that the sandbox's control sets. With "none", and
// whenever the sandbox cannot be asked, the answer is "NotSupported".
export const webNfc: NfcPort = {
  capability: () =>
    config.webCardReader === 'sandbox'
      ? import('./cardReader.web').then(
          (m) => m.simulatedCapability(),
          () => 'NotSupported' as const,
        )
      : Promise.resolve('NotSupported'),
};
