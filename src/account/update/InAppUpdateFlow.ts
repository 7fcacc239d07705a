import { missingCase } from '../../foundation/guards';
import { platform, type StoreUpdate } from '../../platform';

// The store's flexible update as a screen runs it on arrival: ask whether a
// newer version exists, start the store's prompt, then follow the install
// status every second until the new version is installed and the app
// restarts. A user who declines is asked again at the next tick. Every store
// failure goes to the debug log only and ends with `updating` off, so that
// the screen shows its content.

/** The translation keys of the status line. */
export type UpdateMessageKey =
  | ''
  | 'checking_for_updates'
  | 'no_updates_are_currently_available'
  | 'the_update_is_starting'
  | 'the_update_was_canceled_or_failed'
  | 'update_is_being_donwload'
  | 'update_is_being_installed'
  | 'update_downloaded_successfully'
  | 'the_app_has_been_updated_successfully'
  | 'the_update_has_been_canceled';

export interface InAppUpdateState {
  /** The first check has ended: the screen may show its content. */
  readonly updateChecked: boolean;
  /** An update is under way: the screen shows the status line instead of its content. */
  readonly updating: boolean;
  /** Translation key of the status line. */
  readonly updateMessage: UpdateMessageKey;
  /** A restart of a cancelled update is running. */
  readonly restartingUpdate: boolean;
  /** The 1 s status monitor runs. */
  readonly monitoring: boolean;
}

type TimerHandle = ReturnType<typeof setInterval>;

export interface IntervalTimers {
  setInterval(run: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface InAppUpdateDeps {
  /** The store's update calls; the platform's, read at each use, when absent. */
  readonly update?: StoreUpdate;
  /** Restarts the application; the platform's when absent. */
  readonly restart?: () => void;
  /** Where the debug lines go; `console.debug` when absent. */
  readonly log?: (line: string) => void;
  /** The clock of the monitor; the global timers, read at each use, when absent. */
  readonly timers?: IntervalTimers;
}

const MONITOR_PERIOD = 1000;

const initialState: InAppUpdateState = Object.freeze({
  updateChecked: false,
  updating: false,
  updateMessage: '',
  restartingUpdate: false,
  monitoring: false,
});

const globalTimers: IntervalTimers = {
  setInterval: (run, milliseconds) => setInterval(run, milliseconds),
  clearInterval: (handle) => {
    clearInterval(handle);
  },
};

/**
 * One screen's copy of the update flow. React observes it through
 * `subscribe` / `getState`; `dispose` ends it for good when the screen
 * closes: the monitor stops, nothing changes any more and no store call is
 * started, whatever was still waiting for the store.
 */
export class InAppUpdateFlow {
  private state: InAppUpdateState = initialState;
  private readonly listeners = new Set<() => void>();
  private updateTimer: TimerHandle | null = null;
  // A tick waits for the store, sometimes for the user's answer to its
  // prompt; the ticks that fall due meanwhile are skipped rather than stacked.
  private tickRunning = false;
  private ended = false;

  constructor(private readonly deps: InAppUpdateDeps = {}) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state; the same object until something changes. */
  readonly getState = (): InAppUpdateState => this.state;

  get disposed(): boolean {
    return this.ended;
  }

  // A method, not the field: the flow may have ended while a call awaited.
  private isEnded(): boolean {
    return this.ended;
  }

  /** The start of a screen's load step: the content waits for the check. */
  beginCheck(): void {
    this.set({ updateChecked: false, updateMessage: 'checking_for_updates' });
  }

  /** The end of a screen's load step: the content may be shown. */
  endCheck(): void {
    this.set({ updateChecked: true });
  }

  /** The whole load step: begin, check (starting an update when there is one), end. */
  async loadParams(): Promise<void> {
    this.beginCheck();
    await this.checkForUpdate();
    this.endCheck();
  }

  /**
   * Asks the store whether an update exists and, if so, starts it and waits
   * for the start. Yes only when it started an update.
   */
  async checkForUpdate(): Promise<boolean> {
    if (this.isEnded()) return false;
    try {
      const info = await this.store().getUpdateInfo();
      if (this.isEnded()) return false;
      // Only a plain "available" counts: an update already in progress is
      // not this screen's to follow.
      if (info.availability === 'available') {
        await this.startFlexibleUpdate();
        return true;
      }
      this.set({ updateMessage: 'no_updates_are_currently_available' });
      return false;
    } catch (error) {
      this.debug(`Failed to check for updates: ${String(error)}`);
      return false;
    }
  }

  /**
   * Shows the store's prompt and, once it has ended whatever the user chose,
   * starts the monitor. Always no: what the user chose shows in the statuses.
   */
  async startFlexibleUpdate(): Promise<false> {
    if (this.isEnded()) return false;
    this.set({ updating: true, updateMessage: 'the_update_is_starting' });
    try {
      await this.store().startFlexibleUpdate();
      if (this.isEnded()) return false;
      this.startMonitoringUpdateState();
    } catch (error) {
      this.debug(`Flexible update failed: ${String(error)}`);
      this.set({ updating: false, updateMessage: 'the_update_was_canceled_or_failed' });
    }
    return false;
  }

  /** Follows the install status every second; a monitor already running is replaced. */
  startMonitoringUpdateState(): void {
    if (this.isEnded()) return;
    this.clearTimer();
    this.updateTimer = this.timers().setInterval(() => {
      if (this.tickRunning) return;
      this.tickRunning = true;
      void this.tick().finally(() => {
        this.tickRunning = false;
      });
    }, MONITOR_PERIOD);
    this.set({ monitoring: true });
  }

  /** Installs the downloaded update. Yes when the store took it; either way the flow ends here. */
  async completeFlexibleUpdate(): Promise<boolean> {
    if (this.isEnded()) return false;
    let completed: boolean;
    try {
      await this.store().completeFlexibleUpdate();
      this.debug('Update completed and app will restart.');
      completed = true;
    } catch (error) {
      this.debug(`Failed to complete update: ${String(error)}`);
      completed = false;
    }
    if (this.isEnded()) return completed;
    this.cancelMonitor();
    this.set({ updating: false });
    return completed;
  }

  /** Ends the flow: the monitor stops and nothing that is still waiting has any effect. */
  dispose(): void {
    if (this.isEnded()) return;
    this.cancelMonitor();
    this.ended = true;
    this.listeners.clear();
  }

  private async tick(): Promise<void> {
    try {
      const { installStatus } = await this.store().getUpdateInfo();
      if (this.isEnded()) return;
      switch (installStatus) {
        case 'downloading':
          this.set({ updateMessage: 'update_is_being_donwload' });
          break;
        case 'installing':
          this.set({ updateMessage: 'update_is_being_installed' });
          break;
        case 'downloaded':
          this.set({ updateMessage: 'update_downloaded_successfully' });
          await this.completeFlexibleUpdate();
          break;
        case 'installed':
          this.set({ updateMessage: 'the_app_has_been_updated_successfully' });
          this.cancelMonitor();
          this.restart();
          break;
        case 'canceled':
        case 'unknown':
          this.set({ updateMessage: 'the_update_has_been_canceled' });
          await this.startAgain();
          break;
        case 'pending':
        case 'failed':
          break;
        default:
          missingCase(installStatus);
      }
    } catch (error) {
      if (this.isEnded()) return;
      this.debug(`Error monitoring update state: ${String(error)}`);
      this.cancelMonitor();
      this.set({ updating: false });
    }
  }

  /** The user declined (or the store lost the update): prompt again, one restart at a time. */
  private async startAgain(): Promise<void> {
    if (this.state.restartingUpdate) return;
    this.set({ restartingUpdate: true });
    try {
      await this.startFlexibleUpdate();
    } catch (error) {
      this.debug(`Error starting flexible update: ${String(error)}`);
    } finally {
      this.set({ restartingUpdate: false });
    }
  }

  private cancelMonitor(): void {
    this.clearTimer();
    this.set({ monitoring: false });
  }

  private clearTimer(): void {
    if (this.updateTimer === null) return;
    this.timers().clearInterval(this.updateTimer);
    this.updateTimer = null;
  }

  private set(changes: Partial<InAppUpdateState>): void {
    if (this.isEnded()) return;
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof InAppUpdateState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }

  private store(): StoreUpdate {
    return this.deps.update ?? platform.store.update;
  }

  private timers(): IntervalTimers {
    return this.deps.timers ?? globalTimers;
  }

  private restart(): void {
    if (this.deps.restart !== undefined) this.deps.restart();
    else platform.restart();
  }

  private debug(line: string): void {
    if (this.isEnded()) return;
    if (this.deps.log !== undefined) this.deps.log(line);
    else console.debug(line);
  }
}
