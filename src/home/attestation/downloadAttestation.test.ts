/*
 * Checks downloadAttestation against a fake source whose two calls resolve or reject as a case
 * asks, then purposeItems on its own. The cases follow the flow: purpose and flag turned into
 * text, Base64 handed on to the write, and a failure at either call folded into one outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadAttestation, type AttestationSource } from './downloadAttestation';
import { purposeItems } from './attestationPurposes';

/**
 * Each rejection is built inside the mock, when it is called; a promise rejected while the tables
 * are set up could be reported as unhandled before its test ran. An explicit null is kept, since
 * the default path fills in only for undefined.
 */
function source(file: string | Error, saved: string | null | Error = '/tmp/Attestation.pdf') {
  return {
    getAttestationPDF: vi.fn((): Promise<string> =>
      file instanceof Error ? Promise.reject(file) : Promise.resolve(file),
    ),
    saveAttestationPDF: vi.fn((): Promise<string | null> =>
      saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved),
    ),
  } satisfies AttestationSource;
}

describe('the attestation download', () => {
  it.each([
    [2, true, '2', 'true'],
    [4, false, '4', 'false'],
  ])(
    'asks for purpose %i with the amounts %s as "%s" and "%s", and saves under the given name',
    async (purpose, amounts, id, flag) => {
      const server = source('JVBERi0=');
      await expect(downloadAttestation(server, purpose, amounts, 'Attestation')).resolves.toEqual({
        saved: true,
        path: '/tmp/Attestation.pdf',
      });
      expect(server.getAttestationPDF).toHaveBeenCalledWith(id, flag);
      expect(server.saveAttestationPDF).toHaveBeenCalledWith('JVBERi0=', 'Attestation');
    },
  );

  it.each([
    ['the server gives no file', source('')],
    ['the request throws', source(new Error('no file in the answer'))],
    ['the text is not Base64 or cannot be written', source('@@@', null)],
    ['the write throws', source('JVBERi0=', new Error('disk full'))],
  ])('fails without throwing when %s', async (_why, server) => {
    // The two rejecting rows reach the catch block, which warns; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(downloadAttestation(server, 1, true, 'Attestation')).resolves.toEqual({ saved: false });
  });

  it('does not write anything when the server gave no file', async () => {
    const server = source('');
    await downloadAttestation(server, 1, true, 'Attestation');
    expect(server.saveAttestationPDF).not.toHaveBeenCalled();
  });
});

describe('the purposes offered', () => {
  // No list exists for "de", so it falls to the English one.
  it.each([
    ['fr', 'Documents administratifs'],
    ['ar', 'وثائق إدارية'],
    ['en', 'Administrative documents'],
    ['de', 'Administrative documents'],
  ])('in %s are the four fixed texts, the second being "%s" and worth "2"', (code, second) => {
    const items = purposeItems(code);
    expect(items.map((item) => item.value)).toEqual(['1', '2', '3', '4']);
    expect(items[1]).toEqual({ label: second, value: '2' });
  });
});
