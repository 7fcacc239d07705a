import type { ChipAuthenticationData } from '../../models/chipAuthentication';
import type { TextRecognizer, TextRecognizerPort } from '../../platform/textRecognizer';
import {
  checkDigitsPass,
  keptLines,
  MRZ_ALPHABET,
  MrzLine,
  orderLines,
  PassportMrzParser,
  zoneLines,
} from './patterns';

/** Why a frame gave no reading, for the debug log: never the text itself. */
export type FrameMiss = 'no-zone' | 'check-digits' | 'error';

/**
 * The recognition of one frame of the card scan. Its recogniser is created
 * at its first use and belongs to this instance (one per screen); `dispose`
 * closes it, and a later use creates a new one.
 */
export class ProcessTextImage {
  private recognizer: TextRecognizer | null = null;

  constructor(
    private readonly port: () => Promise<TextRecognizerPort>,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The recogniser, created at the first use. */
  async textRecognizer(): Promise<TextRecognizer> {
    if (this.recognizer === null) {
      const port = await this.port();
      this.recognizer ??= port.create({ alphabet: MRZ_ALPHABET });
    }
    return this.recognizer;
  }

  /**
   * The access values of the card in `image` (the zone's band, upright), or
   * null when the two lines are not both read or fail their check digits.
   */
  async photoTextProcess(image: HTMLCanvasElement): Promise<ChipAuthenticationData | null> {
    try {
      const recognizer = await this.textRecognizer();
      const text = await recognizer.processImage(image);
      const kept = keptLines(text.blocks.flatMap((block) => block.lines.map((line) => line.text)));
      const [first, second] = kept;
      if (first === undefined || second === undefined) return this.miss('no-zone');
      const [line1, line2] = orderLines(first, second);
      const data = this.parseMrz(line1, line2, kept);
      const [zone1, zone2] = zoneLines(line1, line2);
      if (!checkDigitsPass(zone1, zone2)) return this.miss('check-digits');
      return data;
    } catch (error) {
      // The error says what failed (a line too short, the recogniser); it holds none of the card's text.
      this.log(`Isolate result:  has error ${error instanceof Error ? error.name : 'failure'}`);
      return this.miss('error');
    }
  }

  parseMrz(line1: string, line2: string, lines: readonly string[]): ChipAuthenticationData {
    return new PassportMrzParser(new MrzLine(line1), new MrzLine(line2), lines).parseMrz();
  }

  /** Closes the recogniser; the next use creates a new one. */
  async dispose(): Promise<void> {
    const recognizer = this.recognizer;
    this.recognizer = null;
    await recognizer?.close();
  }

  private miss(reason: FrameMiss): null {
    if (reason !== 'error') this.log(`card scan: a frame gave no reading (${reason})`);
    return null;
  }
}
