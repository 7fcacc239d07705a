import type { ReactNode } from 'react';

export interface StrokeIconProps {
  /** Width and height in px. */
  readonly size: number;
  /** Line width on the 24 x 24 grid. */
  readonly strokeWidth: number;
  readonly className?: string;
  /** The icon's lines. */
  readonly children: ReactNode;
}

/**
 * The frame of the app's line icons: a 24 x 24 grid drawn with round ends in
 * the current text colour. Icons are decorative; the control around each
 * carries its name.
 */
export function StrokeIcon({ size, strokeWidth, className, children }: StrokeIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
