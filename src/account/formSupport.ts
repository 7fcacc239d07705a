import { useEffect, useRef, type KeyboardEvent } from 'react';
import { usePage } from '../app/hooks';
import { showSnackBarDialog, type SnackBarDialogOptions } from '../foundation/dialogs';
import { getTranslated } from '../foundation/i18n';
import type { RoundedLoadingButtonController } from '../kit';

// What the account forms do the same way: one submit attempt at a time, the
// error dialog, the delayed return of the button, the keyboard's action key,
// and nothing done for a page that has closed while its request ran.

/** A refused or failed attempt shows its red cross this long before the button comes back. */
export const RESET_DELAY = 500;

/** The form's error dialog: the title "erreur" and the message of `messageKey`. */
export function showError(messageKey: string, options: SnackBarDialogOptions = {}): void {
  showSnackBarDialog(getTranslated('erreur'), getTranslated(messageKey), 0, options);
}

/**
 * The message of a step the server did not accept: for a status the step
 * explains, its own key (`prefix` followed by the status, such as
 * "inscription_part_two_405"); for any other outcome, "connection".
 */
export function refusalMessage(prefix: string, explained: readonly number[], status: number): string {
  return explained.includes(status) ? `${prefix}${String(status)}` : 'connection';
}

/** Takes the focus away from the text field that holds it, which closes the on-screen keyboard. */
export function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * Runs `action` in place of what the keyboard's action key ("next", "done")
 * or a hardware Enter would do in a field, outside a composition; any other
 * key goes its own way.
 */
export function onActionKey(event: KeyboardEvent<HTMLInputElement>, action: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  action();
}

/** Runs work after a delay; whatever is still pending is dropped when the component leaves. */
export function useLater(): (delay: number, run: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (delay, run) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
  };
}

/** One run of a form's action, from the press until its answer has been dealt with. */
export interface Attempt {
  /** The page has not closed: only then may the attempt show, change or store anything. */
  readonly live: () => boolean;
  /**
   * Waits for `work`. When the page has closed by the time it settles, the
   * returned promise never settles, so that nothing after it runs: no
   * dialog, no change of state, nothing stored, no navigation.
   */
  step<T>(work: Promise<T>): Promise<T>;
  /**
   * Refuses the attempt: the red cross (on a button that does not come back
   * by itself), the error dialog while the page is open, and the labelled
   * button back `RESET_DELAY` later, when the next attempt may begin.
   */
  refuse(messageKey: string, options?: SnackBarDialogOptions): void;
}

export interface SubmitAttempt {
  /**
   * Runs `work` as the page's attempt, unless one is already under way: a
   * second press, the keyboard or a pushed code meanwhile sends nothing
   * more. The attempt ends when `work` has finished (after the button's
   * return, for a refusal); a failure it lets through is told as
   * "connection".
   */
  run(work: (attempt: Attempt) => Promise<void>): void;
  /** Whether an attempt is under way. */
  readonly running: () => boolean;
  /** Starts the button exactly as a press does, unless an attempt is under way. */
  startButton(): void;
  /**
   * The keyboard's action key on the form's last field ("done", or a
   * hardware Enter): the keyboard goes away, `before` runs, and the button
   * starts as a press does.
   */
  onSubmitKey(event: KeyboardEvent<HTMLInputElement>, before?: () => void): void;
}

export interface SubmitAttemptOptions {
  /**
   * The button comes back to its label by itself some time after each press
   * (its `autoReset`): a refusal then shows only its message, and the
   * attempt ends with its answer.
   */
  readonly selfResetting?: boolean;
}

/** The one submit attempt of a page's form, driving the page's `button`. */
export function useSubmitAttempt(
  button: RoundedLoadingButtonController,
  { selfResetting = false }: SubmitAttemptOptions = {},
): SubmitAttempt {
  const { isShown } = usePage();
  const later = useLater();
  const attempting = useRef(false);

  const run = (work: (attempt: Attempt) => Promise<void>): void => {
    if (attempting.current) return;
    attempting.current = true;
    let refused = false;
    const attempt: Attempt = {
      live: isShown,
      step: (pending) =>
        new Promise((resolve, reject) => {
          pending.then(
            (value) => {
              if (isShown()) resolve(value);
            },
            (error: unknown) => {
              if (isShown()) reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        }),
      refuse: (messageKey, options = {}) => {
        if (refused) return;
        refused = true;
        if (!selfResetting) button.error();
        if (isShown()) showError(messageKey, options);
        if (selfResetting) {
          attempting.current = false;
          return;
        }
        later(RESET_DELAY, () => {
          button.reset();
          attempting.current = false;
        });
      },
    };
    work(attempt).then(
      () => {
        if (!refused) attempting.current = false;
      },
      (error: unknown) => {
        console.warn('The form could not be sent', error);
        if (refused) return;
        attempt.refuse('connection');
      },
    );
  };

  const startButton = (): void => {
    if (!attempting.current) button.start();
  };

  return {
    run,
    running: () => attempting.current,
    startButton,
    onSubmitKey: (event, before) => {
      onActionKey(event, () => {
        blurFocusedField();
        before?.();
        startButton();
      });
    },
  };
}
