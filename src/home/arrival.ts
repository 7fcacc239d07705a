import { serverUnreached } from './frame/gates';

// The outcomes that the proof-of-life and identity-card flows announce on
// the home screen they end on. A creator sets at most one flag; when several
// are set, the first of this order wins.

export interface HomeArrivalFlags {
  /** The liveness check ended without a photo. */
  readonly rfaceTimeError?: boolean;
  readonly rfaceAttemptError?: boolean;
  readonly rfaceChecksumError?: boolean;
  readonly rfacePhotoRejected?: boolean;
  /** The server keeps the card's data for a check by hand. */
  readonly nfcPendingValidation?: boolean;
  readonly nfcError?: boolean;
  /** The accepted proof of life activated the account. */
  readonly rfaceActivated?: boolean;
}

export type ArrivalFlag = keyof HomeArrivalFlags;

export interface ArrivalDialog {
  readonly title: string;
  readonly message: string;
  /** 0 error, 1 warning, 2 success, 4 no connection. */
  readonly kind: number;
  /** The topmost page is closed first. */
  readonly stepBack: boolean;
}

const dialogs: readonly (readonly [ArrivalFlag, ArrivalDialog])[] = [
  ['rfaceTimeError', { title: 'erreur', message: 'errorRFcaceTime', kind: 0, stepBack: true }],
  ['rfaceAttemptError', { title: 'erreur', message: 'tentative', kind: 0, stepBack: false }],
  ['rfaceChecksumError', { title: 'erreur', message: 'tentative_checksum', kind: 0, stepBack: false }],
  ['rfacePhotoRejected', { title: 'erreur', message: 'msgPhotoNoOk', kind: 0, stepBack: false }],
  ['nfcPendingValidation', { title: 'avertissement', message: 'nfc_insert_validation', kind: 1, stepBack: false }],
  ['nfcError', { title: 'erreur', message: 'exception_nfc', kind: 0, stepBack: false }],
  ['rfaceActivated', { title: 'success', message: 'activate_services', kind: 2, stepBack: false }],
];

const noInternet: ArrivalDialog = { title: 'info', message: 'require_internet', kind: 4, stepBack: false };

/** The flags in the order they are tried. */
export const arrivalOrder: readonly ArrivalFlag[] = dialogs.map(([flag]) => flag);

/**
 * The dialog the home shows a second after its load: the first flag set,
 * or, with none, the no-connection message when the last call did not reach
 * the server; else none.
 */
export function arrivalDialog(flags: HomeArrivalFlags, status: number): ArrivalDialog | null {
  const first = dialogs.find(([flag]) => flags[flag] === true);
  if (first !== undefined) return first[1];
  return serverUnreached(status) ? noInternet : null;
}
