// The sandbox's in-memory world: a deep copy of the seed files, changed by
// the requests the app makes, thrown away on reset. The seed itself is frozen
// so that no route can change it by accident and a reset is always exact.
import appSeed from './seed/app.json' with { type: 'json' };
import pensionersSeed from './seed/pensioners.json' with { type: 'json' };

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

export interface AppSeed {
  /** Oldest app version the login accepts. */
  minimumVersion: string;
}

export interface Seed {
  app: AppSeed;
  pensioners: Pensioner[];
}

export interface Session {
  readonly token: string;
  readonly userId: number;
  readonly createdAt: string;
}

export interface SandboxState extends Seed {
  readonly scenario: string;
  /** Live login sessions, keyed by token. */
  sessions: Map<string, Session>;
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

export const seed: Readonly<Seed> = deepFreeze({ app: seedApp, pensioners: seedPensioners });

/** A fresh state: a deep copy of the seed, no sessions. */
export function stateFromSeed(scenario: string): SandboxState {
  return { ...structuredClone(seed), scenario, sessions: new Map() };
}
