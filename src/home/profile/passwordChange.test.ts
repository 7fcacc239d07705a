/*
 * Pins the message a password change gets, both from the checks before sending and from the
 * server's answer.
 */
import { describe, expect, it } from 'vitest';
import { passwordFailureKey, passwordRefusal } from './passwordChange';

describe('the password change', () => {
  // When several fields are empty the old password is reported first. A trailing space counts as a
  // difference, and a new password equal to the old one passes.
  it.each([
    ['', '', '', 'passOldEmpty'],
    ['', 'Nouveau#1', 'Nouveau#1', 'passOldEmpty'],
    ['Ancien#1', '', 'Nouveau#1', 'newPassEmpty'],
    ['Ancien#1', 'Nouveau#1', '', 'confirmPassEmpty'],
    ['Ancien#1', 'Nouveau#1', 'nouveau#1', 'coresspond'],
    ['Ancien#1', 'Nouveau#1', 'Nouveau#1 ', 'coresspond'],
    ['Ancien#1', 'Ancien#1', 'Ancien#1', null],
    ['a', 'b', 'b', null],
  ])('with "%s", "%s" and "%s" is refused with %s', (old, next, confirmation, refusal) => {
    expect(passwordRefusal(old, next, confirmation)).toBe(refusal);
  });

  // Only 4 has its own message.
  it.each([
    [4, 'passOldError'],
    [3, 'errorUpdateProfile'],
    [1, 'errorUpdateProfile'],
    [2, 'errorUpdateProfile'],
    [6, 'errorUpdateProfile'],
  ])('tells the answer %i as %s', (code, key) => {
    expect(passwordFailureKey(code)).toBe(key);
  });
});
