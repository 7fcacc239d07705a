/*
 * Checks the style table from two sides: which form textStyle picks for a language, and what the
 * styles themselves hold. Names that stand for one style are compared by identity, because two
 * separate objects with equal contents would not count as one. Single properties are then checked
 * against literal values.
 */
import { describe, expect, it } from 'vitest';
import {
  fontFamilies,
  kBoxDecorationStyle,
  textStyle,
  textStyles,
  type LatinTextStyleName,
  type TextStyle,
  type TextStyleName,
} from './textStyles';

// [Latin name, the name of the form an Arabic screen gets]
const PAIRS: [LatinTextStyleName, TextStyleName][] = [
  ['kInfoStyle', 'kInfoStyleAr'],
  ['kInfoStyleXL', 'kTitleStyleXLAr'],
  ['kTimeStyleBoldBlack', 'kTitleStyleBoldAr'],
  ['kTitleStyleBoldxL', 'kTitleStyleBoldAr'],
  ['kTitleStyleTicketBold', 'kTimeStyleBoldBlackAr'],
  ['kTitleStyleBoldNumXL', 'kTitleStyleBoldXLNumAr'],
  ['kTicketStyleXXl', 'kTicketStyleXXLAr'],
  ['kTileSubtitleStyleDesactive', 'kTileSubtitleStyleRedAr'],
  ['kMenuFilterStyleSelected', 'kTermServiceStyleAr'],
  ['kTileSubtitleStyleActive', 'kTileSubtitleStyleActive'],
];

describe('textStyle', () => {
  // Identity lets a row name any alias of the expected style: kTimeStyleBoldBlack maps to
  // kTimeStyleBoldBlackAr, yet its row says kTitleStyleBoldAr and passes because both names hold
  // one object. The last row has no Arabic form, so Arabic gets the Latin one.
  it.each(PAIRS)('%s is %s in Arabic and itself in French and English', (name, arabicName) => {
    expect(textStyle(name, 'ar')).toBe(textStyles[arabicName]);
    expect(textStyle(name, 'fr')).toBe(textStyles[name]);
    expect(textStyle(name, 'en')).toBe(textStyles[name]);
  });
});

describe('textStyles', () => {
  it.each([
    [['kTitleStyleBold', 'kTitleStyleBoldxL', 'kTitleStyleTicketBold']],
    [['kTitleStyleBoldAr', 'kTitleStyleTicketBoldAr', 'kTimeStyleBoldBlackAr']],
    [['kTileSubtitleStyleRed', 'kTileSubtitleStyleDesactive']],
    [['kTermServiceStyle', 'kMenuFilterStyleSelected']],
    [['kTermServiceStyleAr', 'kMenuFilterStyleSelectedAr']],
  ] satisfies [[TextStyleName, ...TextStyleName[]]][])('%j are one style', (names) => {
    // Comparing the rest with the first is enough, as identity with one object makes them all the
    // same.
    const [first, ...others] = names;
    for (const name of others) expect(textStyles[name]).toBe(textStyles[first]);
  });

  // The first pair differs in size, 16 against 18, and the second in colour, blue against red.
  it('keeps apart the styles that only look alike', () => {
    expect(textStyles.kTimeStyleBoldBlack).not.toBe(textStyles.kTitleStyleBold);
    expect(textStyles.kTileSubtitleStyleActive).not.toBe(textStyles.kTileSubtitleStyleRed);
  });

  it('draws the Arabic forms in Cairo and every other form in Ubuntu', () => {
    for (const [name, style] of Object.entries(textStyles)) {
      // The name sits on both sides so that a failure tells which style is wrong.
      expect([name, style.fontFamily]).toEqual([name, name.endsWith('Ar') ? fontFamilies.arabic : fontFamilies.latin]);
    }
  });

  // Rows where the two forms differ, or where a value is inherited.
  it.each([
    ['kTitleStyleBold', 'fontSize', 18],
    ['kTitleStyleBoldAr', 'fontSize', 16],
    ['kTitleStyleBoldw', 'fontSize', 16],
    ['kTitleStyleBoldwAr', 'fontSize', 18],
    ['kInfoStyleXL', 'lineHeight', 1.7],
    ['kTitleStyleXLAr', 'lineHeight', undefined],
    ['kTextStyle', 'letterSpacing', undefined],
    ['kTextStyleAr', 'letterSpacing', 1],
    ['kTileTitleStyle', 'letterSpacing', 0],
    ['kTileTitleStyleNoBoldAr', 'letterSpacing', undefined],
    ['kTileSubtitleStyle', 'color', 'rgba(0, 0, 0, 0.45)'],
    ['kSpanNormalStyleAr', 'color', '#3F3D56'],
    ['kMessageSubStyle', 'fontWeight', undefined],
    ['kMessageSubStyleAr', 'fontStyle', 'normal'],
    ['kAppBarText', 'fontSize', 24],
    ['kAppBarTextAr', 'fontSize', undefined],
    ['kAppBarText', 'color', undefined],
    ['kHintTextStyle', 'fontSize', undefined],
    ['kHintTextStyle', 'color', '#000000'],
  ] satisfies [TextStyleName, keyof TextStyle, unknown][])('%s has %s %j', (name, property, value) => {
    // Undefined means the property is left out and inherited, which is not the same as 0:
    // kTileTitleStyle sets its letter spacing to 0 and so overrides the parent's, while
    // kTileTitleStyleNoBoldAr takes whatever the parent has.
    expect(textStyles[name][property]).toBe(value);
  });

  it('rounds the light-blue box by 20 px', () => {
    // React reads the bare number 20 as pixels.
    expect(kBoxDecorationStyle).toEqual({ backgroundColor: '#C5DEF2', borderRadius: 20 });
  });
});
