import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { assetUrl } from '../../foundation/assets';

// pdf.js over the files the app ships: its worker is bundled, and the
// character maps, standard fonts and image decoders it fetches while drawing
// come from "pdfjs/" beside the app (the build copies them there), never
// from a CDN. This pdf.js draws glyphs as paths and never compiles code from
// a file (it has no eval path left to turn off), and the document's own
// scripts are not run: no scripting engine is shipped.

GlobalWorkerOptions.workerSrc = workerUrl;

/** Starts reading a PDF from its bytes; the task's promise gives the document, its `destroy` releases it. */
export function openPdf(bytes: Uint8Array): PDFDocumentLoadingTask {
  return getDocument({
    data: bytes,
    cMapUrl: assetUrl('pdfjs/cmaps/'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('pdfjs/standard_fonts/'),
    wasmUrl: assetUrl('pdfjs/wasm/'),
    iccUrl: assetUrl('pdfjs/iccs/'),
  });
}
