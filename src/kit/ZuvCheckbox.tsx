import type { CSSProperties } from 'react';
import { m, useTransform } from 'motion/react';
import { brandColors } from '../foundation/styles';
import { useToggleProgress } from './toggleProgress';
import styles from './ZuvCheckbox.module.css';

/** How the checkbox is drawn; the stroke style is the one the app uses. */
export type ZuvCheckboxStyle = 'stroke';

/** What the colour callbacks are told about the checkbox they paint. */
export interface ZuvCheckboxState {
  readonly disabled: boolean;
  readonly style: ZuvCheckboxStyle;
}

/** The colours of a checkbox, asked for each drawing. */
export interface ZuvColorConfig {
  /** The circle swept around the ring when checked. */
  tintColor(state: ZuvCheckboxState): string;
  /** The check mark. */
  checkColor(state: ZuvCheckboxState): string;
}

export const ZuvColorConfig = {
  /** A config whose every colour is `color`. */
  fromCheckedUncheckedDisabled(color: string): ZuvColorConfig {
    return { tintColor: () => color, checkColor: () => color };
  },
};

export interface ZuvCheckboxProps {
  /** Checked or not: the screen's flag. */
  readonly value: boolean;
  /** Called with the opposite of `value` on a tap; the screen shows the new value. */
  readonly onChanged: (value: boolean) => void;
  /** The brand blue unless given. */
  readonly colorConfig?: ZuvColorConfig;
  readonly style?: ZuvCheckboxStyle;
  /** Diameter in px; the whole drawing scales with it. */
  readonly size?: number;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

const durations: Readonly<Record<ZuvCheckboxStyle, number>> = { stroke: 700 };

const defaultColors = ZuvColorConfig.fromCheckedUncheckedDisabled(brandColors.blue);

// The drawing is laid out for a diameter of 20 and scaled to `size`.
const box = 20;
const stroke = 7 / 6;
const markSide = 8;
const markOffset = (box - markSide) / 2;
/** The fraction of the progress that draws the check mark's short stroke. */
const firstStrokeShare = 0.3;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}

type Point = readonly [number, number];

const markStart: Point = [0, 0.55 * markSide];
const markCorner: Point = [0.3 * markSide, 0.85 * markSide];
const markEnd: Point = [markSide, 0.15 * markSide];

const rounded = (value: number) => +value.toFixed(4);

function along(from: Point, to: Point, fraction: number): string {
  return `${rounded(from[0] + (to[0] - from[0]) * fraction)} ${rounded(from[1] + (to[1] - from[1]) * fraction)}`;
}

/**
 * The check mark at eased progress `p`, as SVG path data in its 8 x 8 square:
 * the short stroke is drawn over the first 0.3 of the progress, the long one
 * over the rest. At 0 only the starting point remains, which paints nothing.
 */
export function checkMarkPath(p: number): string {
  let path = `M${rounded(markStart[0])} ${rounded(markStart[1])}`;
  if (p > 0) path += ` L${along(markStart, markCorner, Math.min(p / firstStrokeShare, 1))}`;
  if (p > firstStrokeShare)
    path += ` L${along(markCorner, markEnd, Math.min((p - firstStrokeShare) / (1 - firstStrokeShare), 1))}`;
  return path;
}

/**
 * The app's round checkbox: a grey ring around which a coloured circle is
 * swept while a check mark is drawn in its centre. It shows the screen's
 * `value` and reports taps through `onChanged`; it holds no value itself.
 */
export function ZuvCheckbox({
  value,
  onChanged,
  colorConfig = defaultColors,
  style = 'stroke',
  size = box,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: ZuvCheckboxProps) {
  const duration = durations[style];
  // Shown checked from the start: the drawing is complete without animating.
  const progress = useToggleProgress(value, duration);

  const eased = useTransform(progress, easeInOutCubic);
  const mark = useTransform(eased, checkMarkPath);
  const state: ZuvCheckboxState = { disabled: false, style };
  const ringExtent = {
    '--ring-extent': `${(stroke * size) / box}px`,
    inlineSize: size,
    blockSize: size,
  } as CSSProperties;

  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      className={styles.checkbox}
      style={ringExtent}
      onClick={() => {
        onChanged(!value);
      }}
    >
      <svg className={styles.drawing} viewBox={`0 0 ${box} ${box}`} width={size} height={size} aria-hidden="true">
        <circle className={styles.ring} cx={box / 2} cy={box / 2} r={(box + stroke) / 2} strokeWidth={stroke} />
        <m.circle
          className={styles.sweep}
          cx={box / 2}
          cy={box / 2}
          r={box / 2}
          pathLength={eased}
          strokeWidth={stroke}
          stroke={colorConfig.tintColor(state)}
          // The stroke of an SVG circle starts at the right and runs clockwise; turned back 45° it starts at the upper right.
          transform={`rotate(-45 ${box / 2} ${box / 2})`}
        />
        <m.path
          className={styles.mark}
          d={mark}
          strokeWidth={stroke}
          stroke={colorConfig.checkColor(state)}
          transform={`translate(${markOffset} ${markOffset})`}
        />
      </svg>
    </button>
  );
}
