import { useTranslation } from '../../foundation/i18n';
import { Captcha, type CaptchaController } from '../captcha/Captcha';
import { RefreshIcon } from '../icons';
import styles from './InscriptionPage.module.css';

const CAPTCHA_TEXT = ['#000000'] as const;
const CAPTCHA_NOISE = ['#FFFFFF', '#9E9E9E'] as const;

export interface CaptchaRowProps {
  /** The server's challenge. */
  readonly text: string;
  readonly controller: CaptchaController;
  /** Changes at every rebuild that draws the challenge anew, with new distortion and noise. */
  readonly drawingKey: string;
  /** The redraw button: the same challenge drawn anew; nothing is asked of the server. */
  readonly onRedraw: () => void;
}

/** The captcha of the first registration step and its redraw button. */
export function CaptchaRow({ text, controller, drawingKey, onRedraw }: CaptchaRowProps) {
  const t = useTranslation();
  return (
    <div className={styles.captchaRow}>
      <div className={styles.captchaBox} data-testid="captcha-box">
        <Captcha
          key={drawingKey}
          controller={controller}
          text={text}
          width={300}
          height={50}
          fontSize={45}
          backgroundColor="#FFFFFF"
          textColors={CAPTCHA_TEXT}
          noiseColors={CAPTCHA_NOISE}
        />
      </div>
      <div className={styles.redrawBox}>
        <button type="button" className={styles.redraw} aria-label={t('captcha_redraw')} onClick={onRedraw}>
          <RefreshIcon />
        </button>
      </div>
    </div>
  );
}
