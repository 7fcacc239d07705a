import { assetUrl } from '../foundation/assets';
import { useLocalizations } from '../foundation/i18n';
import { brandColors, fontFamilyFor } from '../foundation/styles';
import styles from './NoDataFind.module.css';

export interface NoDataFindProps {
  /** The text shown, already translated by the screen. */
  readonly message: string;
  /** The no-connection picture rather than the no-data one. */
  readonly noInternet?: boolean;
}

/**
 * The empty-state view of a screen: a faint picture with a message under it,
 * centred in the space it is given. The message is cut after three lines.
 */
export function NoDataFind({ message, noInternet = false }: NoDataFindProps) {
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const picture = noInternet ? 'assets/img/no-internet.svg' : 'assets/img/no_data.svg';
  // The picture is a shape only: it is painted in the text colour through it, faint.
  const mask = `url("${assetUrl(picture)}")`;
  return (
    <div className={styles.area}>
      <span
        className={styles.picture}
        data-picture={picture}
        style={{ backgroundColor: brandColors.text, maskImage: mask, WebkitMaskImage: mask }}
        aria-hidden="true"
      />
      <p className={styles.message} style={{ color: brandColors.text, fontFamily: fontFamilyFor(languageCode) }}>
        {message}
      </p>
    </div>
  );
}
