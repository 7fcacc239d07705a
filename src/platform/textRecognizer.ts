// On-device text recognition of the Latin script over one upright image.
// Web: tesseract.js with its legacy engine and the English data, its worker,
// core and data shipped with the app (nothing is fetched from elsewhere).
// Android: ML Kit's Latin recogniser through
// @pantrist/capacitor-plugin-ml-kit-text-recognition, which takes the image
// as a JPEG in Base64.
//
// A recogniser holds a worker or a native session: whoever creates one closes
// it, and a closed one is never used again (a new one is created instead).

/** One recognised line: its text as the recogniser read it. */
export interface RecognizedLine {
  readonly text: string;
}

/** A block of lines the recogniser kept together. */
export interface RecognizedBlock {
  readonly lines: readonly RecognizedLine[];
}

/** What the recogniser read, in its own order. */
export interface RecognizedText {
  readonly blocks: readonly RecognizedBlock[];
}

/** What the scan expects to read: which characters may appear. */
export interface RecognitionHint {
  /** Every character the text may hold; the web recogniser reads no other. */
  readonly alphabet: string;
}

export interface TextRecognizer {
  /** Reads the text of an upright image. Fails when the recogniser cannot run. */
  processImage(image: HTMLCanvasElement): Promise<RecognizedText>;
  /** Releases the worker or the native session; closing twice is harmless. */
  close(): Promise<void>;
}

export interface TextRecognizerPort {
  /** A new recogniser; its engine loads with its first image. */
  create(hint: RecognitionHint): TextRecognizer;
}
