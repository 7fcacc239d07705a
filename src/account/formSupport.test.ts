import { describe, expect, it } from 'vitest';
import { refusalMessage } from './formSupport';

describe('the message of a refused step', () => {
  it.each([
    ['inscription_part_two_', [401, 402, 403, 405], 405, 'inscription_part_two_405'],
    ['inscription-check-otp_', [401, 405], 401, 'inscription-check-otp_401'],
    // A status the step does not explain, and the call codes of a time-out or no network.
    ['inscription_part_two_', [401, 402, 403, 405], 404, 'connection'],
    ['inscription_part_one_', [402, 403, 404], 1, 'connection'],
    ['inscription_part_one_', [402, 403, 404], 2, 'connection'],
  ])('%s with %j explained, status %i: %s', (prefix, explained, status, message) => {
    expect(refusalMessage(prefix, explained, status)).toBe(message);
  });
});
