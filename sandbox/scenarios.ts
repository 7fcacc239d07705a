// Named starting points for a reset. Each scenario starts from a fresh copy
// of the seed and changes only what sets it apart (a pensioner whose pension
// is suspended, a queue being called, ...), so that every scenario shares the
// same seed files and a browser test names the world it needs.
import { randomUUID } from 'node:crypto';
import { stateFromSeed, type SandboxState } from './state';

export type Scenario = (state: SandboxState) => void;

/** The activated pensioner whose hub the scenarios below change. */
const ACTIVATED = '1601234567';

/**
 * The pensioner's unread notifications come to `count`: the seeded ones and
 * as many new unread ones as it takes, each a day older than the one before.
 */
function unreadCount(count: number): Scenario {
  return (state) => {
    const box = state.notifications.find((entry) => entry.psudo === ACTIVATED);
    if (box === undefined) throw new Error(`No notifications seeded for ${ACTIVATED}`);
    const unread = box.notifications.filter((notification) => notification.read_at === null).length;
    for (let index = 0; index < count - unread; index += 1) {
      const created = new Date(Date.UTC(2024, 10, 30) - index * 86_400_000).toISOString().replace('Z', '000Z');
      box.notifications.push({
        id: randomUUID(),
        body_ar: `إشعار رقم ${String(index + 1)}`,
        body_fr: `Notification n° ${String(index + 1)}`,
        body_en: `Notification no. ${String(index + 1)}`,
        route: '1',
        read_at: null,
        created_at: created,
      });
    }
  };
}

/** The pensioner's account as the server describes it, changed. */
function activatedUser(change: (user: SandboxState['pensioners'][number]['user']) => void): Scenario {
  return (state) => {
    const pensioner = state.pensioners.find((entry) => entry.user.psudo === ACTIVATED);
    if (pensioner === undefined) throw new Error(`No pensioner ${ACTIVATED} seeded`);
    change(pensioner.user);
  };
}

/** One document of a reminder: its id, its type key, its answer code and its pictures (none: the server has none). */
type ReminderDocument = readonly [id: number, type: 'family_file' | 'others', code: string, pictures: number];

/**
 * The activated pensioner (born in July) has a pension supplement and this
 * reminder, made at `created` and answered at `answered`; each document's
 * pictures are taken from the seed's own.
 */
function reminder(
  created: string,
  answered: string | null,
  documents: readonly ReminderDocument[],
  { canRelance = true }: { canRelance?: boolean } = {},
): Scenario {
  return (state) => {
    const seeded = state.trackingReminders.flatMap((box) => box.pictures.flatMap((entry) => entry.images));
    const pensioner = state.pensioners.find((entry) => entry.user.psudo === ACTIVATED);
    if (pensioner === undefined || seeded.length === 0) throw new Error(`No pensioner ${ACTIVATED} or pictures seeded`);
    pensioner.user.majoration = 1;
    state.trackingReminders.push({
      psudo: ACTIVATED,
      answer: {
        relances: {
          id: 6120,
          npens: ACTIVATED,
          response_type: documents.some(([, , code]) => code !== '0' && code !== '1') ? '2' : '0',
          reject_Reason: null,
          response_at: answered,
          can_relance: canRelance ? 1 : 0,
          created_at: created,
          updated_at: answered ?? created,
        },
        documents: documents.map(([id, type, code]) => ({
          id,
          document_type_origine: type,
          document_type: type,
          countt: 1,
          on_uploaded: 0,
          minn: 1,
          path: null,
          size: 0,
          response_type: code,
          created_at: created,
          updated_at: answered ?? created,
        })),
      },
      pictures: documents.map(([id, , , count]) => ({ doc_id: String(id), images: seeded.slice(0, count) })),
    });
  };
}

/** The activated pensioner's birth date, in the user record and in the file at the fund. */
function bornOn(date: string): Scenario {
  return (state) => {
    const pensioner = state.pensioners.find((entry) => entry.user.psudo === ACTIVATED);
    const file = state.files.find((entry) => entry.psudo === ACTIVATED);
    if (pensioner === undefined || file === undefined) throw new Error(`No pensioner ${ACTIVATED} seeded`);
    pensioner.user.birth_date = date;
    file.profile.profil.DATE_NAIS = date;
  };
}

/** The documents the fund asks of the activated pensioner, by code, in this order (the profile's "docList"). */
function documentList(codes: readonly string[]): Scenario {
  return (state) => {
    const file = state.files.find((entry) => entry.psudo === ACTIVATED);
    if (file === undefined) throw new Error(`No file seeded for ${ACTIVATED}`);
    file.profile.docList = codes.map((doc, index) => ({ id: index + 1, doc, obs: 'false' }));
  };
}

/** The activated pensioner's current proof of life: judged with `verdict`, or none at all. */
function currentAcquisition(verdict: string | null): Scenario {
  return (state) => {
    const box = state.acquisitions.find((entry) => entry.psudo === ACTIVATED);
    if (box?.current == null) throw new Error(`No acquisition seeded for ${ACTIVATED}`);
    box.current = verdict === null ? null : { ...box.current, type_reponse: verdict };
  };
}

/** The activated pensioner's current proof of life made this year (the device's), judged with `verdict`: none is due yet. */
function acquisitionThisYear(verdict: string): Scenario {
  return (state) => {
    const box = state.acquisitions.find((entry) => entry.psudo === ACTIVATED);
    if (box?.current == null) throw new Error(`No acquisition seeded for ${ACTIVATED}`);
    const year = String(new Date().getFullYear());
    box.current = { ...box.current, type_reponse: verdict, date_creation: `${year}-01-09 10:05:44` };
  };
}

const both =
  (...steps: Scenario[]): Scenario =>
  (state) => {
    for (const step of steps) step(state);
  };

/** The activated pensioner's agency queue, changed. */
function ownQueue(change: (queue: SandboxState['queueAgencies'][number]) => void): Scenario {
  return (state) => {
    const user = state.pensioners.find((entry) => entry.user.psudo === ACTIVATED)?.user;
    const queue = state.queueAgencies.find((entry) => entry.agence === user?.agence_code);
    if (queue === undefined) throw new Error(`No queue seeded for ${ACTIVATED}`);
    change(queue);
  };
}

/** The activated pensioner has no complaint, home-help request, message or notification. */
const noConversations: Scenario = (state) => {
  state.complaints = state.complaints.filter((box) => box.psudo !== ACTIVATED);
  state.homeHelp = state.homeHelp.filter((box) => box.psudo !== ACTIVATED);
  state.messages = state.messages.filter((message) => message.MessageTo !== ACTIVATED && message.MessageTo !== 'all');
  for (const box of state.notifications) if (box.psudo === ACTIVATED) box.notifications = [];
};

const MESSAGE_WORDS =
  'pension dossier agence rendez-vous attestation paiement relance document réponse demande suivi retraite caisse'.split(
    ' ',
  );

/**
 * The activated pensioner has `count` messages of mixed lengths (one line to
 * several), a minute apart, always the same: the long conversation that the
 * list benchmark scrolls.
 */
function manyMessages(count: number): Scenario {
  return (state) => {
    const start = Date.UTC(2020, 0, 1, 8, 0, 0);
    for (let index = 0; index < count; index += 1) {
      const length = 3 + ((index * 7919) % 41);
      const words = Array.from({ length }, (_, word) => MESSAGE_WORDS[(index + word * 3) % MESSAGE_WORDS.length] ?? '');
      const at = new Date(start + index * 60_000).toISOString();
      state.messages.push({
        MessageTo: index % 3 === 0 ? 'all' : ACTIVATED,
        MessageText: `<p>${String(index + 1)}. ${words.join(' ')}</p>`,
        created_at: `${at.slice(0, 10)} ${at.slice(11, 19)}`,
      });
    }
  };
}

const scenarios: Readonly<Record<string, Scenario>> = {
  default: () => undefined,
  /** The activated pensioner has 99, 100 or 150 unread notifications. */
  'unread-99': unreadCount(99),
  'unread-100': unreadCount(100),
  'unread-150': unreadCount(150),
  /** The activated pensioner's pension is suspended (`status` 0). */
  'pension-suspended': activatedUser((user) => {
    user.status = 0;
  }),
  /** The activated pensioner has no Arabic full name on file. */
  'no-arabic-name': activatedUser((user) => {
    user.full_name_ar = '';
  }),
  /** The activated pensioner's reminder: one document accepted, two waiting; a new sending is offered. */
  'reminder-pending': reminder('2026-07-03 09:30:00', null, [
    [30101, 'family_file', '1', 1],
    [30102, 'others', '0', 1],
    [30103, 'others', '0', 1],
  ]),
  /**
   * Refused documents: an accepted one with a picture, one refused for the
   * second reason without any picture, and one refused for a reason the
   * list does not hold (code 9).
   */
  'reminder-refused': reminder('2026-07-03 09:30:00', '2026-07-20 14:05:00', [
    [30201, 'family_file', '1', 1],
    [30202, 'others', '3', 0],
    [30203, 'others', '9', 1],
  ]),
  /** Every document accepted; the reminder was made on 30 September 2026, the last day of that year's window. */
  'reminder-accepted': reminder('2026-09-30 10:00:00', '2026-10-02 09:00:00', [
    [30301, 'family_file', '1', 1],
    [30302, 'others', '1', 1],
  ]),
  /** Born in December: every document accepted, the reminder made in January 2025 (the window of December 2024). */
  'reminder-december': both(
    bornOn('1954-12-21'),
    reminder('2025-01-15 10:00:00', '2025-01-20 09:00:00', [[30401, 'family_file', '1', 1]]),
  ),
  /** A suspended pension (`status` 0) and an accepted reminder that may not be answered in the app (`can_relance` 0). */
  'reminder-not-allowed': both(
    activatedUser((user) => {
      user.status = 0;
    }),
    reminder('2026-09-30 10:00:00', '2026-10-02 09:00:00', [[30501, 'family_file', '1', 1]], { canRelance: false }),
  ),
  /** An accepted reminder made on 30 September 2026, and no profile photo at the fund. */
  'reminder-no-photo': both(
    (state) => {
      const file = state.files.find((entry) => entry.psudo === ACTIVATED);
      if (file === undefined) throw new Error(`No file seeded for ${ACTIVATED}`);
      file.avatar = '';
    },
    reminder('2026-09-30 10:00:00', '2026-10-02 09:00:00', [[30601, 'family_file', '1', 1]]),
  ),
  /** No reminder yet; the fund asks for the family file (front and back) and the bank details. */
  'documents-family-file': documentList(['family_file', 'rib']),
  /** No reminder yet, and the fund asks for no document by name: only "others" can be sent. */
  'documents-none-asked': documentList([]),
  /** The activated pensioner's proof of life is waiting for the fund's check. */
  'acquisition-pending': currentAcquisition('0'),
  /** The activated pensioner's proof of life was refused. */
  'acquisition-refused': currentAcquisition('2'),
  /** The activated pensioner has made no proof of life yet. */
  'acquisition-none': currentAcquisition(null),
  /** This year's proof of life accepted, or waiting for the fund's check: the next one is not due yet. */
  'acquisition-accepted-this-year': acquisitionThisYear('1'),
  'acquisition-pending-this-year': acquisitionThisYear('0'),
  /** The pensioner of the first login, with his profile photo, not yet activated by a proof of life. */
  'rface-not-activated': activatedUser((user) => {
    user.is_activate_by_rface = 0;
  }),
  /** Three photos already sent in the current attempt: one more and an unsupported object is a refusal. */
  'rface-sub-attempts-3': activatedUser((user) => {
    user.rface_sub_attempts = 3;
  }),
  /** The activated pensioner holds ticket 48 of his agency, taken at 10:05 for a pension certificate. */
  'queue-ticket-held': ownQueue((queue) => {
    const last = queue.tickets.at(-1);
    if (last === undefined) throw new Error('The seeded queue is empty');
    queue.tickets.push({
      ID: last.ID + 1,
      numero: last.numero + 1,
      npension: ACTIVATED,
      libelle_motif: 'Attestation de pension',
      heure_ticket: '10:05:12.407',
      heure_appel: null,
      heure_reponse: null,
      n_guichet: null,
    });
  }),
  /** The activated pensioner's agency has called no ticket yet today: nothing has been served. */
  'queue-just-opened': ownQueue((queue) => {
    for (const ticket of queue.tickets) {
      ticket.heure_appel = null;
      ticket.heure_reponse = null;
      ticket.n_guichet = null;
    }
  }),
  'no-conversations': noConversations,
  /** 5,000 messages for the activated pensioner, besides the seeded ones. */
  'messages-5000': manyMessages(5000),
  /** The FAQ carries the version the app keeps its stored copy for. */
  'faq-current-version': (state) => {
    for (const question of state.faq) question.Version = '1';
  },
};

export const defaultScenario = 'default';

export function scenarioNames(): string[] {
  return Object.keys(scenarios);
}

/** The state of a named scenario, or null when no scenario has that name. */
export function scenarioState(name: string): SandboxState | null {
  const apply = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined;
  if (apply === undefined) return null;
  const state = stateFromSeed(name);
  apply(state);
  return state;
}
