// The attestation's download: the server's Base64 text, written as a PDF
// file in the app's temporary directory. Every way it can fail ends in the
// same answer, so that the sheet always clears its spinner and tells the
// pensioner to try again.

export interface AttestationSource {
  /** The file as Base64 text, or "" when the server did not give it. */
  getAttestationPDF(purpose: string, withAmount: string): Promise<string>;
  /** Writes "name.pdf" in the temporary directory; its path, or null when it could not. */
  saveAttestationPDF(base64: string, name: string): Promise<string | null>;
}

export type DownloadOutcome = { readonly saved: true; readonly path: string } | { readonly saved: false };

/**
 * Asks for the attestation of a purpose (1 to 4), with or without the
 * amounts, and writes it under `fileName`. Never throws: a refused or
 * failed request, a missing file, a text that is not Base64 and a failed
 * write all give `{ saved: false }`.
 */
export async function downloadAttestation(
  source: AttestationSource,
  purpose: number,
  includeAmount: boolean,
  fileName: string,
): Promise<DownloadOutcome> {
  try {
    const file = await source.getAttestationPDF(String(purpose), includeAmount ? 'true' : 'false');
    if (file === '') return { saved: false };
    const path = await source.saveAttestationPDF(file, fileName);
    return path === null ? { saved: false } : { saved: true, path };
  } catch (error) {
    console.warn('The attestation could not be downloaded', error);
    return { saved: false };
  }
}
