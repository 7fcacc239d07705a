import type { ReactNode } from 'react';
import { AnimatePresence, m, useIsPresent } from 'motion/react';
import styles from './CrossFade.module.css';

export interface CrossFadeProps {
  /** Tells one content from the next: a new key fades the old content out and the new one in. */
  readonly contentKey: string;
  /** Nothing (null) shows nothing. */
  readonly children: ReactNode;
  readonly className?: string;
}

const FADE = { duration: 0.3 };

/** Content that changes by cross-fading over 300 ms, both versions drawn in the same place. */
export function CrossFade({ contentKey, children, className }: CrossFadeProps) {
  return (
    <span className={className === undefined ? styles.stack : `${styles.stack} ${className}`}>
      <AnimatePresence initial={false}>
        {children === null ? null : <FadingItem key={contentKey}>{children}</FadingItem>}
      </AnimatePresence>
    </span>
  );
}

function FadingItem({ children }: { readonly children: ReactNode }) {
  // The version on its way out is no longer what the control says.
  const present = useIsPresent();
  return (
    <m.span
      className={styles.item}
      aria-hidden={present ? undefined : true}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={FADE}
    >
      {children}
    </m.span>
  );
}
