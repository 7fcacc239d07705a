// Where the attestations that scripts/make-attestations.ts writes live, and
// how each is named: one file per pensioner, purpose and amounts or not.
import { resolve } from 'node:path';

export const ATTESTATIONS_DIR = resolve(import.meta.dirname, 'seed/attestations');

/** The file of a pensioner's attestation for a purpose, with the amounts or without. */
export function attestationFileName(psudo: string, purpose: number, withAmount: boolean): string {
  return `${psudo}-${String(purpose)}-${withAmount ? 'montants' : 'sans-montants'}.pdf`;
}
