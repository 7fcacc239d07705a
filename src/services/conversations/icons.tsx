import { StrokeIcon } from '../../kit/StrokeIcon';

// The line icons of the conversation screens, on the app's 24 x 24 grid in
// the current text colour; the control around each carries its name.

export interface ConversationIconProps {
  readonly size?: number;
}

export function SearchIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </StrokeIcon>
  );
}

export function CloseIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2.4}>
      <path d="M6 6l12 12M18 6 6 18" />
    </StrokeIcon>
  );
}

export function PlusIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2.6}>
      <path d="M12 5v14M5 12h14" />
    </StrokeIcon>
  );
}

export function SendIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M4 12 20 4l-4 16-4-7z" />
      <path d="m12 13 8-9" />
    </StrokeIcon>
  );
}

/** The new-complaint field's mark: a sheet with lines. */
export function FormIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <rect x="5" y="3.5" width="14" height="17" rx="2" />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" />
    </StrokeIcon>
  );
}

export function CheckIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2.6}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </StrokeIcon>
  );
}

export function HourglassIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M7 3.5h10M7 20.5h10M8 3.5c0 5 8 5.5 8 8.5s-8 3.5-8 8.5M16 3.5c0 5-8 5.5-8 8.5s8 3.5 8 8.5" />
    </StrokeIcon>
  );
}

/** The pensioner's place in a conversation when no photo is on file. */
export function UserIcon({ size = 24 }: ConversationIconProps) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5" />
    </StrokeIcon>
  );
}
