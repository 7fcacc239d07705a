import type { CSSProperties } from 'react';
import { black, brandColors, spanColor, subtitleColor, white } from './colors';

// The fixed text styles of the screens. Each has a Latin form, for French and
// English, and an Arabic form whose name ends in `Ar`; a screen asks
// `textStyle(name, languageCode)` and gets the form of its language. Several
// names stand for one style: they are the same object, so comparing styles by
// identity tells whether two names are one.
//
// A property left out is inherited from the surrounding text: a blank size,
// weight or colour means "as the parent".

/** Sizes and letter spacing in px (numbers), line height unitless, weights on 100-900. */
export type TextStyle = Readonly<CSSProperties>;

/** CSS font-family stacks of the two scripts. They live here, not in fonts.ts, so that reading them loads no font file. */
export const fontFamilies = Object.freeze({
  arabic: '"Cairo", sans-serif',
  latin: '"Ubuntu", sans-serif',
});

/** The stack of a language: Arabic for "ar", Latin for every other code. */
export function fontFamilyFor(languageCode: string): string {
  return languageCode === 'ar' ? fontFamilies.arabic : fontFamilies.latin;
}

type Face = Omit<CSSProperties, 'fontFamily'>;

function latin(face: Face): TextStyle {
  return Object.freeze({ fontFamily: fontFamilies.latin, ...face });
}

function arabic(face: Face): TextStyle {
  return Object.freeze({ fontFamily: fontFamilies.arabic, ...face });
}

const text = brandColors.text;
const blue = brandColors.blue;
const lightBlue = brandColors.lightBlue;
const red = brandColors.errorRed;
const dark = brandColors.dark;

// The styles that go by more than one name.
const titleBold = latin({ fontSize: 18, fontWeight: 700, color: text });
const titleBoldAr = arabic({ fontSize: 16, fontWeight: 700, color: text });
const tileSubtitleRed = latin({ fontSize: 12, fontWeight: 700, color: red, letterSpacing: 3 });
const termService = latin({ fontSize: 16, fontWeight: 400, color: blue });
const termServiceAr = arabic({ fontSize: 16, fontWeight: 400, color: blue });

const latinStyles = {
  kInfoStyle: latin({ fontSize: 15, fontWeight: 400, color: text, lineHeight: 1.7, fontStyle: 'normal' }),
  kInfoStyleXL: latin({ fontSize: 17, fontWeight: 400, color: text, lineHeight: 1.7, fontStyle: 'normal' }),
  kTextStyle: latin({ fontSize: 15, fontWeight: 400, color: text, lineHeight: 1.5 }),
  kbtnMsgStyle: latin({ fontSize: 15, fontWeight: 400, color: white }),
  kTitleStyleBold: titleBold,
  kTitleStyleBoldxL: titleBold,
  kTitleStyleTicketBold: titleBold,
  kTimeStyleBoldBlack: latin({ fontSize: 16, fontWeight: 700, color: text }),
  kTitleStyleTicketNewBold: latin({ fontSize: 18, fontWeight: 700, color: dark }),
  kTitleStyleTicketTimeBold: latin({ fontSize: 20, fontWeight: 700, color: text }),
  kTitleStyleBoldw: latin({ fontSize: 16, fontWeight: 700, color: white }),
  kTitleStyleBoldNumXL: latin({ fontSize: 60, fontWeight: 700, color: text }),
  kCountStyle: latin({ fontSize: 25, fontWeight: 700, color: text }),
  kTileTitleStyle: latin({ fontSize: 14, fontWeight: 700, color: text, letterSpacing: 0 }),
  kTileTitleStyleNoBold: latin({ fontSize: 14, fontWeight: 400, color: text, letterSpacing: 3 }),
  kTileTitleStyleWhite: latin({ fontSize: 14, fontWeight: 700, color: white, letterSpacing: 3 }),
  kTileTitleStyleRed: latin({ fontSize: 14, fontWeight: 700, color: red, letterSpacing: 3 }),
  kTileSubtitleStyle: latin({ fontSize: 12, fontWeight: 700, color: subtitleColor, letterSpacing: 3 }),
  kTileSubtitleStyleWhite: latin({ fontSize: 12, fontWeight: 700, color: white, letterSpacing: 3 }),
  kTileSubtitleStyleRed: tileSubtitleRed,
  kTileSubtitleStyleDesactive: tileSubtitleRed,
  kTileSubtitleStyleActive: latin({ fontSize: 12, fontWeight: 700, color: blue, letterSpacing: 3 }),
  kTermServiceStyle: termService,
  kMenuFilterStyleSelected: termService,
  kMenuFilterStyle: latin({ fontSize: 16, fontWeight: 400, color: text }),
  kSpanStyle: latin({ fontSize: 15, fontWeight: 700, color: blue }),
  kSpanNormalStyle: latin({ fontSize: 14, fontWeight: 400, color: spanColor }),
  kMessageSubStyle: latin({ fontSize: 16, color: white, lineHeight: 1.7, fontStyle: 'normal' }),
  kTitledocumentStyle: latin({ fontSize: 12, fontWeight: 700, color: blue }),
  kSubTitledocumentStyle: latin({ fontSize: 10, fontWeight: 700, color: lightBlue }),
  kTicketStyle: latin({ fontSize: 13, fontWeight: 400, color: lightBlue }),
  kTicketStyleXXl: latin({ fontSize: 20, fontWeight: 400, color: lightBlue }),
  kHintTextSliderStyle: latin({ fontSize: 16, color: white }),
  kAppBarText: latin({ fontSize: 24, fontWeight: 500 }),
  kLabelStyle: latin({ fontWeight: 700, color: black }),
  kHintTextStyle: latin({ color: black }),
} as const;

const arabicStyles = {
  kInfoStyleAr: arabic({ fontSize: 15, fontWeight: 400, color: text, lineHeight: 1.7, fontStyle: 'normal' }),
  kTitleStyleXLAr: arabic({ fontSize: 17, fontWeight: 400, color: text }),
  kTextStyleAr: arabic({ fontSize: 15, fontWeight: 400, color: text, lineHeight: 1.5, letterSpacing: 1 }),
  kbtnMsgStyleAr: arabic({ fontSize: 15, fontWeight: 400, color: white }),
  kTitleStyleBoldAr: titleBoldAr,
  kTitleStyleTicketBoldAr: titleBoldAr,
  kTimeStyleBoldBlackAr: titleBoldAr,
  kTitleStyleTicketNewBoldAr: arabic({ fontSize: 18, fontWeight: 700, color: dark }),
  kTitleStyleTicketTimeBoldAr: arabic({ fontSize: 20, fontWeight: 700, color: text }),
  kTitleStyleBoldwAr: arabic({ fontSize: 18, fontWeight: 700, color: white }),
  kTitleStyleBoldXLNumAr: arabic({ fontSize: 60, fontWeight: 700, color: text }),
  kCountStyleAr: arabic({ fontSize: 25, fontWeight: 700, color: text }),
  kTileTitleStyleAr: arabic({ fontSize: 14, fontWeight: 700, color: text }),
  kTileTitleStyleNoBoldAr: arabic({ fontSize: 14, fontWeight: 400, color: text }),
  kTileTitleStyleWhiteAr: arabic({ fontSize: 14, fontWeight: 700, color: white }),
  kTileTitleStyleRedAr: arabic({ fontSize: 14, fontWeight: 700, color: red }),
  kTileSubtitleStyleAr: arabic({ fontSize: 12, fontWeight: 700, color: subtitleColor }),
  kTileSubtitleStyleWhiteAr: arabic({ fontSize: 12, fontWeight: 700, color: white }),
  kTileSubtitleStyleRedAr: arabic({ fontSize: 12, fontWeight: 700, color: red }),
  kTermServiceStyleAr: termServiceAr,
  kMenuFilterStyleSelectedAr: termServiceAr,
  kMenuFilterStyleAr: arabic({ fontSize: 16, fontWeight: 400, color: text }),
  kSpanStyleAr: arabic({ fontSize: 15, fontWeight: 700, color: blue }),
  kSpanNormalStyleAr: arabic({ fontSize: 14, fontWeight: 400, color: spanColor }),
  kMessageSubStyleAr: arabic({ fontSize: 15, color: white, lineHeight: 1.7, fontStyle: 'normal' }),
  kTitledocumentStyleAr: arabic({ fontSize: 13, fontWeight: 700, color: blue }),
  kSubTitledocumentStyleAr: arabic({ fontSize: 11, fontWeight: 700, color: lightBlue }),
  kTicketStyleAr: arabic({ fontSize: 13, fontWeight: 400, color: lightBlue }),
  kTicketStyleXXLAr: arabic({ fontSize: 20, fontWeight: 400, color: lightBlue }),
  kHintTextSliderStyleAr: arabic({ fontSize: 16, color: white }),
  kAppBarTextAr: arabic({ fontWeight: 500 }),
  kLabelStyleAr: arabic({ fontWeight: 700, color: black }),
  kHintTextStyleAr: arabic({ color: black }),
} as const;

export const textStyles = Object.freeze({ ...latinStyles, ...arabicStyles });

export type TextStyleName = keyof typeof textStyles;
export type LatinTextStyleName = keyof typeof latinStyles;
type ArabicTextStyleName = keyof typeof arabicStyles;

// The Arabic form of each Latin name; null where a style has only its Latin form.
const ARABIC_FORM: Readonly<Record<LatinTextStyleName, ArabicTextStyleName | null>> = {
  kInfoStyle: 'kInfoStyleAr',
  kInfoStyleXL: 'kTitleStyleXLAr',
  kTextStyle: 'kTextStyleAr',
  kbtnMsgStyle: 'kbtnMsgStyleAr',
  kTitleStyleBold: 'kTitleStyleBoldAr',
  kTitleStyleBoldxL: 'kTitleStyleBoldAr',
  kTitleStyleTicketBold: 'kTitleStyleTicketBoldAr',
  kTimeStyleBoldBlack: 'kTimeStyleBoldBlackAr',
  kTitleStyleTicketNewBold: 'kTitleStyleTicketNewBoldAr',
  kTitleStyleTicketTimeBold: 'kTitleStyleTicketTimeBoldAr',
  kTitleStyleBoldw: 'kTitleStyleBoldwAr',
  kTitleStyleBoldNumXL: 'kTitleStyleBoldXLNumAr',
  kCountStyle: 'kCountStyleAr',
  kTileTitleStyle: 'kTileTitleStyleAr',
  kTileTitleStyleNoBold: 'kTileTitleStyleNoBoldAr',
  kTileTitleStyleWhite: 'kTileTitleStyleWhiteAr',
  kTileTitleStyleRed: 'kTileTitleStyleRedAr',
  kTileSubtitleStyle: 'kTileSubtitleStyleAr',
  kTileSubtitleStyleWhite: 'kTileSubtitleStyleWhiteAr',
  kTileSubtitleStyleRed: 'kTileSubtitleStyleRedAr',
  kTileSubtitleStyleDesactive: 'kTileSubtitleStyleRedAr',
  kTileSubtitleStyleActive: null,
  kTermServiceStyle: 'kTermServiceStyleAr',
  kMenuFilterStyleSelected: 'kMenuFilterStyleSelectedAr',
  kMenuFilterStyle: 'kMenuFilterStyleAr',
  kSpanStyle: 'kSpanStyleAr',
  kSpanNormalStyle: 'kSpanNormalStyleAr',
  kMessageSubStyle: 'kMessageSubStyleAr',
  kTitledocumentStyle: 'kTitledocumentStyleAr',
  kSubTitledocumentStyle: 'kSubTitledocumentStyleAr',
  kTicketStyle: 'kTicketStyleAr',
  kTicketStyleXXl: 'kTicketStyleXXLAr',
  kHintTextSliderStyle: 'kHintTextSliderStyleAr',
  kAppBarText: 'kAppBarTextAr',
  kLabelStyle: 'kLabelStyleAr',
  kHintTextStyle: 'kHintTextStyleAr',
};

/** The form of a style for a language: its Arabic form for "ar" (the Latin form where it has none), else the Latin form. */
export function textStyle(name: LatinTextStyleName, languageCode: string): TextStyle {
  const arabicName = languageCode === 'ar' ? ARABIC_FORM[name] : null;
  return arabicName === null ? latinStyles[name] : arabicStyles[arabicName];
}

/** A panel filled with the brand's light blue, every corner rounded. */
export const kBoxDecorationStyle: Readonly<CSSProperties> = Object.freeze({
  backgroundColor: brandColors.lightBlue,
  borderRadius: 20,
});
