// Colours, themes and text styles. The font files and global.css are loaded
// by the entry alone, so nothing here imports them.
export { black, brandColors, spanColor, subtitleColor, white } from './colors';
export { applyTheme, darkTheme, lightTheme, themeVariables } from './themes';
export type { Theme, ThemeColors, ThemeName } from './themes';
export { fontFamilies, fontFamilyFor, kBoxDecorationStyle, textStyle, textStyles } from './textStyles';
export type { LatinTextStyleName, TextStyle, TextStyleName } from './textStyles';
