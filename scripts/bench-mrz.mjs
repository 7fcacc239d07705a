// Measures the identity-card scan's recognition on synthetic cards (made by
// scripts/mrz-fixtures.mjs: invented holders, valid check digits, one in
// five each clean, blurred, tilted, noisy and in low light), in Chromium with
// the app's own web recogniser and the scan's own cut of the zone, as on a
// 412x915 screen. Each card is offered as up to three frames, the picture
// shifted by a few pixels between them as a hand holding a phone moves it;
// the scan stops at the first frame that passes the check digits. Prints
// the share read correctly, the share misread (a reading accepted with a
// value that is not the card's: must be 0) and the median time to a reading
// (from the first frame to the accepted reading, the recogniser already
// loaded; its load is printed apart). A benchmark, not a test: it prints its
// numbers, and fails only when a card is misread.
//
//   node scripts/bench-mrz.mjs [--cards 200]
//
// It serves the build that `npm run bench:mrz` has just made, in the folder
// E2E_OUT_DIR names (dist-e2e unless set), on the port E2E_APP_PORT names (a
// free one unless set), and stops that server itself.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { freePort, percentile, startPreview, stop, waitForServer } from './bench-support.mjs';
import { ensureBenchCards } from './mrz-fixtures.mjs';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The frames of one card: the picture as made, then shifted as a hand moves. */
const FRAMES = [
  { x: 0, y: 0 },
  { x: 3, y: -2 },
  { x: -2, y: 4 },
];

const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
const share = (part, whole) => `${part} of ${whole} (${f((100 * part) / Math.max(1, whole))} %)`;

async function main() {
  const { values } = parseArgs({ options: { cards: { type: 'string', default: '200' } } });
  const count = Number(values.cards);
  const executablePath = chromiumPath();
  if (executablePath === null) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const cards = ensureBenchCards(count);
  const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
  const port = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = startPreview(outDir, port);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await waitForServer(`${origin}/e2e/harness/cardScan.html`, server);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // The cards are handed to the page from this process, under the app's own origin.
    await page.route(`${origin}/bench-card/*`, (route) => {
      const n = Number(new URL(route.request().url()).pathname.split('/').pop());
      return route.fulfill({ contentType: 'image/jpeg', body: readFileSync(cards[n].file) });
    });
    await page.goto(`${origin}/e2e/harness/cardScan.html`);
    // eslint-disable-next-line no-undef -- runs in the page
    const warmUp = await page.evaluate(() => window.mrzWarmUp());
    const byKind = new Map();
    const times = [];
    let correct = 0;
    let misread = 0;
    for (const card of cards) {
      let spent = 0;
      let outcome = 'unread';
      for (const shift of FRAMES) {
        const reading = await page.evaluate(
          // eslint-disable-next-line no-undef -- runs in the page
          ([url, s]) => window.mrzRead(url, s),
          [`${origin}/bench-card/${card.n}`, shift],
        );
        spent += reading.ms;
        if (reading.values === null) continue;
        const right =
          reading.values.documentNumber === card.documentNumber &&
          reading.values.birthDate === card.birthDate &&
          reading.values.expiryDate === card.expiryDate;
        outcome = right ? 'correct' : 'misread';
        break;
      }
      const kind = byKind.get(card.kind) ?? { cards: 0, correct: 0, misread: 0 };
      kind.cards += 1;
      if (outcome === 'correct') {
        correct += 1;
        kind.correct += 1;
        times.push(spent);
      } else if (outcome === 'misread') {
        misread += 1;
        kind.misread += 1;
        console.log(`  card ${card.n} (${card.kind}) misread`);
      }
      byKind.set(card.kind, kind);
    }
    console.log(`Identity-card scan on ${cards.length} synthetic cards (up to ${FRAMES.length} frames each):`);
    console.log(`  read correctly: ${share(correct, cards.length)}`);
    console.log(`  misread:        ${share(misread, cards.length)}`);
    console.log(
      `  median time to a reading: ${f(percentile(times, 50), 0)} ms (p95 ${f(percentile(times, 95), 0)} ms)`,
    );
    console.log(`  recogniser load before the first card: ${f(warmUp, 0)} ms`);
    for (const [kind, k] of byKind) {
      console.log(`  ${kind.padEnd(10)} read ${share(k.correct, k.cards)}, misread ${k.misread}`);
    }
    if (misread > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await stop(server);
  }
}

await main();
