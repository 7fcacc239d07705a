import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '../foundation/assets';
import { isRecord } from '../foundation/guards';
import type { DrawingState } from './LottieDrawing';
import styles from './LottieAnimation.module.css';

// The player is loaded with the first animation shown, not with the app:
// most screens never show one, and the first screen should come up fast.
const Drawing = lazy(() => import('./LottieDrawing'));

export interface LottieAnimationProps {
  /** The animation file among the shipped files, such as "assets/lottie/info.json". */
  readonly src: string;
  /** Width and height of the drawing, in px. */
  readonly size: number;
  /** Drawn in its place while it loads, when it cannot be loaded, and for users who ask for less motion. */
  readonly fallback: ReactNode;
  /** Plays over and over unless false; once played, the drawing then stays on its last frame. */
  readonly loop?: boolean;
}

type Shown = 'static' | 'loading' | 'playing' | 'failed';

/**
 * An animation from the shipped files, looping unless told to play once. It
 * is decoration: hidden from assistive technology, so the text beside it must
 * say what it shows. The element carries `data-animation` (the file) and
 * `data-state` ("static", "loading", "playing" or "failed").
 */
export function LottieAnimation({ src, size, fallback, loop = true }: LottieAnimationProps) {
  const reduced = usePrefersReducedMotion();
  const file = useAnimationFile(reduced ? null : src);
  const [drawing, setDrawing] = useState<DrawingState>('loading');
  const shown: Shown = reduced ? 'static' : file.status === 'ready' ? drawing : file.status;
  return (
    <span
      className={styles.box}
      style={{ inlineSize: size, blockSize: size }}
      data-animation={src}
      data-state={shown}
      aria-hidden="true"
    >
      {file.status === 'ready' ? (
        <Suspense fallback={null}>
          <Drawing key={src} data={file.data} loop={loop} onState={setDrawing} />
        </Suspense>
      ) : null}
      {shown === 'playing' ? null : <span className={styles.layer}>{fallback}</span>}
    </span>
  );
}

type FileState =
  { readonly status: 'loading' } | { readonly status: 'ready'; readonly data: object } | { readonly status: 'failed' };

// The files ship with the build and do not change while it runs: each is
// read once, and a failed read is tried again next time.
const files = new Map<string, Promise<object>>();

function readAnimation(src: string): Promise<object> {
  let file = files.get(src);
  if (file === undefined) {
    file = fetch(assetUrl(src)).then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
      const data: unknown = await response.json();
      if (!isRecord(data) || !Array.isArray(data.layers)) throw new Error('not an animation');
      return data;
    });
    file.catch(() => files.delete(src));
    files.set(src, file);
  }
  return file;
}

function useAnimationFile(src: string | null): FileState {
  const [state, setState] = useState<{ readonly src: string | null; readonly file: FileState }>({
    src,
    file: { status: 'loading' },
  });
  const current = state.src === src ? state.file : { status: 'loading' as const };

  useEffect(() => {
    if (src === null) return undefined;
    let live = true;
    readAnimation(src).then(
      (data) => {
        if (live) setState({ src, file: { status: 'ready', data } });
      },
      (error: unknown) => {
        console.warn(`The animation ${src} could not be loaded`, error);
        if (live) setState({ src, file: { status: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [src]);

  return current;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToMotionSetting(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => {
    query.removeEventListener('change', onChange);
  };
}

function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeToMotionSetting,
    () => window.matchMedia(REDUCED_MOTION).matches,
    () => false,
  );
}
