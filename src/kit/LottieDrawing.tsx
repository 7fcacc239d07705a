import { useEffect } from 'react';
import { useLottieLight } from 'lottie-react';
import styles from './LottieAnimation.module.css';

export type DrawingState = 'loading' | 'playing' | 'failed';

export interface DrawingProps {
  readonly data: object;
  /** False plays it once and leaves its last frame shown. */
  readonly loop: boolean;
  readonly onState: (state: DrawingState) => void;
}

/**
 * The animation drawn by the player; it reports whether it plays. One that
 * has played once still counts as playing: its last frame stays drawn.
 */
export default function Drawing({ data, loop, onState }: DrawingProps) {
  const { state, setDisplayRef } = useLottieLight({ src: data, autoplay: true, loop });
  const drawing: DrawingState = state === 'loading' ? 'loading' : state === 'error' ? 'failed' : 'playing';
  useEffect(() => {
    onState(drawing);
  }, [drawing, onState]);
  return <span ref={setDisplayRef} className={styles.layer} />;
}
