import { StrokeIcon } from '../../kit/StrokeIcon';

// The line icons of the file tracking, on the 24 x 24 grid in the current
// text colour. They are decorative: the field, button or text beside each
// carries the meaning.

export interface TrackingIconProps {
  readonly size?: number;
}

export function NumbersIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M9 4 7 20M17 4l-2 16M4 9h16M3.5 15h16" />
    </StrokeIcon>
  );
}

export function CalendarIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4M7.5 14h2M11 14h2M14.5 14h2M7.5 17h2M11 17h2" />
    </StrokeIcon>
  );
}

export function PersonLineIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5" />
    </StrokeIcon>
  );
}

export function QueueIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M4 6h16M4 12h16M4 18h10" />
    </StrokeIcon>
  );
}

/** The filing of the file: a folder going in. */
export function FilingIcon({ size = 20 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M3.5 7.5v11a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V9.5a2 2 0 0 0-2-2h-7L9.5 5h-4a2 2 0 0 0-2 2.5Z" />
      <path d="M12 11v6M9.5 14.5 12 17l2.5-2.5" />
    </StrokeIcon>
  );
}

/** The route of a file through the fund. */
export function RouteIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="6" cy="18" r="2.5" />
      <circle cx="18" cy="6" r="2.5" />
      <path d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5" />
    </StrokeIcon>
  );
}

export function CheckIcon({ size = 24 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={3}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </StrokeIcon>
  );
}

/** A file under examination: a document and a magnifying glass. */
export function VerificationIcon({ size = 30 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M13 3.5H6.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h5M8 8h6M8 11.5h3" />
      <circle cx="16" cy="15" r="3.5" />
      <path d="m18.5 17.5 2.5 2.5" />
    </StrokeIcon>
  );
}

/** Payment validated: a banknote with a check mark. */
export function ValidationIcon({ size = 30 }: TrackingIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </StrokeIcon>
  );
}

/** The still drawing of the dashed connector between two steps of a time line. */
export function Connector() {
  return (
    <svg viewBox="0 0 60 60" width="60" height="60" aria-hidden="true">
      <path d="M30 4v52" stroke="currentColor" strokeWidth="4" strokeLinecap="round" strokeDasharray="2 8" />
    </svg>
  );
}

/** A step that waits. */
export function HourglassMark() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M7 3.5h10M7 20.5h10M8 3.5c0 5 8 5 8 8.5s-8 3.5-8 8.5M16 3.5c0 5-8 5-8 8.5s8 3.5 8 8.5" />
    </svg>
  );
}
