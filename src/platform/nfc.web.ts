import type { NfcPort } from './nfc';

export const webNfc: NfcPort = {
  capability: () => Promise.resolve('NotSupported'),
};
