import { createStore, useStore } from 'zustand';
import { StaticElement } from '../../foundation/staticElement';

// What the pension simulation's pages have been given so far. The values
// outlive the wizard's pages, so that moving back and forth between them
// keeps the answers; each way into the wizard starts it from empty inputs.

export interface SimulationInputs {
  /** A spouse depends on the pensioner. */
  readonly conjoint: boolean;
  /** The pensioner took part in the war of independence. */
  readonly revolution: boolean;
  /** Years of service, a whole number from 0 to 32. */
  readonly annees: number;
  /** Extra quarters, a whole number from 0 to 4. */
  readonly trimestres: number;
  /** Years of participation, a whole number from 0 to 7. */
  readonly anneesRevolution: number;
  /** The sliders' positions, from 0 to 1. */
  readonly anneesSliderValue: number;
  readonly trimestresSliderValue: number;
  readonly anneesRevolutionSliderValue: number;
}

const emptyInputs: SimulationInputs = {
  conjoint: false,
  revolution: false,
  annees: 0,
  trimestres: 0,
  anneesRevolution: 0,
  anneesSliderValue: 0,
  trimestresSliderValue: 0,
  anneesRevolutionSliderValue: 0,
};

const store = createStore<SimulationInputs>()(() => emptyInputs);

export const simulationInputs = {
  store,
  get: (): SimulationInputs => store.getState(),
  set: (values: Partial<SimulationInputs>): void => {
    store.setState(values);
  },
};

/** Empties every input of the simulation, the salary included. */
export function resetSimulationInputs(): void {
  store.setState(emptyInputs, true);
  StaticElement.clearSalaire();
}

export function useSimulationInput<K extends keyof SimulationInputs>(key: K): SimulationInputs[K] {
  return useStore(store, (state) => state[key]);
}
