// The part of the sandbox's seeded world behind registration, file tracking,
// document reminders and the identity-card export: the agencies offered at
// registration, pensioners whose file exists but who have no login yet, the
// registrations under way, tracked pension files, reminders with their
// documents' pictures, refusal reasons and the identity cards received.
// The state is a deep copy of it, restored by a reset.
import agencesSeed from '../seed/registration-agences.json' with { type: 'json' };
import candidatesSeed from '../seed/registration-pensioners.json' with { type: 'json' };
import trackedSeed from '../seed/tracking-files.json' with { type: 'json' };
import remindersSeed from '../seed/tracking-reminders.json' with { type: 'json' };
import type { AgenceJson, PensionerFile } from '../state';

/** A pensioner whose file is at the fund and who has not registered yet. */
export interface RegistrationCandidate {
  first_name: string;
  last_name: string;
  full_name_ar: string;
  /** What this pensioner demonstrates; for the README. */
  about: string;
  file: PensionerFile;
}

/** Where a registration stands: challenge issued, pensioner identified, code sent, account made. */
export type RegistrationStep = 'captcha' | 'identified' | 'code-sent' | 'confirmed';

/** One registration, from its captcha to its confirmed code. */
export interface Registration {
  id: number;
  /** The challenge the captcha draws. */
  captcha: string;
  /** The push token of the device that asked, deciphered. */
  device: string;
  step: RegistrationStep;
  npens: string | null;
  isPresumed: boolean;
  phone: string | null;
  mode: string | null;
  password: string | null;
  /** The one-time code sent last; its delivery by push reads it here. */
  otp: string | null;
  /** When the code sent last stops being accepted (epoch ms); null without a code. */
  otpExpiresAt: number | null;
  /** How many new codes were asked for. */
  resends: number;
  createdAt: string;
}

/** A tracked pension file: how a search finds it, and the server's answer for it. */
export interface TrackedFile {
  /** "" for a claim that has no pension number yet. */
  npens: string;
  /** The request number a visitor types in the guest search. */
  demande: string;
  agence: string;
  /** "yyyy-MM-dd". */
  birth_date: string;
  answer: Record<string, unknown>;
}

/** The pictures kept for one reminder document. */
export interface ReminderPictures {
  doc_id: string;
  /** Base64 PNG. */
  images: string[];
}

/** A pensioner's current document reminder, as the reminder answer carries it, and its documents' pictures. */
export interface ReminderBox {
  psudo: string;
  answer: { relances: Record<string, unknown>; documents: Record<string, unknown>[] };
  pictures: ReminderPictures[];
}

export interface ResponseTypeJson {
  id: number | string;
  motif_fr: string;
  motif_ar: string;
  motif_en: string;
}

/** An identity-card record as the app sent it, with what the server made of it. */
export interface IdentityCardRecord {
  psudo: string;
  /** The eighteen fields in the order received. */
  fields: [string, string][];
  status: 'success' | 'validation';
  receivedAt: string;
}

export interface RegistrationSeed {
  /** The agencies offered in the first registration step. */
  registrationAgences: AgenceJson[];
  registrationCandidates: RegistrationCandidate[];
  registrations: Registration[];
  trackingFiles: TrackedFile[];
  trackingReminders: ReminderBox[];
  trackingResponseTypes: ResponseTypeJson[];
  identityCards: IdentityCardRecord[];
}

// Typed through the interfaces above, so that a seed file that drifts from
// the server's shape fails the type check.
const registrationAgences: AgenceJson[] = agencesSeed;
const registrationCandidates: RegistrationCandidate[] = candidatesSeed;
const trackingFiles: TrackedFile[] = trackedSeed;
const trackingReminders: ReminderBox[] = remindersSeed.reminders;
const trackingResponseTypes: ResponseTypeJson[] = remindersSeed.responseTypes;

export const registrationSeed: RegistrationSeed = {
  registrationAgences,
  registrationCandidates,
  registrations: [],
  trackingFiles,
  trackingReminders,
  trackingResponseTypes,
  identityCards: [],
};
