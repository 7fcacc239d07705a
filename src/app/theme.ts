import { createContext, useContext } from 'react';
import type { Theme } from '../foundation/styles';

/** Holds the theme chosen at start; it stays for the life of the process. */
export class ThemeNotifier {
  readonly theme: Theme;

  constructor(theme: Theme) {
    this.theme = theme;
  }
}

export const ThemeContext = createContext<ThemeNotifier | null>(null);

/** The theme in force. */
export function useTheme(): Theme {
  const notifier = useContext(ThemeContext);
  if (notifier === null) throw new Error('useTheme must be called below the root');
  return notifier.theme;
}
