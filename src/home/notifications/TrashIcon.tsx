import { StrokeIcon } from '../../kit/StrokeIcon';

/** The delete mark behind a swiped notification. */
export function TrashIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </StrokeIcon>
  );
}
