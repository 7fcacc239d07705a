import { createStore, useStore } from 'zustand';
import type { Message, UserNotification } from '../models/notification';
import type { DocumentAllRelance } from '../models/reminder';
import { emptySimulation, type SimulationSalaire } from '../models/simulationSalaire';

// Process-wide lists and inputs that pass data between screens that do not
// open each other directly. Each starts empty with the process.

export interface StaticElementState {
  /** The salary typed into the pension simulation. */
  readonly salaire: string;
  /** The last result of the pension simulation. */
  readonly simulation: SimulationSalaire;
  /** The notification list as the notification page last loaded it. */
  readonly notifications: readonly UserNotification[];
  /** The message page's filtered list. */
  readonly messagesFiltred: readonly Message[];
  /** The document-scanner page's rows. */
  readonly documentsAllRelances: readonly DocumentAllRelance[];
}

const initialStaticElement: StaticElementState = {
  salaire: '',
  simulation: emptySimulation,
  notifications: [],
  messagesFiltred: [],
  documentsAllRelances: [],
};

const store = createStore<StaticElementState>()(() => initialStaticElement);

export const StaticElement = {
  store,
  get: (): StaticElementState => store.getState(),
  set: (values: Partial<StaticElementState>): void => {
    store.setState(values);
  },
  /** Empties the simulation's salary input. */
  clearSalaire: (): void => {
    store.setState({ salaire: '' });
  },
  /** Back to the values of a new process (tests). */
  reset: (): void => {
    store.setState(initialStaticElement, true);
  },
} as const;

export function useStaticElement<K extends keyof StaticElementState>(key: K): StaticElementState[K] {
  return useStore(store, (state) => state[key]);
}
