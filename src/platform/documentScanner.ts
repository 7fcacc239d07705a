import { isAndroid } from './index';
import { lazyPort } from './lazyPort';

// The document scanner that photographs one page of a document for a
// reminder. It answers the full path of a JPEG file in the app's temporary
// directory, or null when the pensioner gives up or the scan fails.
// Android: the ML Kit document scanner (@capacitor-mlkit/document-scanner),
//   one page, JPEG; its file, which it writes in its own cache folder, is
//   copied into the app's temporary directory. A failure or a cancel
//   answers null and goes to the debug log.
// Web: a file picker for pictures (with `capture`, so that a phone offers
//   its camera); the chosen picture is written into the app's temporary
//   directory (as a JPEG, re-encoded when it is another format). Closing
//   the picker answers null.
// The adapters and the plugin are fetched with the first scan, from the
// reminder documents' page alone.

export interface DocumentScannerPort {
  /** Never throws: a failure answers null. */
  scan(): Promise<string | null>;
}

export const documentScanner: DocumentScannerPort = lazyPort<DocumentScannerPort>(
  () =>
    isAndroid()
      ? import('./documentScanner.android').then((module) => module.androidDocumentScanner)
      : import('./documentScanner.web').then((module) => module.webDocumentScanner),
  { scan: true },
);
