import { registerPlugin } from '@capacitor/core';
import { nfcCapabilityOf, type NfcPort } from './nfc';

interface NfcCapabilityPlugin {
  /** `status`: "Enabled", "Disabled" or "NotSupported". */
  getStatus(): Promise<{ status: string }>;
}

// The host application's own plugin; a build without it rejects the call,
// which means that this phone cannot read the card's chip either.
const NfcCapability = registerPlugin<NfcCapabilityPlugin>('NfcCapability');

export const androidNfc: NfcPort = {
  async capability() {
    try {
      const { status } = await NfcCapability.getStatus();
      return nfcCapabilityOf(status);
    } catch (error: unknown) {
      console.debug(`NFC capability query failed: ${String(error)}`);
      return 'NotSupported';
    }
  },
};
