// The text recogniser's files, shipped with the app so that nothing is
// fetched from elsewhere at run time: tesseract.js's worker, the builds of
// its engine that carry the legacy engine (plain, SIMD and relaxed SIMD: the
// worker picks the one the device runs) and the English data of the legacy
// engine. A Vite plugin writes them under assets/text/ in every build and
// serves them there in development.
import { createReadStream, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './env.mjs';

const core = 'node_modules/tesseract.js-core';

/** Shipped name under assets/text/ -> file in the project. */
export const textFiles = {
  'worker.min.js': 'node_modules/tesseract.js/dist/worker.min.js',
  ...Object.fromEntries(
    ['tesseract-core', 'tesseract-core-simd', 'tesseract-core-relaxedsimd'].map((name) => [
      `core/${name}.wasm.js`,
      `${core}/${name}.wasm.js`,
    ]),
  ),
  'lang/eng.traineddata.gz': 'node_modules/@tesseract.js-data/eng/4.0.0/eng.traineddata.gz',
};

const PREFIX = '/assets/text/';

/** @returns {import('vite').Plugin} */
export function textAssets() {
  return {
    name: 'pensara-text-assets',
    generateBundle() {
      for (const [name, file] of Object.entries(textFiles)) {
        this.emitFile({ type: 'asset', fileName: `assets/text/${name}`, source: readFileSync(join(root, file)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const file = path.startsWith(PREFIX) ? textFiles[path.slice(PREFIX.length)] : undefined;
        if (file === undefined) return next();
        response.setHeader('content-type', path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(join(root, file)).pipe(response);
      });
    },
  };
}
