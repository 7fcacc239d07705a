/*
 * Pins the literal colours of both themes and the way they reach an element as CSS custom
 * properties. One table drives a case per colour role and checks both themes at once. The
 * remaining cases cover the variable names, the omission of unset colours, and what is written or
 * cleared on an element when one theme replaces another. One applyTheme case writes to the shared
 * document root, so the cleanup after each case in that group has to undo it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, darkTheme, lightTheme, themeVariables, type ThemeColors } from './themes';

/**
 * The expected values are written out instead of imported from the palette, so a changed palette
 * colour fails here rather than passing unnoticed.
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const LIGHT_BLUE = '#C5DEF2';
const RED = '#FF4757';

// [role, light, dark]: undefined means the theme leaves the colour to the browser.
const TABLE: [keyof ThemeColors, string, string | undefined][] = [
  ['primary', LIGHT_BLUE, LIGHT_BLUE],
  ['onPrimary', LIGHT_BLUE, LIGHT_BLUE],
  ['secondary', LIGHT_BLUE, LIGHT_BLUE],
  ['onSecondary', LIGHT_BLUE, LIGHT_BLUE],
  ['error', RED, RED],
  ['onError', RED, RED],
  ['surface', WHITE, BLACK],
  ['onSurface', WHITE, BLACK],
  ['background', WHITE, BLACK],
  ['onBackground', WHITE, BLACK],
  ['inversePrimary', '#3F3D56', WHITE],
  ['appBarForeground', '#0C72BA', WHITE],
  ['appBarSurfaceTint', WHITE, '#0C72BA'],
  ['divider', 'rgba(0, 0, 0, 0.54)', 'rgba(255, 255, 255, 0.54)'],
  ['cursor', BLACK, undefined],
  ['selection', '#0C72BA', undefined],
  ['selectionHandle', BLACK, undefined],
];

describe('themes', () => {
  it.each(TABLE)('%s is %s in the light theme and %s in the dark one', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    // For cursor, selection and selectionHandle the dark theme has no such key, so the lookup
    // gives undefined and matches the table.
    expect(darkTheme.colors[role]).toBe(dark);
  });

  it('have their names and brightness', () => {
    expect([lightTheme.name, lightTheme.brightness, darkTheme.name, darkTheme.brightness]).toEqual([
      'light',
      'light',
      'dark',
      'dark',
    ]);
  });
});

describe('themeVariables', () => {
  it('names each colour as a kebab-case --color- property', () => {
    // toMatchObject checks only the entries listed, so the light theme's other variables may be
    // present without failing this case.
    expect(themeVariables(lightTheme)).toMatchObject({
      '--color-primary': LIGHT_BLUE,
      '--color-on-surface': WHITE,
      '--color-app-bar-foreground': '#0C72BA',
      '--color-app-bar-surface-tint': WHITE,
      '--color-divider': 'rgba(0, 0, 0, 0.54)',
      '--color-cursor': BLACK,
      '--color-selection': '#0C72BA',
      '--color-selection-handle': BLACK,
    });
  });

  it('leaves out the colours a theme does not set', () => {
    const variables = themeVariables(darkTheme);
    // The table has 17 roles and the dark theme leaves 3 unset, which gives 17 - 3 = 14 entries.
    expect(Object.keys(variables)).toHaveLength(14);
    expect(variables).not.toHaveProperty('--color-cursor');
    expect(variables).not.toHaveProperty('--color-selection');
    expect(variables).not.toHaveProperty('--color-selection-handle');
  });
});

describe('applyTheme', () => {
  afterEach(() => {
    // The custom properties and the colour scheme are all inline styles, so dropping the attribute
    // clears them together; data-theme is a separate attribute.
    document.documentElement.removeAttribute('style');
    delete document.documentElement.dataset.theme;
  });

  it('writes the variables, data-theme and the colour scheme on the document root by default', () => {
    applyTheme(darkTheme);
    const root = document.documentElement;
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    expect(root.style.getPropertyValue('--color-background')).toBe(BLACK);
    expect(root.style.getPropertyValue('--color-app-bar-surface-tint')).toBe('#0C72BA');
  });

  it('clears the colours the previous theme set and the new one lacks', () => {
    // A detached element is enough because only inline styles are read, and it leaves the document
    // root untouched.
    const root = document.createElement('div');
    applyTheme(lightTheme, root);
    expect(root.style.getPropertyValue('--color-selection')).toBe('#0C72BA');

    applyTheme(darkTheme, root);
    expect(root.dataset.theme).toBe('dark');
    // A removed property reads back as an empty string, not as undefined.
    expect(root.style.getPropertyValue('--color-selection')).toBe('');
    expect(root.style.getPropertyValue('--color-cursor')).toBe('');
    expect(root.style.getPropertyValue('--color-surface')).toBe(BLACK);

    // Switching back shows that clearing is not lasting: the light theme writes its cursor colour
    // again.
    applyTheme(lightTheme, root);
    expect(root.dataset.theme).toBe('light');
    expect(root.style.colorScheme).toBe('light');
    expect(root.style.getPropertyValue('--color-cursor')).toBe(BLACK);
  });
});
