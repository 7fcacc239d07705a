// Measures the web face detector (Human on its single-threaded WebAssembly
// backend, as the app ships it) on the fixture videos played as Chromium's
// camera: the time of one detection pass per frame (median and 95th
// percentile) and the share of frames whose eye state (both eyes below 0.25:
// closed; both above 0.75: open) matches what the video shows at that time.
// With --calibrate it prints instead the raw lid ratios of the open and the
// closed eyes at each distance, from which the calibration in
// src/platform/eyeOpenness.ts is set. A benchmark, not a test: it prints its
// numbers and passes whatever they are.
//
//   node scripts/bench-face.mjs [--fixture blink] [--seconds 12] [--calibrate]
//
// It serves the build that `npm run bench:face` has just made, in the folder
// E2E_OUT_DIR names (dist-e2e unless set), on the port E2E_APP_PORT names (a
// free one unless set), and stops that server itself.
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { freePort, percentile, startPreview, stop, waitForServer } from './bench-support.mjs';
import { ensureFaceFixtures, fixtures } from './face-fixtures.mjs';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** The analysed frames of `seconds` of one fixture played as the camera. */
async function sampleFixture(executablePath, origin, file, seconds) {
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${file}`],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${origin}/e2e/harness/face.html`);
    await page.waitForSelector('#root[data-ready="true"]', { state: 'attached' });
    // eslint-disable-next-line no-undef -- runs in the page
    return await page.evaluate((s) => window.faceSample(s), seconds);
  } finally {
    await browser.close();
  }
}

/** What the video shows at a time since it started: "open", "closed" or null. */
function shownAt(name, at) {
  const { eyes } = fixtures[name];
  return eyes[Math.floor(at / 1000) % eyes.length];
}

function stateOf(sample) {
  if (sample.faces !== 1 || sample.left === null || sample.right === null) return null;
  if (sample.left < 0.25 && sample.right < 0.25) return 'closed';
  if (sample.left > 0.75 && sample.right > 0.75) return 'open';
  return 'unsure';
}

const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function report(name, samples) {
  const passes = samples.map((s) => s.ms);
  const judged = samples.filter((s) => shownAt(name, s.at) !== null);
  const matching = judged.filter((s) => stateOf(s) === shownAt(name, s.at));
  console.log(`${name}: ${samples.length} frames analysed`);
  console.log(`  detection pass: median ${f(percentile(passes, 50))} ms, p95 ${f(percentile(passes, 95))} ms`);
  console.log(
    `  eye state as the video shows it: ${matching.length} of ${judged.length} frames (${f((100 * matching.length) / Math.max(1, judged.length))} %)`,
  );
}

function calibration(name, samples) {
  const ratios = (state) =>
    samples
      .filter((s) => s.faces === 1 && shownAt(name, s.at) === state)
      .flatMap((s) => [s.leftRatio, s.rightRatio])
      .filter((r) => r !== null);
  for (const state of ['open', 'closed']) {
    const list = ratios(state);
    if (list.length === 0) continue;
    const width = samples.find((s) => s.width !== null)?.width ?? null;
    console.log(
      `  ${name.padEnd(13)} ${state.padEnd(6)} face ${f(width, 0).padStart(4)} px: lid ratio min ${f(Math.min(...list), 3)}, median ${f(percentile(list, 50), 3)}, max ${f(Math.max(...list), 3)} (${list.length} eyes)`,
    );
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      fixture: { type: 'string', default: 'blink' },
      seconds: { type: 'string', default: '12' },
      calibrate: { type: 'boolean', default: false },
    },
  });
  const executablePath = chromiumPath();
  if (executablePath === null) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const files = ensureFaceFixtures();
  const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
  const port = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = startPreview(outDir, port);
  try {
    await waitForServer(`${origin}/e2e/harness/face.html`, server);
    const seconds = Number(values.seconds);
    if (values.calibrate) {
      console.log('Lid ratio (lid gap over eye width) by fixture and eye state:');
      for (const name of ['eyes-open', 'closed-photo', 'blink', 'too-far', 'too-close', 'off-centre']) {
        calibration(name, await sampleFixture(executablePath, origin, files[name], Math.min(seconds, 8)));
      }
      return;
    }
    const name = values.fixture;
    if (!(name in files)) throw new Error(`--fixture wants one of ${Object.keys(files).join(', ')}`);
    report(name, await sampleFixture(executablePath, origin, files[name], seconds));
  } finally {
    await stop(server);
  }
}

await main();
