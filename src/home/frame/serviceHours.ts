import { config } from '../../config';
import type { User } from '../../models/account';
import type { TicketTime } from '../../models/ticket';

// The queue's service hours, as the side menu's queue entry checks them
// before it asks for the pensioner's place: the agency's opening times of
// today, both bounds included. A few pension numbers (the fund's own test
// and counter accounts) pass at any hour.

export type ServiceHoursVerdict =
  | { readonly open: true }
  /** The message key and the time to put right after its text. */
  | {
      readonly open: false;
      readonly message: 'errorTicketFirstTimeService' | 'errorTicketEndTimeService';
      readonly time: string;
    }
  /** An opening time that does not read as hour and minute. */
  | { readonly open: false; readonly message: 'unreadable' };

interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** "8:5", "08:05" or "08:05:00" as hour and minute; null when it reads otherwise. */
function clockTime(text: string): ClockTime | null {
  const [hour = '', minute = ''] = text.trim().split(':');
  if (!/^\d{1,2}$/.test(hour) || !/^\d{1,2}$/.test(minute)) return null;
  const time = { hour: Number(hour), minute: Number(minute) };
  return time.hour < 24 && time.minute < 60 ? time : null;
}

const two = (n: number) => String(n).padStart(2, '0');

function at(day: Date, { hour, minute }: ClockTime): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
}

/**
 * `ServiceHoursCheck`: whether the queue of the pensioner's agency takes a
 * ticket now, by the opening times `time` (local time of today).
 */
export function serviceHoursCheck(
  time: TicketTime,
  user: Pick<User, 'psudo'> | null,
  now: Date = new Date(),
  exemptions: readonly string[] = config.serviceHoursExemptions,
): ServiceHoursVerdict {
  if (user !== null && exemptions.includes(user.psudo.toUpperCase())) return { open: true };
  const start = clockTime(time.tDebut);
  const end = clockTime(time.tFin);
  if (start === null || end === null) return { open: false, message: 'unreadable' };
  const moment = now.getTime();
  if (moment < at(now, start))
    return { open: false, message: 'errorTicketFirstTimeService', time: `${two(start.hour)}:${two(start.minute)}` };
  if (moment > at(now, end))
    return { open: false, message: 'errorTicketEndTimeService', time: `${two(end.hour)}:${two(end.minute)}` };
  return { open: true };
}
