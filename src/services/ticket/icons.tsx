import type { ReactNode } from 'react';
import { StrokeIcon } from '../../kit/StrokeIcon';

// The line icons of the queue screen, drawn on a 24 x 24 grid in the current
// text colour. They are decorative: the text beside each says what it shows.

export interface TicketIconProps {
  /** Width and height in px; 24 unless given. */
  readonly size?: number;
}

function Line({ size = 24, children }: TicketIconProps & { readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      {children}
    </StrokeIcon>
  );
}

/** A queue ticket with its tear-off stub. */
export function TicketIcon({ size }: TicketIconProps) {
  return (
    <Line size={size}>
      <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z" />
      <path d="M15 6v12" strokeDasharray="2 2" />
    </Line>
  );
}

/** Three people, one behind the other. */
export function QueueIcon({ size }: TicketIconProps) {
  return (
    <Line size={size}>
      <circle cx="6" cy="8" r="2" />
      <circle cx="12" cy="8" r="2" />
      <circle cx="18" cy="8" r="2" />
      <path d="M3 18v-3a3 3 0 0 1 6 0v3M9 18v-3a3 3 0 0 1 6 0v3M15 18v-3a3 3 0 0 1 6 0v3" />
    </Line>
  );
}

export function HourglassIcon({ size }: TicketIconProps) {
  return (
    <Line size={size}>
      <path d="M6 3h12M6 21h12M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" />
    </Line>
  );
}

/** A map pin. */
export function PinIcon({ size }: TicketIconProps) {
  return (
    <Line size={size}>
      <path d="M12 21s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.2" />
    </Line>
  );
}

/** The paper plane of the send button. */
export function SendIcon({ size }: TicketIconProps) {
  return (
    <Line size={size}>
      <path d="M21 3 10 14M21 3l-7 18-4-7-7-4z" />
    </Line>
  );
}
