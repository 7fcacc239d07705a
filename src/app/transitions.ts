import { missingCase } from '../foundation/guards';

// How a page comes in and goes out. A page leaves by playing its own
// entrance backwards, with the same duration and easing, so an opening and
// its closing always mirror each other.

export type TransitionKind = 'platform' | 'bottom' | 'fade' | 'none';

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
    case 'fade':
      return { hidden: { opacity: 0 }, shown: { opacity: 1 } };
    case 'none':
      return { hidden: { opacity: 1 }, shown: { opacity: 1 } };
    default:
      return missingCase(kind);
  }
}
