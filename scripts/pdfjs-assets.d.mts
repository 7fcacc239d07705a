import type { Plugin } from 'vite';

/** Ships pdf.js's character maps, fonts, colour profiles and decoders under "pdfjs/". */
export function pdfjsAssets(): Plugin;
