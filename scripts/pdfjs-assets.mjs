// The files that pdf.js fetches while it draws a document (character maps,
// the standard fonts, colour profiles and its image decoders), shipped with the app under
// "pdfjs/" so that nothing is fetched from a CDN. The build copies them from
// the package; the development server serves them from it.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

const PACKAGE = resolve(import.meta.dirname, '../node_modules/pdfjs-dist');

/** The folders shipped, each with the files of it that pdf.js may ask for. */
/** @type {Readonly<Record<string, (name: string) => boolean>>} */
const FOLDERS = {
  cmaps: (name) => name.endsWith('.bcmap'),
  standard_fonts: (name) => /\.(pfb|ttf)$/.test(name),
  iccs: (name) => name.endsWith('.icc'),
  // The decoders of JBIG2 and JPEG 2000 images and the colour management;
  // the script engine of PDF forms is left out, since scripts never run.
  wasm: (name) => ['jbig2.wasm', 'openjpeg.wasm', 'qcms_bg.wasm'].includes(name),
};

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** @returns {{ folder: string; name: string }[]} */
function shippedFiles() {
  return Object.entries(FOLDERS).flatMap(([folder, wanted]) =>
    readdirSync(join(PACKAGE, folder))
      .filter(wanted)
      .map((name) => ({ folder, name })),
  );
}

/** @returns {import('vite').Plugin} */
export function pdfjsAssets() {
  return {
    name: 'pensara-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (request, response, next) => {
        const [folder = '', name = '', ...rest] = (request.url ?? '')
          .replace(/^\/+/, '')
          .replace(/\?.*$/, '')
          .split('/');
        const wanted = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder] : undefined;
        if (wanted === undefined || rest.length > 0 || !wanted(name)) {
          next();
          return;
        }
        response.setHeader('Content-Type', TYPES[extname(name)] ?? 'application/octet-stream');
        response.end(readFileSync(join(PACKAGE, folder, name)));
      });
    },
    generateBundle() {
      for (const { folder, name } of shippedFiles()) {
        this.emitFile({
          type: 'asset',
          fileName: `pdfjs/${folder}/${name}`,
          source: readFileSync(join(PACKAGE, folder, name)),
        });
      }
    },
  };
}
