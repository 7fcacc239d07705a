// Stands in until the captcha is drawn: the challenge as plain text.

/** Tells every captcha drawn with it when to take its text anew. */
export class CaptchaController {
  readonly timestamp = Date.now();
}

export interface CaptchaProps {
  readonly controller: CaptchaController;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly backgroundColor: string;
  readonly textColors: readonly string[];
  readonly noiseColors: readonly string[];
}

export function Captcha({ text, width, height, backgroundColor }: CaptchaProps) {
  return (
    <span data-testid="captcha" style={{ display: 'inline-block', width, height, backgroundColor }}>
      {text}
    </span>
  );
}
