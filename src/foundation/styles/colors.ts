// The brand's colours, as CSS colour strings. Everything that paints a brand
// colour takes it from here, so that a change of shade is made in one place.

export const brandColors = {
  blue: '#0C72BA',
  lightBlue: '#C5DEF2',
  text: '#3F3D56',
  errorRed: '#FF4757',
  successGreen: '#54AD8F',
  warningAmber: '#EEBB7A',
  dark: '#202D33',
} as const;

export const white = '#FFFFFF';
export const black = '#000000';

/** The secondary line of a tile: black at 45 % opacity. */
export const subtitleColor = 'rgba(0, 0, 0, 0.45)';

/** The colour of running text in spans (profile lines, side-menu entries). */
export const spanColor = brandColors.text;
