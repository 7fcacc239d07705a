// Named starting points for a reset. Each scenario starts from a fresh copy
// of the seed and changes only what sets it apart (a pensioner whose pension
// is suspended, a queue being called, ...), so that every scenario shares the
// same seed files and a browser test names the world it needs.
import { stateFromSeed, type SandboxState } from './state';

export type Scenario = (state: SandboxState) => void;

const scenarios: Readonly<Record<string, Scenario>> = {
  default: () => undefined,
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
