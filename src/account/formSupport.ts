import { useEffect, useRef, type KeyboardEvent } from 'react';
import { showSnackBarDialog, type SnackBarDialogOptions } from '../foundation/dialogs';
import { getTranslated } from '../foundation/i18n';

// What the account forms do the same way: the error dialog, the delayed
// return of the button, the keyboard's action key.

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
