import { assetUrl } from '../foundation/assets';
import styles from './CornerPolygon.module.css';

export interface CornerPolygonProps {
  /** The top corner it hangs from, on the reading direction's start or end side. */
  readonly corner: 'start' | 'end';
}

/** The light-blue polygon that hangs from a top corner of an account screen; decoration only. */
export function CornerPolygon({ corner }: CornerPolygonProps) {
  return (
    <span
      className={`${styles.polygon} ${corner === 'start' ? styles.start : styles.end}`}
      style={{ maskImage: `url(${assetUrl('assets/img/polygon.svg')})` }}
      aria-hidden="true"
    />
  );
}
