import type { MaskitoOptions } from '@maskito/core';

// The masks of the account forms. Each position of a mask takes one typed
// character or refuses it; a literal (the dashes of the date) is written by
// the mask itself, so the user types digits only.

const digit = /\d/;

/**
 * A mobile number: ten places and no separator, 0 first, then 5, 6 or 7, then
 * eight digits. A character its place does not take is dropped, an eleventh refused.
 */
export const phoneMask: MaskitoOptions = {
  mask: [/0/, /[567]/, digit, digit, digit, digit, digit, digit, digit, digit],
};

/** A date as two digits, two digits and four, joined by dashes the mask writes ("00-00-0000"). */
export const dateMask: MaskitoOptions = {
  mask: [digit, digit, '-', digit, digit, '-', digit, digit, digit, digit],
};
