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
