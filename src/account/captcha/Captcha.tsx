import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import '@fontsource/fira-code/400.css';
import '@fontsource/fira-code/700.css';
import { useTranslation } from '../../foundation/i18n';
import { characterTransform, drawNoise, drawText, paintNoise, type CharacterLook, type Noise } from './captchaDrawing';
import styles from './Captcha.module.css';

/**
 * Tells every captcha drawn with it when to take its text anew: a captcha
 * takes the text it is given when it first draws, and again only when it is
 * drawn with a controller of another time, never otherwise.
 */
export class CaptchaController {
  /** When the text was asked for, in ms since the epoch. */
  readonly timestamp = Date.now();
}

export interface CaptchaProps {
  readonly controller: CaptchaController;
  /** The server's challenge; it is drawn, never checked here. */
  readonly text: string;
  /** Of the picture, in px. */
  readonly width: number;
  readonly height: number;
  /** Of the characters before their own scale, in px. */
  readonly fontSize: number;
  readonly backgroundColor: string;
  /** Each character takes one of these at random. */
  readonly textColors: readonly string[];
  /** Each dot and line takes one of these at random. */
  readonly noiseColors: readonly string[];
}

/**
 * The server's challenge drawn as a picture that is hard to read by machine:
 * each character with its own random tilt, turn, shift, slant, size and
 * weight, dots and lines painted over them. The picture is drawn when the
 * captcha is created and stays the same through every redraw; a captcha
 * created anew (a new key) draws a new one. Assistive technology meets a
 * picture named as such, never the challenge itself.
 */
export function Captcha({ controller, backgroundColor, ...look }: CaptchaProps) {
  const t = useTranslation();
  const { timestamp } = controller;
  const [taken, setTaken] = useState({ timestamp: 0, text: '' });
  let shown = taken;
  if (timestamp !== taken.timestamp) {
    shown = { timestamp, text: look.text };
    setTaken(shown);
  }

  return (
    <span
      role="img"
      aria-label={t('captcha_picture')}
      data-testid="captcha"
      className={styles.box}
      style={{ inlineSize: look.width, blockSize: look.height, backgroundColor }}
    >
      <CaptchaLayers key={shown.text} {...look} text={shown.text} />
    </span>
  );
}

type CaptchaLayersProps = Omit<CaptchaProps, 'controller' | 'backgroundColor'>;

interface Picture {
  readonly width: number;
  readonly height: number;
  /** Device pixels per px when the picture was drawn: the noise's canvas keeps it. */
  readonly ratio: number;
  readonly characters: readonly CharacterLook[];
  readonly noise: Noise;
}

/** The text and the noise over it, drawn once for the life of the instance. */
function CaptchaLayers({ text, width, height, fontSize, textColors, noiseColors }: CaptchaLayersProps) {
  const [picture] = useState<Picture>(() => ({
    width,
    height,
    ratio: window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
    characters: drawText(text, textColors),
    noise: drawNoise(width, height, noiseColors),
  }));
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas that holds the painting: a second run of the effect on the same
  // element (StrictMode, a re-run) must not paint the dots twice.
  const painted = useRef<HTMLCanvasElement | null>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || painted.current === element) return;
    const context = element.getContext('2d');
    if (context === null) {
      console.warn('captcha error: no 2D canvas for the noise');
      return;
    }
    context.scale(picture.ratio, picture.ratio);
    paintNoise(context, picture.noise);
    painted.current = element;
  }, [picture]);

  return (
    <span className={styles.layers} aria-hidden="true">
      {/* The challenge reads left to right in every language. */}
      <span className={styles.text} dir="ltr">
        <span className={styles.row}>
          {picture.characters.map((look, index) => (
            <span key={index} className={styles.character} style={characterStyle(look, fontSize)}>
              {look.character}
            </span>
          ))}
        </span>
      </span>
      <canvas
        ref={canvas}
        className={styles.noise}
        width={Math.round(picture.width * picture.ratio)}
        height={Math.round(picture.height * picture.ratio)}
      />
    </span>
  );
}

function characterStyle(look: CharacterLook, fontSize: number): CSSProperties {
  return { transform: characterTransform(look), color: look.color, fontWeight: look.weight, fontSize };
}
