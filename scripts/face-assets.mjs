// The face detector's files, shipped with the app so that nothing is fetched
// from elsewhere at run time: the models the web detector runs (face box,
// mesh, iris) and the single-threaded WebAssembly builds of its backend.
// A Vite plugin writes them under assets/face/ in every build and serves
// them there in development.
import { createReadStream, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './env.mjs';

const human = 'node_modules/@vladmandic/human/models';
const wasm = 'node_modules/@tensorflow/tfjs-backend-wasm/dist';

/** Shipped name under assets/face/ -> file in the project. */
export const faceFiles = Object.fromEntries([
  ...['blazeface', 'facemesh', 'iris'].flatMap((model) =>
    ['json', 'bin'].map((ext) => [`models/${model}.${ext}`, `${human}/${model}.${ext}`]),
  ),
  ...['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'].map((name) => [`wasm/${name}`, `${wasm}/${name}`]),
]);

const PREFIX = '/assets/face/';

/** @returns {import('vite').Plugin} */
export function faceAssets() {
  return {
    name: 'pensara-face-assets',
    generateBundle() {
      for (const [name, file] of Object.entries(faceFiles)) {
        this.emitFile({ type: 'asset', fileName: `assets/face/${name}`, source: readFileSync(join(root, file)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const file = path.startsWith(PREFIX) ? faceFiles[path.slice(PREFIX.length)] : undefined;
        if (file === undefined) return next();
        response.setHeader('content-type', path.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream');
        createReadStream(join(root, file)).pipe(response);
      });
    },
  };
}
