import { missingCase } from '../foundation/guards';

// How a page comes in and goes out. A page leaves by playing its own
// entrance backwards, with the same duration and easing, so an opening and
// its closing always mirror each other.

export type TransitionKind = 'platform' | 'bottom' | 'left' | 'right' | 'fade' | 'none';

export type PageEasing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | readonly [number, number, number, number];

export interface TransitionOptions {
  /** 'platform' (the default) is Android's own page transition: a short fade and zoom. */
  readonly transition?: TransitionKind;
  /** Milliseconds; each kind has its own default. */
  readonly duration?: number;
  readonly easing?: PageEasing;
}

export interface PageTransition {
  readonly kind: TransitionKind;
  readonly duration: number;
  readonly easing: PageEasing;
}

// Android's emphasized deceleration curve, used by its own page transitions.
const ANDROID_EASING: PageEasing = [0.05, 0.7, 0.1, 1];

const DEFAULTS: Readonly<Record<TransitionKind, Omit<PageTransition, 'kind'>>> = {
  platform: { duration: 300, easing: ANDROID_EASING },
  bottom: { duration: 200, easing: 'linear' },
  left: { duration: 200, easing: 'linear' },
  right: { duration: 200, easing: 'linear' },
  fade: { duration: 200, easing: 'easeOut' },
  none: { duration: 0, easing: 'linear' },
};

export function resolveTransition(options: TransitionOptions | undefined): PageTransition {
  const kind = options?.transition ?? 'platform';
  const base = DEFAULTS[kind];
  const duration = kind === 'none' ? 0 : Math.max(0, options?.duration ?? base.duration);
  return { kind, duration, easing: options?.easing ?? base.easing };
}

/** A transition that draws nothing between its two ends. */
export function isInstant(transition: PageTransition, reducedMotion: boolean): boolean {
  return reducedMotion || transition.kind === 'none' || transition.duration === 0;
}

export type LayerVariants = Readonly<Record<'hidden' | 'shown', Record<string, number | string>>>;

export function pageVariants(kind: TransitionKind): LayerVariants {
  switch (kind) {
    case 'platform':
      return { hidden: { opacity: 0, scale: 0.9 }, shown: { opacity: 1, scale: 1 } };
    case 'bottom':
      return { hidden: { y: '100%' }, shown: { y: '0%' } };
    // From the screen's left edge in every language, as a slide from the bottom is.
    case 'left':
      return { hidden: { x: '-100%' }, shown: { x: '0%' } };
    // From the screen's right edge in every language.
    case 'right':
      return { hidden: { x: '100%' }, shown: { x: '0%' } };
    case 'fade':
      return { hidden: { opacity: 0 }, shown: { opacity: 1 } };
    case 'none':
      return { hidden: { opacity: 1 }, shown: { opacity: 1 } };
    default:
      return missingCase(kind);
  }
}

// How an overlay comes in and goes out. Unlike pages, a dialog may close
// along another curve than it opened with.

/**
 * 'standard': a dialog fades in and grows from 0.9 in 150 ms (ease-out), over
 * the theme's barrier. 'elastic': it grows from nothing along an elastic
 * curve that overshoots and settles in 200 ms, shrinks back along a cubic
 * ease-out played backwards, over a black barrier at half opacity.
 */
export type DialogTransitionKind = 'standard' | 'elastic';

export type OverlayEasing = PageEasing | ((progress: number) => number);

export interface OverlayTiming {
  readonly duration: number;
  readonly easing: OverlayEasing;
}

export interface OverlayMotion {
  /** The panel's two ends. */
  readonly panel: LayerVariants;
  readonly enter: OverlayTiming;
  readonly exit: OverlayTiming;
  /** The barrier's fade, both ways. */
  readonly barrier: OverlayTiming;
  /** Whether the barrier is plain black at half opacity rather than the theme's. */
  readonly halfBlackBarrier: boolean;
}

/** The elastic-out curve with a period of 0.4: it overshoots 1, swings and settles on 1. */
export function elasticOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * progress) * Math.sin(((progress - period / 4) * 2 * Math.PI) / period) + 1;
}

// A closing that plays the cubic ease-out backwards leaves 1 slowly and
// arrives at 0 fast, which is the cubic ease-in going forwards.
const EASE_OUT_CUBIC_BACKWARDS: PageEasing = [0.32, 0, 0.67, 0];

const STANDARD_DIALOG: OverlayTiming = { duration: 150, easing: 'easeOut' };
const ELASTIC_DIALOG_MS = 200;
const SHEET: OverlayTiming = { duration: 250, easing: [0.2, 0, 0, 1] };

export function overlayMotion(kind: 'dialog' | 'sheet', transition: DialogTransitionKind): OverlayMotion {
  if (kind === 'sheet')
    return {
      panel: { hidden: { y: '100%' }, shown: { y: '0%' } },
      enter: SHEET,
      exit: SHEET,
      barrier: SHEET,
      halfBlackBarrier: false,
    };
  switch (transition) {
    case 'standard':
      return {
        panel: { hidden: { opacity: 0, scale: 0.9 }, shown: { opacity: 1, scale: 1 } },
        enter: STANDARD_DIALOG,
        exit: STANDARD_DIALOG,
        barrier: STANDARD_DIALOG,
        halfBlackBarrier: false,
      };
    case 'elastic':
      return {
        panel: { hidden: { scale: 0 }, shown: { scale: 1 } },
        enter: { duration: ELASTIC_DIALOG_MS, easing: elasticOut },
        exit: { duration: ELASTIC_DIALOG_MS, easing: EASE_OUT_CUBIC_BACKWARDS },
        barrier: { duration: ELASTIC_DIALOG_MS, easing: 'linear' },
        halfBlackBarrier: true,
      };
    default:
      return missingCase(transition);
  }
}
