import type { ReactNode } from 'react';
import { StrokeIcon } from '../StrokeIcon';

// The small icons of the dialog frames, drawn on a 24 x 24 grid in the
// current text colour. They are decorative: the label beside each says what
// the button does.

export interface IconProps {
  /** Width and height in px. */
  readonly size: number;
}

function DialogIcon({ size, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2.5}>
      {children}
    </StrokeIcon>
  );
}

export function CheckIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M4.5 12.5 9.5 17.5 19.5 6.5" />
    </DialogIcon>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M6 6 18 18M18 6 6 18" />
    </DialogIcon>
  );
}

export function DoubleCheckIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M1.5 13 6 17.5 14.5 8M10.5 16.5l1 1L21.5 8" />
    </DialogIcon>
  );
}

export function ExclamationIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M12 4.5v10M12 19.5v.01" />
    </DialogIcon>
  );
}

export function InfoIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M12 4.5v.01M12 10v9.5" />
    </DialogIcon>
  );
}

export function LogoutIcon({ size }: IconProps) {
  return (
    <DialogIcon size={size}>
      <path d="M13 4H5v16h8M10 12h10M16.5 8.5 20 12l-3.5 3.5" />
    </DialogIcon>
  );
}

export function StarIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 1.8 14.7 9.08 22.46 9.4 16.37 14.22 18.47 21.7 12 17.4 5.53 21.7 7.63 14.22 1.54 9.4 9.3 9.08Z" />
    </svg>
  );
}
