// The sandbox's in-memory world: a deep copy of the seed files, changed by
// the requests the app makes, thrown away on reset. The seed itself is frozen
// so that no route can change it by accident and a reset is always exact.
import appSeed from './seed/app.json' with { type: 'json' };
import attestationsSeed from './seed/attestations.json' with { type: 'json' };
import faqSeed from './seed/faq.json' with { type: 'json' };
import messagesSeed from './seed/messages.json' with { type: 'json' };
import notificationsSeed from './seed/notifications.json' with { type: 'json' };
import pensionersSeed from './seed/pensioners.json' with { type: 'json' };
import profilesSeed from './seed/profiles.json' with { type: 'json' };
import survivorsSeed from './seed/survivors.json' with { type: 'json' };
import { queueSeed, type QueueSeed } from './seeds/queue';
import { registrationSeed, type RegistrationSeed } from './seeds/registration';
import { servicesSeed, type ServicesSeed } from './seeds/services';

/** One label of the pension status, as the server sends it. */
export interface StatusLabelJson {
  id: number;
  status_ar: string;
  status_fr: string;
  status_en: string;
}

/**
 * The pensioner as the server's JSON carries it, keys in the server's order.
 * Flags mix 0/1 and booleans, as the real server's answers do.
 */
export interface UserJson {
  id: number;
  psudo: string;
  first_name: string;
  last_name: string;
  full_name_ar: string;
  email: string | null;
  agence_code: string;
  profile: string;
  institution_id: number | null;
  tel: string;
  birth_date: string;
  pass_email: number | null;
  pass_tel: number | null;
  pass_test: number | null;
  created_at: string;
  updated_at: string;
  rface_attempts: number | null;
  rface_attempts_time: string | null;
  rface_sub_attempts: number | null;
  terms_of_use: number | boolean;
  phone: string | null;
  is_activate_by_rface: number | boolean;
  majoration: number | boolean;
  status: number | boolean;
  login_at: string | null;
  status_labels: StatusLabelJson[];
  rating: number | boolean;
  rating_value: number | null;
}

/** A seeded pensioner: the server's user record plus what only the server knows. */
export interface Pensioner {
  password: string;
  /** What this login demonstrates; printed by the CLI and the README. */
  about: string;
  user: UserJson;
}

/** The pensioner's file at the fund, as the profile answer carries it (fixed-width texts padded with blanks). */
export interface ProfileJson {
  NPENS: string;
  NOM: string;
  PRENOM: string;
  /** "yyyy-mm-dd": the screens take the birth month from its second "-"-separated part. */
  DATE_NAIS: string;
  SEXE: string | number;
  NOM_JF: string | null;
  PERE: string | null;
  ADRESSE: string | null;
  /** "1" postal account, "2" money order, any other code a bank. */
  MODE_PAIE: string;
  NUM_CPTE: string | null;
  CLE_CPTE: string | null;
  CODE_BANQUE: string | null;
  NAT: string | null;
  MERE: string | null;
  AGENCE: string;
  SIT_FAM: string | null;
  NUM_SS: string | null;
  VILLE: string | null;
  DATE_JOUIS: string | null;
  DATE_SUSPENSION: string | null;
  DATE_RELANCE: string | null;
  DATE_SIT: string | null;
  DATE_EFFET: string | null;
  NET_MENSUEL: string;
  DECUJUS: string | null;
  TYPE_RELANCE: string | null;
  CODE_AGENCE_BANQ: string | null;
  DATE_1ERP: string | null;
  NIN: string | null;
  majoration: number | boolean;
  NET_REEL: string;
  RET_MUT: string;
  RET_TP: string;
}

export interface AgenceJson {
  AGENCE: string;
  LIB_AGENCE: string;
  ADRESSE: string | null;
  TELEPHONE: string | null;
  FAX_AGENCE: string | null;
  E_MAIL: string | null;
  MAP: string | null;
  LIB_AGENCE_AR: string;
}

export interface DocListJson {
  id: number;
  /** The document's name, which the app translates. */
  doc: string;
  obs: string | boolean;
}

/** The answer of the profile request. */
export interface ProfilAllJson {
  profil: ProfileJson;
  agence: AgenceJson;
  father_ar: string | null;
  mother_ar: string | null;
  /** One day of the month, or the range "16-17-18". */
  day_payment: string | null;
  docList: DocListJson[];
}

/** What the fund keeps of a pensioner's file, joined to the login by the pension number. */
export interface PensionerFile {
  psudo: string;
  /** The profile picture as Base64 JPEG; "" when the pensioner has none. */
  avatar: string;
  profile: ProfilAllJson;
}

/** One in-app notification, in the server's shape. */
export interface NotificationJson {
  id: string;
  body_ar: string;
  body_fr: string;
  body_en: string;
  route: string | number;
  /** null while unread. */
  read_at: string | null;
  created_at: string;
}

/** A pensioner's notifications, by pension number. */
export interface NotificationBox {
  psudo: string;
  notifications: NotificationJson[];
}

export interface MessageJson {
  /** A pension number, or "all" for every pensioner. */
  MessageTo: string;
  /** Simple HTML. */
  MessageText: string;
  created_at: string;
}

export interface FaqJson {
  Cle: string;
  Titre: string;
  Contenu: string;
  Version: number | string;
  TitreAr: string;
  ContenuAr: string;
}

/** An attestation the fund delivers; its id is the purpose the app sends. */
export interface AttestationKind {
  id: number;
  purpose_fr: string;
}

/** The survivor's account as the server's JSON carries it. */
export interface SurvivorAccountJson {
  ID: number;
  /** The survivor's mobile number, which is the login. */
  numero_telephone: string;
  email: string | null;
  nom: string;
  prenom: string;
  etat: string | number;
  etat_fr: string;
  etat_ar: string;
  etat_en: string;
  agence_id: number;
  agence_fr: string;
  agence_ar: string;
  /** The deceased pensioner's pension number. */
  pension_decujus: string;
  date_naissance_decujus: string;
  presume_decujus: number | boolean;
  nom_decujus: string;
  prenom_decujus: string;
  profil_id: number;
  profil_type: string;
}

/** A seeded survivor: the account plus what only the server knows. */
export interface Survivor {
  password: string;
  /** What this login demonstrates; for the README. */
  about: string;
  name_ar: string;
  account: SurvivorAccountJson;
}

export interface AppSeed {
  /** Oldest app version the login accepts. */
  minimumVersion: string;
}

/** The areas that keep their part of the world in their own seed module (sandbox/seeds/). */
export interface Seed extends RegistrationSeed, ServicesSeed, QueueSeed {
  app: AppSeed;
  pensioners: Pensioner[];
  files: PensionerFile[];
  notifications: NotificationBox[];
  messages: MessageJson[];
  faq: FaqJson[];
  attestations: AttestationKind[];
  survivors: Survivor[];
}

export interface Session {
  readonly token: string;
  readonly userId: number;
  readonly createdAt: string;
}

/** A survivor's login; survivor tokens open no pensioner route. */
export interface SurvivorSession {
  readonly token: string;
  /** The survivor account's "ID". */
  readonly survivorId: number;
  readonly createdAt: string;
}

export interface SandboxState extends Seed {
  readonly scenario: string;
  /** Live login sessions, keyed by token. */
  sessions: Map<string, Session>;
  /** Live survivor sessions, keyed by token. */
  survivorSessions: Map<string, SurvivorSession>;
  /** The device push token registered by each pensioner session, keyed by the session's token. */
  pushTokens: Map<string, string>;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

// Typed through the interfaces above, so that a seed file that drifts from
// the server's shape fails the type check.
const seedApp: AppSeed = appSeed;
const seedPensioners: Pensioner[] = pensionersSeed;
const seedFiles: PensionerFile[] = profilesSeed;
const seedNotifications: NotificationBox[] = notificationsSeed;
const seedMessages: MessageJson[] = messagesSeed;
const seedFaq: FaqJson[] = faqSeed;
const seedAttestations: AttestationKind[] = attestationsSeed;
const seedSurvivors: Survivor[] = survivorsSeed;

export const seed: Readonly<Seed> = deepFreeze({
  app: seedApp,
  pensioners: seedPensioners,
  files: seedFiles,
  notifications: seedNotifications,
  messages: seedMessages,
  faq: seedFaq,
  attestations: seedAttestations,
  survivors: seedSurvivors,
  ...registrationSeed,
  ...servicesSeed,
  ...queueSeed,
});

/** A fresh state: a deep copy of the seed, no sessions. */
export function stateFromSeed(scenario: string): SandboxState {
  return {
    ...structuredClone(seed),
    scenario,
    sessions: new Map(),
    survivorSessions: new Map(),
    pushTokens: new Map(),
  };
}

/** A mobile number as the fund takes one: ten digits, starting 05, 06 or 07. */
export const MOBILE_NUMBER = /^0[567]\d{8}$/;

/** Whether a pensioner other than the one with pension number `psudo` holds this telephone number. */
export function phoneHeldByAnother(state: Readonly<Seed>, psudo: string, phone: string): boolean {
  return state.pensioners.some((p) => p.user.psudo !== psudo && (p.user.tel === phone || p.user.phone === phone));
}

/** The pensioner's file at the fund, if the state holds one. */
export function fileOf(state: Readonly<Seed>, pensioner: Pensioner): PensionerFile | undefined {
  return state.files.find((file) => file.psudo === pensioner.user.psudo);
}

/** The pensioner's notifications, the list itself (changes are kept); a fresh [] when the state has none for them. */
export function notificationsOf(state: Readonly<Seed>, pensioner: Pensioner): NotificationJson[] {
  return state.notifications.find((box) => box.psudo === pensioner.user.psudo)?.notifications ?? [];
}
