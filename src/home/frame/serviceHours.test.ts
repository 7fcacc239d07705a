/*
 * Exercises serviceHoursCheck with a fixed clock and an explicit exemption list, so neither the
 * real time nor the configured exemptions can sway a result. The cases follow the check's own
 * order: exemption first, then readable hours, then the opening bound and the closing bound.
 */
import { describe, expect, it } from 'vitest';
import { serviceHoursCheck } from './serviceHours';

const user = (psudo: string) => ({ psudo });
/**
 * Without a zone suffix the text is read as local time, which matches the local bounds the check
 * builds from the same day.
 */
const today = (time: string) => new Date(`2026-12-27T${time}`);
const HOURS = { tDebut: '08:00:00', tFin: '16:30:00' };
const pensioner = user('1601234567');

describe('the service hours of the queue', () => {
  it.each([
    ['07:59:00', { open: false, message: 'errorTicketFirstTimeService', time: '08:00' }],
    ['07:59:59.999', { open: false, message: 'errorTicketFirstTimeService', time: '08:00' }],
    ['08:00:00', { open: true }],
    ['12:00:00', { open: true }],
    ['16:30:00', { open: true }],
    ['16:30:01', { open: false, message: 'errorTicketEndTimeService', time: '16:30' }],
    ['23:59:00', { open: false, message: 'errorTicketEndTimeService', time: '16:30' }],
  ])('at %s: %j', (time, verdict) => {
    expect(serviceHoursCheck(HOURS, pensioner, today(time), [])).toEqual(verdict);
  });

  it('writes the hours that the server sends without zeros with two digits each', () => {
    // "8:5" means 08:05, so 08:04:00 is still too early and the verdict carries the padded time.
    const hours = { tDebut: '8:5', tFin: '17:0' };
    expect(serviceHoursCheck(hours, pensioner, today('08:04:00'), [])).toMatchObject({ time: '08:05' });
    expect(serviceHoursCheck(hours, pensioner, today('17:00:01'), [])).toMatchObject({ time: '17:00' });
    expect(serviceHoursCheck(hours, pensioner, today('17:00:00'), [])).toEqual({ open: true });
  });

  it.each(['3105432198', 'ab123', 'AB123'])('lets the exempt pension number %s pass at any hour', (psudo) => {
    // The stored number is upper-cased before the lookup, so ab123 matches AB123; the list's
    // entries are compared as written.
    const exemptions = ['3105432198', 'AB123'];
    expect(serviceHoursCheck(HOURS, user(psudo), today('03:00:00'), exemptions)).toEqual({ open: true });
    expect(serviceHoursCheck(HOURS, user(psudo), today('22:00:00'), exemptions)).toEqual({ open: true });
  });

  it('holds a pensioner whose number is not listed, and one with no stored record', () => {
    expect(serviceHoursCheck(HOURS, pensioner, today('03:00:00'), ['3105432198'])).toMatchObject({ open: false });
    // A null user skips the exemption test and is held to the hours.
    expect(serviceHoursCheck(HOURS, null, today('03:00:00'), ['3105432198'])).toMatchObject({ open: false });
  });

  it.each([
    ['', '16:30'],
    ['08h00', '16:30'],
    ['08:00', 'null'],
    ['25:00', '16:30'],
    ['08:75', '16:30'],
  ])('cannot tell the hours from %j to %j', (tDebut, tFin) => {
    // One unreadable bound is enough, even at noon: 25 fails the hour range and 75 the minute
    // range.
    expect(serviceHoursCheck({ tDebut, tFin }, pensioner, today('12:00:00'), [])).toEqual({
      open: false,
      message: 'unreadable',
    });
  });
});
