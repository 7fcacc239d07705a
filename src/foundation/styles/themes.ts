import { black, brandColors, white } from './colors';

// The two colour themes. The colours reach the page as CSS custom properties
// on the root element (`--color-primary`, `--color-on-surface`, ...), which
// global.css and the CSS Modules read; switching themes rewrites them.

export type ThemeName = 'light' | 'dark';

export interface ThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  readonly inversePrimary: string;
  /** Text and icons of the top bar. */
  readonly appBarForeground: string;
  readonly appBarSurfaceTint: string;
  readonly divider: string;
  /** Text-selection colours; absent means the browser's own. */
  readonly cursor?: string;
  readonly selection?: string;
  /** Android draws the selection handles itself; this is for components that draw their own. */
  readonly selectionHandle?: string;
}

export interface Theme {
  readonly name: ThemeName;
  readonly brightness: 'light' | 'dark';
  readonly colors: ThemeColors;
}

// The brand and error colours are the same in both themes.
const brand = {
  primary: brandColors.lightBlue,
  onPrimary: brandColors.lightBlue,
  secondary: brandColors.lightBlue,
  onSecondary: brandColors.lightBlue,
  error: brandColors.errorRed,
  onError: brandColors.errorRed,
} as const;

export const lightTheme: Theme = Object.freeze({
  name: 'light',
  brightness: 'light',
  colors: Object.freeze({
    ...brand,
    surface: white,
    onSurface: white,
    background: white,
    onBackground: white,
    inversePrimary: brandColors.text,
    appBarForeground: brandColors.blue,
    appBarSurfaceTint: white,
    divider: 'rgba(0, 0, 0, 0.54)',
    cursor: black,
    selection: brandColors.blue,
    selectionHandle: black,
  }),
});

export const darkTheme: Theme = Object.freeze({
  name: 'dark',
  brightness: 'dark',
  colors: Object.freeze({
    ...brand,
    surface: black,
    onSurface: black,
    background: black,
    onBackground: black,
    inversePrimary: white,
    appBarForeground: white,
    appBarSurfaceTint: brandColors.blue,
    divider: 'rgba(255, 255, 255, 0.54)',
  }),
});

type ThemeVariable = `--${string}`;

// Every colour role, optional ones included, so that applying a theme can
// also clear the variables that the previous theme set and this one lacks.
const VARIABLE_OF: Readonly<Record<keyof ThemeColors, ThemeVariable>> = {
  primary: '--color-primary',
  onPrimary: '--color-on-primary',
  secondary: '--color-secondary',
  onSecondary: '--color-on-secondary',
  error: '--color-error',
  onError: '--color-on-error',
  surface: '--color-surface',
  onSurface: '--color-on-surface',
  background: '--color-background',
  onBackground: '--color-on-background',
  inversePrimary: '--color-inverse-primary',
  appBarForeground: '--color-app-bar-foreground',
  appBarSurfaceTint: '--color-app-bar-surface-tint',
  divider: '--color-divider',
  cursor: '--color-cursor',
  selection: '--color-selection',
  selectionHandle: '--color-selection-handle',
};

const ROLES = Object.keys(VARIABLE_OF) as (keyof ThemeColors)[];

/** The theme's colours as CSS custom properties; a colour the theme leaves unset has no entry. */
export function themeVariables(theme: Theme): Record<ThemeVariable, string> {
  const variables: Record<ThemeVariable, string> = {};
  for (const role of ROLES) {
    const value = theme.colors[role];
    if (value !== undefined) variables[VARIABLE_OF[role]] = value;
  }
  return variables;
}

/**
 * Puts the theme in force under `root`: its variables, `data-theme` with its
 * name (for CSS that differs by theme) and the colour scheme of the browser's
 * own controls and scroll bars.
 */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  const variables = themeVariables(theme);
  for (const role of ROLES) {
    const variable = VARIABLE_OF[role];
    const value = variables[variable];
    if (value === undefined) root.style.removeProperty(variable);
    else root.style.setProperty(variable, value);
  }
  root.dataset.theme = theme.name;
  root.style.colorScheme = theme.brightness;
}
