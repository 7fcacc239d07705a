/*
 * Checks two pure decisions of the home screen with tables of cases: which dialog follows from the
 * arrival flags and the last status, and which tiles are locked for a given user.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../models/account';
import { arrivalDialog, arrivalOrder, type HomeArrivalFlags } from './arrival';
import { tileRows } from './tiles';

describe('the arrival dialog', () => {
  // The last two rows set two flags each: the error stands before rfaceActivated in the order, so
  // its dialog is the one returned.
  it.each([
    [{ rfaceTimeError: true }, 'errorRFcaceTime', 0, true],
    [{ rfaceAttemptError: true }, 'tentative', 0, false],
    [{ rfaceChecksumError: true }, 'tentative_checksum', 0, false],
    [{ rfacePhotoRejected: true }, 'msgPhotoNoOk', 0, false],
    [{ nfcPendingValidation: true }, 'nfc_insert_validation', 1, false],
    [{ nfcError: true }, 'exception_nfc', 0, false],
    [{ rfaceActivated: true }, 'activate_services', 2, false],
    [{ rfaceActivated: true, nfcError: true }, 'exception_nfc', 0, false],
    [{ rfaceActivated: true, rfaceTimeError: true }, 'errorRFcaceTime', 0, true],
  ] as [HomeArrivalFlags, string, number, boolean][])('%j shows %s', (flags, message, kind, stepBack) => {
    // A flag wins over a failed connection.
    expect(arrivalDialog(flags, 2)).toMatchObject({ message, kind, stepBack });
  });

  it.each([
    [0, null],
    [3, null],
    [1, 'require_internet'],
    [2, 'require_internet'],
    [5, 'require_internet'],
    [6, 'require_internet'],
  ])('with no flag and status %i shows %j', (status, message) => {
    // With no dialog the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(arrivalDialog({}, status)?.message ?? null).toBe(message);
  });

  it('tries the seven flags', () => {
    // The type does not require an entry for each flag, so this count catches one that is dropped.
    expect(arrivalOrder).toHaveLength(7);
  });
});

describe('the tiles', () => {
  // Only these two fields are filled in; the cast hides that the rest of User is absent.
  const user = (isActivateByRface: boolean, status: boolean) => ({ isActivateByRface, status }) as User;
  const locked = (who: User | null) =>
    tileRows
      .flat()
      .filter((tile) => tile.locked(who))
      .map((tile) => tile.id);

  it.each([
    [user(true, true), []],
    [user(true, false), ['certificate']],
    [user(false, true), ['certificate', 'suivi', 'aide_a_domicile', 'messages', 'complaint', 'renouvellement']],
    [null, ['certificate', 'suivi', 'aide_a_domicile', 'messages', 'complaint', 'renouvellement']],
  ])('%j locks %j', (who, ids) => {
    // toEqual compares order too, so the ids must be listed row by row as in tileRows.
    expect(locked(who)).toEqual(ids);
  });
});
