import { assetUrl } from '../foundation/assets';
import { brandColors } from '../foundation/styles';
import styles from './AppLogo.module.css';

export interface AppLogoProps {
  /** In px; the height follows the picture's proportions. */
  readonly width: number;
}

/** The app's logo tinted in the brand blue, as the account screens show it. */
export function AppLogo({ width }: AppLogoProps) {
  return (
    <span
      className={styles.logo}
      role="img"
      aria-label="Pensara"
      style={{ width, backgroundColor: brandColors.blue, maskImage: `url(${assetUrl('assets/img/logo_pensara.svg')})` }}
    />
  );
}
