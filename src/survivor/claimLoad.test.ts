import { describe, expect, it, vi } from 'vitest';
import answers from '../../sandbox/seed/answers/survivor.json';
import { AccountDetails, DemandeDetails, type Cause } from '../models/survivor';
import { loadClaim, type ClaimLoadDeps } from './claimLoad';

/**
 * Shared by the cases, so a test that needs another claim spreads this one into a copy and leaves
 * it unchanged.
 */
const claim = DemandeDetails.fromJson(answers.demandeDetail.detail);
const account = AccountDetails.fromJson(answers.accountDetail.detail);

/** Each request answers in turn and leaves its own status, as the client does. */
function server(
  answered: {
    claim?: [DemandeDetails | null, number] | Error;
    account?: [AccountDetails | null, number] | Error;
    causes?: [Cause[], number] | Error;
  },
  saveImage: ClaimLoadDeps['saveImage'] = (_base64, name) => Promise.resolve(`tmp/${name}.jpg`),
): ClaimLoadDeps {
  // One variable for the three requests, overwritten by each. This is what makes reading the
  // status too late visible in a test.
  let status = 0;
  // A request with no entry succeeds with the fallback and status 0. A rejecting one leaves the
  // status as it was.
  const answer = <T>(value: [T, number] | Error | undefined, fallback: T) => {
    if (value instanceof Error) return Promise.reject(value);
    const [record, code] = value ?? [fallback, 0];
    status = code;
    return Promise.resolve(record);
  };
  return {
    getDemandeDetails: () => answer(answered.claim, claim),
    getAccountDetails: () => answer(answered.account, account),
    getDemandeCauseDetails: () => answer(answered.causes, [] as Cause[]),
    status: () => status,
    saveImage,
  };
}

describe('the claim details load', () => {
  it('keeps the status each request left, not only the last one', async () => {
    // The statuses 1, 3 and 0 all differ: read only at the end, each would be 0. With no claim
    // there is nothing to write, hence the empty path.
    const load = await loadClaim(server({ claim: [null, 1], account: [null, 3], causes: [[], 0] }));
    expect(load.claim).toEqual({ record: null, status: 1 });
    expect(load.account).toEqual({ record: null, status: 3 });
    expect(load.causesStatus).toBe(0);
    expect(load.picturePath).toBe('');
  });

  it("writes the certificate's picture under its number at every load, so a new picture replaces the old", async () => {
    const saveImage = vi.fn((_base64: string, name: string) => Promise.resolve(`tmp/${name}.jpg`));
    const first = await loadClaim(server({}, saveImage));
    // Only the picture changes and the number stays, so both loads must write under the same name.
    const replaced = { ...claim, acteDeces: 'bmV3IHBpY3R1cmU=' };
    const second = await loadClaim(server({ claim: [replaced, 0] }, saveImage));
    expect(saveImage.mock.calls).toEqual([
      [claim.acteDeces, String(claim.decujusNumeroActeDeces)],
      ['bmV3IHBpY3R1cmU=', String(claim.decujusNumeroActeDeces)],
    ]);
    expect(first.picturePath).toBe(`tmp/${String(claim.decujusNumeroActeDeces)}.jpg`);
    expect(second.picturePath).toBe(first.picturePath);
  });

  it('gives no picture for one that could not be written, and still ends with the records', async () => {
    const load = await loadClaim(server({}, () => Promise.resolve(null)));
    expect(load.picturePath).toBe('');
    expect(load.claim.record).toEqual(claim);
    expect(load.account.record).toEqual(account);
  });

  it('counts a request that rejects as an unreadable answer and goes on with the next', async () => {
    // The claim before it left status 0, so the 5 expected for the account can only come from the
    // catch. The causes' 6 proves that the load went on.
    const load = await loadClaim(server({ account: new Error('store unavailable'), causes: [[], 6] }));
    expect(load.claim).toEqual({ record: claim, status: 0 });
    expect(load.account).toEqual({ record: null, status: 5 });
    expect(load.causesStatus).toBe(6);
  });
});
