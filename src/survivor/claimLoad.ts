import type { AccountDetails, Cause, DemandeDetails } from '../models/survivor';
import type { Outcome } from './claimRules';

// The load of the claim details: the claim, the account and the causes,
// one request after the other, each with the call status it left, then the
// death certificate's picture written from the claim just read.

/** What the load asks of the server client and the files. */
export interface ClaimLoadDeps {
  getDemandeDetails(): Promise<DemandeDetails | null>;
  getAccountDetails(): Promise<AccountDetails | null>;
  getDemandeCauseDetails(): Promise<Cause[]>;
  /** The call status left by the request that ended last. */
  status(): number;
  /** Writes a Base64 picture as "name.jpg", replacing one of that name; its path, or null when it could not be written. */
  saveImage(base64: string, name: string): Promise<string | null>;
}

export interface ClaimLoad {
  readonly claim: Outcome<DemandeDetails>;
  readonly account: Outcome<AccountDetails>;
  readonly causes: readonly Cause[];
  readonly causesStatus: number;
  /** The certificate's picture file; "" when the claim brought none that could be written. */
  readonly picturePath: string;
}

/**
 * Runs the three requests in order and writes the certificate's picture
 * under the certificate's number. The picture is written again at every
 * load, so that a certificate the fund has replaced is the one shown; a
 * claim whose picture is not Base64 gives no path rather than an older
 * file's. Any failure of a request stands in its outcome; none rejects.
 */
export async function loadClaim(deps: ClaimLoadDeps): Promise<ClaimLoad> {
  const [claim, claimStatus] = await outcomeOf(() => deps.getDemandeDetails(), deps, null);
  const [account, accountStatus] = await outcomeOf(() => deps.getAccountDetails(), deps, null);
  const [causes, causesStatus] = await outcomeOf(() => deps.getDemandeCauseDetails(), deps, []);
  const picturePath =
    claim === null ? '' : ((await deps.saveImage(claim.acteDeces, String(claim.decujusNumeroActeDeces))) ?? '');
  return {
    claim: { record: claim, status: claimStatus },
    account: { record: account, status: accountStatus },
    causes,
    causesStatus,
    picturePath,
  };
}

/** The code of a request that failed where the client does not catch (the store, the files): an unreadable answer's. */
const FAILED_IN_CALL = 5;

/** A request's result and the status it left; one that rejects counts as an answer that could not be read. */
async function outcomeOf<T>(call: () => Promise<T>, deps: ClaimLoadDeps, empty: T): Promise<[T, number]> {
  try {
    const value = await call();
    return [value, deps.status()];
  } catch (error) {
    console.warn('A request of the claim failed', error);
    return [empty, FAILED_IN_CALL];
  }
}
