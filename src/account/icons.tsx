/*
 * Draws the line icons as small components that differ only in their shapes. Each passes its
 * optional size to one private wrapper, which fills in the default and hands the shapes to
 * StrokeIcon with a common stroke width of 2. No icon holds state or handles events, so a press
 * belongs to whatever surrounds it. Only the back arrow adds a class, because its direction
 * depends on the language.
 */
import type { ReactNode } from 'react';
import { StrokeIcon } from '../kit/StrokeIcon';
import styles from './icons.module.css';

// The line icons of the account screens, drawn on a 24 x 24 grid in the
// current text colour. They are decorative: the button or field around each
// carries the name.

export interface AccountIconProps {
  /** Width and height in px; 24 unless given. */
  readonly size?: number;
}

/**
 * The icons forward their size even when it is undefined, and the default here then applies, so 24
 * is written in one place. A size of 0 is not replaced.
 */
function LineIcon({
  size = 24,
  className,
  children,
}: AccountIconProps & { readonly className?: string; readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2} className={className}>
      {children}
    </StrokeIcon>
  );
}

export function PersonIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5" />
    </LineIcon>
  );
}

export function LockIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
    </LineIcon>
  );
}

/**
 * Four curves through the left corner, top, right corner and bottom, centred on (12, 12) like the
 * pupil. Both eyes share it, so the outline stays put when one replaces the other.
 */
const eyeOutline = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z';

export function EyeIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d={eyeOutline} />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

/** The crossed eye: the text is hidden. */
export function EyeOffIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d={eyeOutline} />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 4 20 20" />
    </LineIcon>
  );
}

/** Points to the start side: left in French and English, right in Arabic. */
export function BackArrowIcon({ size }: AccountIconProps) {
  // The shaft runs from x 19.5 back 15 to 4.5, where the head's two strokes meet. The browser test
  // uses that point (4.5, 12), so a change to the path must be carried over there.
  return (
    <LineIcon size={size} className={styles.mirrored}>
      <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </LineIcon>
  );
}

export function CalculatorIcon({ size }: AccountIconProps) {
  // Each key is a stroke only 0.01 long, so it shows as a dot through its line caps; its own width
  // of 2.5 overrides the common 2.
  return (
    <LineIcon size={size}>
      <rect x="5" y="2.5" width="14" height="19" rx="2" />
      <rect x="8" y="5.5" width="8" height="3.5" rx="0.5" />
      <path d="M8.5 13h.01M12 13h.01M15.5 13h.01M8.5 17h.01M12 17h.01M15.5 17h.01" strokeWidth={2.5} />
    </LineIcon>
  );
}

export function LocationPinIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d="M12 21.5S5 15.3 5 10a7 7 0 0 1 14 0c0 5.3-7 11.5-7 11.5Z" />
      <circle cx="12" cy="10" r="2.5" />
    </LineIcon>
  );
}

export function QuestionMarkIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.4 9.3a2.7 2.7 0 0 1 5.3.7c0 1.8-2.7 2.4-2.7 4.2M12 17.5h.01" />
    </LineIcon>
  );
}

/** A cross. */
export function CloseIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d="M6 6 18 18M18 6 6 18" />
    </LineIcon>
  );
}

export function CreditCardIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19M6 15h4" />
    </LineIcon>
  );
}

export function HomeIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d="M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5" />
    </LineIcon>
  );
}

export function RefreshIcon({ size }: AccountIconProps) {
  // The arc has radius 7.5 around (12, 12) and runs clockwise from the right through about 315
  // degrees. The arrowhead's corner at (19.5, 8.5) sits in the gap that remains.
  return (
    <LineIcon size={size}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />
    </LineIcon>
  );
}

/** A handset: the telephone of a form. */
export function PhoneIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <path d="M6.6 3.5h2.6l1.6 4.2-2 1.5a11 11 0 0 0 6 6l1.5-2 4.2 1.6v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />
    </LineIcon>
  );
}

/** A mobile telephone. */
export function MobilePhoneIcon({ size }: AccountIconProps) {
  return (
    <LineIcon size={size}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M10.5 18.5h3" />
    </LineIcon>
  );
}
