// The phone's NFC capability, which the identity-card chip read needs.
// Android: asked of the host application's native `NfcCapability` plugin,
// which reads the system's NFC adapter ("NotSupported" without one,
// "Disabled" when it is switched off). A browser has no NFC reader for the
// identity card: the web build answers for the sandbox's simulated reader
// when the build says so (nfc.web.ts), and otherwise "NotSupported", an
// explicit result that the screens show as such.

/** What the platform says of its NFC reader. */
export type NfcCapability = 'Enabled' | 'Disabled' | 'NotSupported';

export interface NfcPort {
  /** The reader's state now; never fails: a query that cannot be made is "NotSupported". */
  capability(): Promise<NfcCapability>;
}

/** Reads a plugin's answer; anything but the three words counts as no reader. */
export function nfcCapabilityOf(value: unknown): NfcCapability {
  return value === 'Enabled' || value === 'Disabled' ? value : 'NotSupported';
}
