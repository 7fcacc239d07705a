import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { switchLanguage } from '../../app/languageSwitch';
import type { LanguageCode } from '../../foundation/i18n';

/** A position of the toggle: 0 Arabic, 1 French, 2 English, 3 close. */
export type LanguagePosition = 0 | 1 | 2 | 3;

/** The toggle's close mark: choosing it changes no language. */
export const CLOSE_POSITION = 3;

/** The language of each of the first three positions, in the toggle's order. */
export const positionLanguages: readonly LanguageCode[] = ['ar', 'fr', 'en'];

export interface LanguageSwitcherOptions {
  /** Runs first at every choice (the side menu closes itself before the language changes). */
  readonly beforeChoice?: () => void;
  /** Gives the position that a flag tap opens the toggle at (the side menu reads the stored language again). */
  readonly indexOnFlagTap?: () => number;
}

/** One screen's switcher: its state and what its flag and toggle call. */
export interface LanguageSwitcherState {
  /** The toggle's current position. */
  readonly languageIndex: LanguagePosition;
  /** The toggle is shown in place of the flag. */
  readonly languageToggleOpen: boolean;
  /** Moves the toggle's current position without a choice (a screen's load step). */
  readonly setLanguageIndex: (index: number) => void;
  /** Gives the flag back without a choice. */
  readonly closeToggle: () => void;
  readonly onFlagTap: () => void;
  /** A choice on the toggle: switches to the position's language (not waited for), then gives the flag back. */
  readonly onChoice: (position: LanguagePosition) => void;
}

/**
 * The state of a screen's language switcher, starting closed at
 * `startIndex`. Every screen that carries the switcher has its own.
 */
export function useLanguageSwitcher(startIndex: number, options: LanguageSwitcherOptions = {}): LanguageSwitcherState {
  const [languageIndex, setIndex] = useState<LanguagePosition>(() => toPosition(startIndex));
  const [languageToggleOpen, setOpen] = useState(false);
  // The handlers stay the same across renders; they read the options given last.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const setLanguageIndex = useCallback((index: number) => {
    setIndex(toPosition(index));
  }, []);

  const closeToggle = useCallback(() => {
    setOpen(false);
  }, []);

  const onFlagTap = useCallback(() => {
    const { indexOnFlagTap } = latest.current;
    if (indexOnFlagTap !== undefined) setIndex(toPosition(indexOnFlagTap()));
    setOpen(true);
  }, []);

  const onChoice = useCallback((position: LanguagePosition) => {
    latest.current.beforeChoice?.();
    setIndex(position);
    const code = positionLanguages[position];
    if (code !== undefined) {
      switchLanguage(code).catch((error: unknown) => {
        console.error(`Could not switch the language to ${code}`, error);
      });
    }
    setOpen(false);
  }, []);

  return useMemo(
    () => ({ languageIndex, languageToggleOpen, setLanguageIndex, closeToggle, onFlagTap, onChoice }),
    [languageIndex, languageToggleOpen, setLanguageIndex, closeToggle, onFlagTap, onChoice],
  );
}

/** A position from a stored or given index; anything outside the toggle is Arabic, the app's first language. */
function toPosition(index: number): LanguagePosition {
  return index === 1 || index === 2 || index === CLOSE_POSITION ? index : 0;
}
