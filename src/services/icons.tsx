import type { ReactNode } from 'react';
import { StrokeIcon } from '../kit/StrokeIcon';

// The line icons of the reminder and proof-of-life pages, drawn for this app
// on a 24 x 24 grid in the current text colour. They are decorative: the
// text or the button beside each carries the meaning.

export interface ServiceIconProps {
  /** Width and height in px. */
  readonly size?: number;
}

function Line({ size = 24, children }: ServiceIconProps & { readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      {children}
    </StrokeIcon>
  );
}

/** Waiting for the fund's answer: an hourglass. */
export function HourglassIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M6.5 3h11M6.5 21h11" />
      <path d="M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9" />
    </Line>
  );
}

/** Accepted: a check mark. */
export function CheckIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="m4.5 12.5 5 5 10-11" />
    </Line>
  );
}

/** Refused: a cross. */
export function CrossIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Line>
  );
}

/** A date: a calendar page. */
export function CalendarIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Line>
  );
}

/** The reasons of a refusal: a document with lines. */
export function DocumentIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </Line>
  );
}

/** Photographing a document again: a camera. */
export function CameraIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M3.5 8h4l1.5-2.5h6L16.5 8h4v11h-17z" />
      <circle cx="12" cy="13.5" r="3.5" />
    </Line>
  );
}

/** Viewing a document's picture: an eye. */
export function ViewIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Line>
  );
}

/** Sending new documents: a camera with a plus. */
export function AddPhotoIcon({ size }: ServiceIconProps) {
  return (
    <Line size={size}>
      <path d="M13 6H9L7.5 8h-4v11h17v-6" />
      <circle cx="12" cy="13.5" r="3.2" />
      <path d="M19 3v6M16 6h6" />
    </Line>
  );
}
