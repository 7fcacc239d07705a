import { StrokeIcon } from '../kit/StrokeIcon';

// The line icons of the survivor's screens, on the 24 x 24 grid in the
// current text colour. They are decorative: the text beside each carries
// the meaning.

export interface SurvivorIconProps {
  /** Width and height in px; 24 unless given. */
  readonly size?: number;
}

export function FemaleIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="12" cy="9" r="5" />
      <path d="M12 14v7M9 18h6" />
    </StrokeIcon>
  );
}

export function MaleIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="10" cy="14" r="5" />
      <path d="M13.5 10.5 20 4M15 4h5v5" />
    </StrokeIcon>
  );
}

export function MailIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="m3.5 7 8.5 6 8.5-6" />
    </StrokeIcon>
  );
}

export function MailboxIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M7 7h10a4 4 0 0 1 4 4v7H3v-7a4 4 0 0 1 4-4ZM7 7a4 4 0 0 1 4 4v7M12 18v3M15 11h3" />
      <path d="M15 3v8M15 3h3" />
    </StrokeIcon>
  );
}

/** A pin inside a turning arrow: an address lived at. */
export function LocationHistoryIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M4.5 8.5A8.5 8.5 0 1 1 3.5 12M3.5 5v3.5H7" />
      <path d="M12 16.5s-3-2.8-3-5a3 3 0 0 1 6 0c0 2.2-3 5-3 5Z" />
    </StrokeIcon>
  );
}

/** A headstone. */
export function TombIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M6 20V9a6 6 0 0 1 12 0v11M3.5 20.5h17M12 8v6M9.5 10.5h5" />
    </StrokeIcon>
  );
}

/** A headstone under a pin: the place of death. */
export function PlaceTombIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M8 21v-6a4 4 0 0 1 8 0v6M5.5 21h13" />
      <path d="M12 9.5s-3-2.6-3-4.8a3 3 0 0 1 6 0c0 2.2-3 4.8-3 4.8Z" />
    </StrokeIcon>
  );
}

/** Two grown-ups and a child. */
export function FamilyIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="7" cy="6" r="2.5" />
      <circle cx="17" cy="6" r="2.5" />
      <circle cx="12" cy="12.5" r="2" />
      <path d="M3.5 20v-6.5a3.5 3.5 0 0 1 7 0M13.5 13.5a3.5 3.5 0 0 1 7 0V20M9 21v-2.5a3 3 0 0 1 6 0V21" />
    </StrokeIcon>
  );
}

/** A framed picture: the death certificate's. */
export function PictureIcon({ size = 24 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.5" />
      <path d="m4 17.5 5-5 4 4 2.5-2.5 4.5 4.5" />
    </StrokeIcon>
  );
}

/** A check mark, drawn white on a done step's badge. */
export function StepCheckIcon({ size = 30 }: SurvivorIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2.6}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </StrokeIcon>
  );
}
