// The outcomes that the reminder flows of the identity checks announce on
// the document-reminders page they end on. The flows name the flags in two
// ways (the document scanner's "relanceSent" is the photo check's
// "relanceResult", and so on): both names are accepted, and either sets the
// same outcome. When several outcomes are set, the first of this order wins.

export interface HistoricRelanceArrivalFlags {
  /** The documents were sent. */
  readonly relanceSent?: boolean;
  readonly relanceResult?: boolean;
  /** With a sending: one refused document was replaced. */
  readonly relanceUpdated?: boolean;
  readonly relanceUpdate?: boolean;
  /** Set by nobody; kept so that every opener's flags are accepted. */
  readonly spareFlag?: boolean;
  /** The fund refused the photo of the reminder's check. */
  readonly rfacePhotoRejected?: boolean;
  readonly relancePhotoRejected?: boolean;
  /** The check's attempts are used up. */
  readonly rfaceAttemptError?: boolean;
  readonly relanceAttemptError?: boolean;
  /** The photo's checksum attempts are used up. */
  readonly rfaceChecksumError?: boolean;
  readonly relanceChecksumError?: boolean;
  /** The liveness check returned no photo. */
  readonly rfaceTimeError?: boolean;
  readonly relanceTimeError?: boolean;
}

export type HistoricRelanceArrivalFlag = keyof HistoricRelanceArrivalFlags;

export interface RelanceArrivalDialog {
  readonly title: 'success' | 'erreur';
  readonly message: RelanceArrivalMessageKey;
  /** 0 error, 2 success. */
  readonly kind: 0 | 2;
}

export type RelanceArrivalMessageKey =
  'msgRelanceUpdate' | 'msgRelanceInsert' | 'tentative' | 'tentative_checksum' | 'msgPhotoNoOk' | 'errorRFcaceTime';

const either = (flags: HistoricRelanceArrivalFlags, a: HistoricRelanceArrivalFlag, b: HistoricRelanceArrivalFlag) =>
  flags[a] === true || flags[b] === true;

/** The dialog the page shows once its first load has ended, or null when no outcome is set. */
export function relanceArrivalDialog(flags: HistoricRelanceArrivalFlags): RelanceArrivalDialog | null {
  if (either(flags, 'relanceSent', 'relanceResult')) {
    const updated = either(flags, 'relanceUpdated', 'relanceUpdate');
    return { title: 'success', message: updated ? 'msgRelanceUpdate' : 'msgRelanceInsert', kind: 2 };
  }
  if (either(flags, 'rfaceAttemptError', 'relanceAttemptError'))
    return { title: 'erreur', message: 'tentative', kind: 0 };
  if (either(flags, 'rfaceChecksumError', 'relanceChecksumError'))
    return { title: 'erreur', message: 'tentative_checksum', kind: 0 };
  if (either(flags, 'rfacePhotoRejected', 'relancePhotoRejected'))
    return { title: 'erreur', message: 'msgPhotoNoOk', kind: 0 };
  if (either(flags, 'rfaceTimeError', 'relanceTimeError'))
    return { title: 'erreur', message: 'errorRFcaceTime', kind: 0 };
  return null;
}

/** Every flag name, for the openers that pass a flag by its name. */
export const relanceArrivalFlags: readonly HistoricRelanceArrivalFlag[] = [
  'relanceSent',
  'relanceResult',
  'relanceUpdated',
  'relanceUpdate',
  'spareFlag',
  'rfacePhotoRejected',
  'relancePhotoRejected',
  'rfaceAttemptError',
  'relanceAttemptError',
  'rfaceChecksumError',
  'relanceChecksumError',
  'rfaceTimeError',
  'relanceTimeError',
];
