import { DocumentScanner } from '@capacitor-mlkit/document-scanner';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../foundation/base64';
import type { DocumentScannerPort } from './documentScanner';
import { capacitorFiles } from './files.capacitor';
import type { AppFiles } from './files';
import { newScanPath } from './scanFiles';

/** The plugin's calls that the adapter makes, apart so that a test can stand in for them. */
export interface ScannerPlugin {
  scanDocument(): Promise<{ scannedImages?: string[] }>;
  /** The whole file at a "file://" address outside the app's folders, as Base64 text. */
  readOutside(uri: string): Promise<string>;
  deleteOutside(uri: string): Promise<void>;
}

const plugin: ScannerPlugin = {
  scanDocument: () =>
    DocumentScanner.scanDocument({
      pageLimit: 1,
      resultFormats: 'JPEG',
      galleryImportAllowed: false,
      scannerMode: 'FULL',
    }),
  readOutside: async (uri) => {
    const { data } = await Filesystem.readFile({ path: uri });
    if (typeof data !== 'string') throw new TypeError('The scanned page was not read as text');
    return data;
  },
  deleteOutside: (uri) => Filesystem.deleteFile({ path: uri }),
};

export function createAndroidDocumentScanner(files: AppFiles, scanner: ScannerPlugin = plugin): DocumentScannerPort {
  return {
    async scan() {
      let uri: string | undefined;
      try {
        uri = (await scanner.scanDocument()).scannedImages?.[0];
      } catch (error) {
        // A cancel comes as a failure too.
        console.debug('Scan error: ', error);
        return null;
      }
      if (uri === undefined || uri === '') return null;
      try {
        if ((await files.directoryOf(uri)) === 'temporary') return uri;
        // The scanner writes in a cache folder of its own: the page is copied
        // into the app's temporary directory, where the upload takes its files
        // and deletes them afterwards.
        const path = await newScanPath(files);
        await files.write(path, base64ToBytes(await scanner.readOutside(uri)));
        await scanner.deleteOutside(uri).catch((error: unknown) => {
          console.debug("The scanner's own file was left", error);
        });
        return path;
      } catch (error) {
        console.debug('Scan error: ', error);
        return null;
      }
    },
  };
}

export const androidDocumentScanner: DocumentScannerPort = createAndroidDocumentScanner(capacitorFiles);
