import type { ReactNode } from 'react';
import { StrokeIcon } from '../../kit/StrokeIcon';

// The icons of the processing screen's step rows, drawn for this app on a
// 24 x 24 grid in the current text colour. Decorative: each row names its step.

function Line({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  return (
    <StrokeIcon size={size} strokeWidth={2}>
      {children}
    </StrokeIcon>
  );
}

/** The camera's distance: a phone held before a face. */
export function SelfieIcon({ size }: { readonly size: number }) {
  return (
    <Line size={size}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <circle cx="12" cy="10" r="2.5" />
      <path d="M8.5 16.5a3.5 3.5 0 0 1 7 0M11 5h2" />
    </Line>
  );
}

/** The lighting: a sun. */
export function BrightIcon({ size }: { readonly size: number }) {
  return (
    <Line size={size}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </Line>
  );
}

/** The background: a cube. */
export function CubeIcon({ size }: { readonly size: number }) {
  return (
    <Line size={size}>
      <path d="M12 2.8 20 7.2v9.6l-8 4.4-8-4.4V7.2z" />
      <path d="M4 7.2 12 11.6l8-4.4M12 11.6v9.6" />
    </Line>
  );
}
