import type { Api } from '../../api/api';
import type { PreferencesApi } from '../../foundation/preferences';
import type { Agence, User } from '../../models/account';
import type {
  TicketHistorique,
  TicketMotifs,
  TicketReponse,
  TicketStatus,
  TicketTimeMoyens,
} from '../../models/ticket';
import type { DevicePosition } from '../../platform';
import {
  agencyDistance,
  closingTime,
  isServed,
  newTicketWait,
  readNumero,
  servedRateEstimate,
  takeTicketCheck,
  ticketDay,
  ticketProgress,
  timeFormat,
  timeFormatSimple,
} from './queueMath';

// The state behind the queue screen: the set-up, the poll every 15 seconds,
// one refresh of the queue and of the pensioner's ticket, the take-ticket
// check and the taking of a ticket. A plain class over its dependencies, so
// that the screen only draws its snapshot and tests drive it with fakes.
//
// What it does where a simpler reading would freeze or mislead:
// - a refresh that cannot read the queue keeps the poll going and says why
//   (no connection, or the server's error), and the queue comes back with
//   the next read that succeeds;
// - a set-up that cannot have the hours, the user or the agency says so, and
//   the next tick tries it again;
// - a tick never starts while a refresh, the set-up or the taking of a
//   ticket is still under way.

/** The poll's period. */
export const POLL_MS = 15_000;

/** The call statuses that mean the server was not reached. */
const UNREACHED = new Set([1, 2, 5, 6]);

/** Why the queue cannot be shown: no connection, the server's error, or no queue to be had for this pensioner. */
export type QueueProblem = 'unreached' | 'server' | 'unavailable';

export interface TicketQueueSnapshot {
  /** The queue has been read once: the tabs, the bottom bar and the proof-of-life button show. */
  readonly isReady: boolean;
  /** Set when the set-up, or the last read of the queue, failed. */
  readonly problem: QueueProblem | null;
  readonly ticketStatus: TicketStatus | null;
  readonly ticketReponse: TicketReponse | null;
  readonly motifs: readonly TicketMotifs[];
  readonly historiques: readonly TicketHistorique[];
  readonly ticketsAhead: number;
  readonly isProcessing: boolean;
  readonly hasTicket: boolean;
  readonly ownWaitText: string;
  readonly progress: number;
  readonly statusText: string;
  /** The estimate for a new ticket in words, "..." when there is none. */
  readonly waitText: string;
  readonly waitSeconds: number;
  /** Metres; `NO_DISTANCE` when it cannot be worked out. */
  readonly distance: number;
  readonly location: DevicePosition | null;
  readonly agence: Agence | null;
  readonly user: User | null;
  /** The take-ticket check is running: the button shows a spinner and ignores taps. */
  readonly isTaking: boolean;
  /** The set-up, a refresh or the taking of a ticket is under way: a tick now would do nothing. */
  readonly busy: boolean;
}

const initialSnapshot: TicketQueueSnapshot = {
  isReady: false,
  problem: null,
  ticketStatus: null,
  ticketReponse: null,
  motifs: [],
  historiques: [],
  ticketsAhead: 0,
  isProcessing: false,
  hasTicket: false,
  ownWaitText: '',
  progress: 0,
  statusText: '',
  waitText: '...',
  waitSeconds: 0,
  distance: 0,
  location: null,
  agence: null,
  user: null,
  isTaking: false,
  busy: false,
};

export type QueueApi = Pick<
  Api,
  | 'getUser'
  | 'getTicketMotifs'
  | 'getTicketHistorique'
  | 'getTimeConfiguration'
  | 'getAgenceCoordinate'
  | 'getProfil'
  | 'getTicketStatus'
  | 'getTicketMoyenTime'
  | 'getTicketDeatils'
  | 'getTicketReponse'
  | 'getTicketInsert'
>;

/** A message for the user: its title, its text (both translated) and its kind (0 error, 1 warning, 4 no connection). */
export interface QueueMessage {
  readonly title: string;
  readonly message: string;
  readonly kind: number;
}

export interface TicketQueueDeps {
  readonly api: QueueApi;
  readonly preferences: Pick<PreferencesApi, 'getUser' | 'getTicketMotifs' | 'getAgence' | 'saveTicket' | 'saveNotify'>;
  readonly getLocation: () => Promise<DevicePosition | null>;
  /** The call status the last server call left. */
  readonly status: () => number;
  readonly now: () => Date;
  readonly languageCode: () => string;
  readonly translate: (key: string) => string;
  /** The app-wide note of a ticket request accepted but not issued yet, with its text. */
  readonly insertNote: () => { readonly pending: boolean; readonly text: string };
  readonly setInsertNote: (pending: boolean, text: string) => void;
  /** Whether the page is still on the stack. */
  readonly isShown: () => boolean;
  /** Wipes the data and opens the login page that tells of the expiry. */
  readonly expiredLogin: () => Promise<void>;
  readonly tell: (message: QueueMessage) => void;
  /** Opens the reason sheet. */
  readonly openReasons: () => void;
  readonly setInterval: (run: () => void, ms: number) => () => void;
}

// The last ticket called when a refresh first found the pensioner's ticket,
// shared by every opening of the screen: the rings measure from it.
let firstCalled = 0;

/** Forgets the first call, as a fresh start of the app does (for tests). */
export function resetFirstCalled(): void {
  firstCalled = 0;
}

export class TicketQueue {
  private state: TicketQueueSnapshot = initialSnapshot;
  private readonly listeners = new Set<() => void>();
  private stopTimer: (() => void) | null = null;
  private pendingStop = false;
  private alive = false;
  private setUpDone = false;
  /** The set-up or a refresh under way, if any. */
  private running: Promise<void> | null = null;
  /** The taking of a ticket is under way. */
  private inserting = false;
  private agencyLatitude = 0;
  private agencyLongitude = 0;
  private served: readonly TicketTimeMoyens[] = [];

  constructor(private readonly deps: TicketQueueDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TicketQueueSnapshot => this.state;

  private set(patch: Partial<TicketQueueSnapshot>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Starts the set-up and the poll; a start right after a stop (a remount) keeps them. */
  start(): void {
    this.pendingStop = false;
    if (this.alive) return;
    this.alive = true;
    this.stopTimer = this.deps.setInterval(() => {
      this.tick();
    }, POLL_MS);
    void this.guarded(() => this.setUp());
  }

  /** Stops the poll once the screen has left; nothing that completes later changes anything. */
  stop(): void {
    this.pendingStop = true;
    queueMicrotask(() => {
      if (!this.pendingStop) return;
      this.alive = false;
      this.stopTimer?.();
      this.stopTimer = null;
    });
  }

  private tick(): void {
    if (this.running !== null || this.inserting || !this.alive) return;
    void this.guarded(() => (this.setUpDone ? this.refresh() : this.setUp()));
  }

  /** Runs the set-up or a refresh alone; a failure that escapes it is logged and the page shows what it has. */
  private guarded(work: () => Promise<void>): Promise<void> {
    if (this.running !== null) return this.running;
    const run = (async () => {
      this.set({ busy: true });
      try {
        await work();
      } catch (error: unknown) {
        console.warn('The queue could not be brought up to date', error);
        if (this.setUpDone) this.set({ isReady: true });
      } finally {
        this.running = null;
        this.set({ busy: this.inserting });
      }
    })();
    this.running = run;
    return run;
  }

  /** The connected-user check; false when the login had expired and the redirect ran. */
  private async loadUser(): Promise<boolean> {
    const valid = await this.deps.api.getUser();
    const user = await this.deps.preferences.getUser();
    this.set({ user });
    if (!valid && this.deps.status() === 3) {
      this.alive = false;
      this.stopTimer?.();
      await this.deps.expiredLogin();
      return false;
    }
    return true;
  }

  private problemFromStatus(): QueueProblem {
    const status = this.deps.status();
    if (UNREACHED.has(status)) return 'unreached';
    return status === 3 ? 'server' : 'unavailable';
  }

  private async setUp(): Promise<void> {
    const { api, preferences, translate } = this.deps;
    if (!(await this.loadUser())) return;

    let motifs = await preferences.getTicketMotifs().catch(() => []);
    if (motifs.length === 0) motifs = await api.getTicketMotifs();
    this.set({ motifs });
    await this.readHistory();

    const hours = await api.getTimeConfiguration();
    if (hours === null || closingTime(hours.tFin) === null) {
      this.set({ problem: hours === null ? this.problemFromStatus() : 'unavailable' });
      return;
    }
    const user = await preferences.getUser();
    if (user === null) {
      this.set({ problem: 'unavailable' });
      return;
    }
    const coordinates = await api.getAgenceCoordinate(user.agenceCode.padStart(2, '0'));
    if (coordinates === null) {
      this.set({ problem: this.problemFromStatus() });
      return;
    }
    this.agencyLatitude = readDegrees(coordinates.latitude);
    this.agencyLongitude = readDegrees(coordinates.longitude);
    let agence = await preferences.getAgence().catch(() => null);
    if (agence === null) {
      await api.getProfil();
      agence = await preferences.getAgence().catch(() => null);
    }
    this.set({ user, agence, distance: 0, statusText: translate('envoiTicket') });
    if (!this.deps.isShown()) return;
    this.setUpDone = true;
    await this.refresh();
  }

  /** Reads the history, its reasons in the language of the screen. */
  private async readHistory(): Promise<void> {
    const languageCode = this.deps.languageCode();
    const list = await this.deps.api.getTicketHistorique(languageCode);
    this.set({ historiques: relabelHistory(list, this.state.motifs, languageCode) });
  }

  /** The history tab's pull. */
  readonly pullRefresh = async (): Promise<void> => {
    await this.readHistory();
  };

  /** One refresh of the queue and of the pensioner's ticket. */
  private async refresh(): Promise<void> {
    const { api, preferences, translate } = this.deps;
    const note = this.deps.insertNote();
    if (note.pending) this.set({ isProcessing: true, statusText: note.text });
    if (!(await this.loadUser())) return;

    const status = await api.getTicketStatus();
    if (status === null) {
      this.set({ problem: this.problemFromStatus() });
      return;
    }
    this.set({ ticketStatus: status });
    this.served = await api.getTicketMoyenTime();
    const lastRefresh = this.deps.now();
    const wait = newTicketWait(status, this.served, lastRefresh);
    this.set({
      waitSeconds: wait.seconds,
      waitText: wait.shown === null ? '...' : timeFormat(wait.shown, this.words()),
    });
    const details = await api.getTicketDeatils();
    void this.updateLocation();

    if (details !== null && details.etat === '0') {
      const text = translate('traitTecket');
      this.deps.setInsertNote(true, text);
      this.set({ hasTicket: false, isProcessing: true, statusText: text });
    } else {
      const ticket = await api.getTicketReponse();
      if (ticket === null) {
        this.endProcessing();
        this.set({ hasTicket: false });
      } else {
        if (firstCalled === 0) firstCalled = status.derAppel;
        if (isServed(ticket, status)) {
          firstCalled = 0;
          this.endProcessing();
          this.set({ hasTicket: false, ticketReponse: ticket });
          await preferences.saveNotify(false);
        } else {
          await this.showOwnTicket(ticket, status, lastRefresh);
        }
      }
    }
    this.set({ isReady: true, problem: UNREACHED.has(this.deps.status()) ? 'unreached' : null });
  }

  /** No request is waiting and no ticket is held: nothing is being processed any more. */
  private endProcessing(): void {
    this.deps.setInsertNote(false, this.deps.insertNote().text);
    this.set({ isProcessing: false });
  }

  private async showOwnTicket(ticket: TicketReponse, status: TicketStatus, lastRefresh: Date): Promise<void> {
    const numero = readNumero(ticket.numero);
    const { ahead, progress } = ticketProgress(numero, status.derAppel, firstCalled);
    const own = servedRateEstimate(numero, this.served, ticketDay(ticket.dateHeureTicket), lastRefresh);
    this.deps.setInsertNote(false, this.deps.insertNote().text);
    this.set({
      ticketReponse: ticket,
      ticketsAhead: ahead,
      progress,
      ownWaitText: timeFormatSimple(own),
      isProcessing: false,
      hasTicket: true,
      isReady: true,
    });
    await this.deps.preferences.saveTicket(numero);
    await this.deps.preferences.saveNotify(true);
  }

  private words() {
    const { translate } = this.deps;
    return { minutes: translate('minutes'), heurs: translate('heurs'), et: translate('et') };
  }

  private async updateLocation(): Promise<void> {
    const position = await this.deps.getLocation();
    if (position === null) return;
    const agency = { latitude: this.agencyLatitude, longitude: this.agencyLongitude };
    this.set({ location: position, distance: agencyDistance(position, agency) });
  }

  /** The take-ticket button: the queue must still be open and the wait must end before it closes. */
  readonly takeTicket = async (): Promise<void> => {
    const { translate } = this.deps;
    if (this.state.isTaking || this.state.isProcessing || this.inserting) return;
    this.set({ isTaking: true });
    try {
      const hours = await this.deps.api.getTimeConfiguration();
      if (!this.deps.isShown()) return;
      const closing = hours === null ? null : closingTime(hours.tFin);
      if (closing === null) {
        if (UNREACHED.has(this.deps.status()))
          this.deps.tell({ title: translate('info'), message: translate('require_internet'), kind: 4 });
        return;
      }
      const check = takeTicketCheck(closing, this.deps.now(), this.state.waitSeconds);
      switch (check.kind) {
        case 'closed':
          this.deps.tell({
            title: translate('erreur'),
            message: translate('errorTicketEndTimeService') + check.closing,
            kind: 0,
          });
          break;
        case 'too-late':
          this.deps.tell({ title: translate('time_attente_title'), message: translate('ticket_contraints'), kind: 1 });
          break;
        case 'open':
          this.deps.openReasons();
          break;
        default:
          check satisfies never;
      }
    } finally {
      this.set({ isTaking: false });
    }
  };

  /** Takes a ticket for the chosen reason; the sheet has closed. Ignored while other work runs. */
  readonly insertTicket = async (reason: TicketMotifs): Promise<void> => {
    if (this.inserting || this.state.isProcessing) return;
    this.inserting = true;
    this.set({ busy: true });
    try {
      this.set({ isProcessing: true, statusText: this.deps.translate('envoiTicket') });
      // A refresh under way ends first, so that it cannot overwrite what the taking finds.
      while (this.running !== null) await this.running;
      await this.insertSequence(reason);
    } catch (error: unknown) {
      console.warn('The ticket could not be taken', error);
    } finally {
      this.inserting = false;
      this.set({ busy: this.running !== null });
    }
  };

  private async insertSequence(reason: TicketMotifs): Promise<void> {
    const { api, preferences, translate } = this.deps;
    const taken = await api.getTicketInsert(reason.idMotifFa);
    if (taken === null || taken.ret !== 1) {
      const unreached = taken === null && UNREACHED.has(this.deps.status());
      this.set({ isProcessing: false });
      this.deps.tell(
        unreached
          ? { title: translate('info'), message: translate('require_internet'), kind: 4 }
          : { title: translate('erreur'), message: translate('ticket_refused'), kind: 0 },
      );
      // A ticket already held shows at once.
      if (taken !== null) await this.refresh();
      return;
    }
    this.set({ statusText: translate('traitTecket') });
    const details = await api.getTicketDeatils();
    if (details === null) return;
    if (details.etat === '0') {
      this.deps.setInsertNote(true, translate('traitTecket'));
      this.set({ hasTicket: false });
      return;
    }
    this.set({ statusText: translate('takeTicket') });
    const ticket = await api.getTicketReponse();
    if (ticket === null) {
      this.set({ hasTicket: false });
      return;
    }
    const status = this.state.ticketStatus;
    if (status !== null && isServed(ticket, status)) {
      this.endProcessing();
      this.set({ hasTicket: false });
      await preferences.saveNotify(false);
      return;
    }
    this.deps.setInsertNote(false, this.deps.insertNote().text);
    await preferences.saveTicket(readNumero(ticket.numero));
    await api.getProfil();
    const agence = await preferences.getAgence().catch(() => this.state.agence);
    this.set({ agence });
    await this.refresh();
  }
}

/** Degrees from the agency's text; an unreadable text counts as 0, which leaves the distance unknown. */
function readDegrees(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The history's reasons in the screen's language: the French label the server gives, matched against the reasons. */
export function relabelHistory(
  list: readonly TicketHistorique[],
  motifs: readonly TicketMotifs[],
  languageCode: string,
): TicketHistorique[] {
  if (languageCode === 'fr') return [...list];
  return list.map((entry) => {
    const reason = motifs.find((motif) => motif.lib === entry.libelleMotif);
    if (reason === undefined) return entry;
    return { ...entry, libelleMotif: languageCode === 'ar' ? reason.libAr : reason.libEn };
  });
}
