import { useEffect } from 'react';
import { useLottieLight } from 'lottie-react';
import styles from './LottieAnimation.module.css';

export type DrawingState = 'loading' | 'playing' | 'failed';

/** The animation drawn by the player; it reports whether it plays. */
export default function Drawing({ data, onState }: { readonly data: object; readonly onState: (state: DrawingState) => void }) {
  const { state, setDisplayRef } = useLottieLight({ src: data, autoplay: true, loop: true });
  const drawing: DrawingState = state === 'loading' ? 'loading' : state === 'error' ? 'failed' : 'playing';
  useEffect(() => {
    onState(drawing);
  }, [drawing, onState]);
  return <span ref={setDisplayRef} className={styles.layer} />;
}
