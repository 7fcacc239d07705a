// Measures the reversed list on its harness page (5,000 rows of mixed
// heights) in Debian's Chromium at a phone's size: how long until the first
// rows are painted, the time between frames while the whole list is
// scrolled upward at a steady pace, and how much the document holds once
// every row has been kept on the way. Serves the browser-test build
// (dist-e2e) with vite preview and stops that server itself. A benchmark,
// not a test: it prints its numbers and passes whatever they are.
//
//   node scripts/bench-list.mjs [--cpu-throttle RATE] [--permanent all|none]
//
// --cpu-throttle slows the page's CPU by RATE (4 stands for a phone-class
// CPU on a desktop); --permanent none keeps no row that leaves the window,
// to compare with the default, every row kept.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './env.mjs';
import { chromiumPath } from './chromium.mjs';

// px per second: about nine screen heights a second, a quick steady fling.
const pace = 8000;
const viewport = { width: 412, height: 915 };

function readOptions() {
  const { values } = parseArgs({
    options: {
      'cpu-throttle': { type: 'string', default: '1' },
      permanent: { type: 'string', default: 'all' },
    },
  });
  const throttle = Number(values['cpu-throttle']);
  if (!Number.isFinite(throttle) || throttle < 1)
    throw new Error(`--cpu-throttle wants a rate of 1 or more, not ${values['cpu-throttle']}`);
  const permanent = values.permanent;
  if (permanent !== 'all' && permanent !== 'none') throw new Error(`--permanent wants all or none, not ${permanent}`);
  return { throttle, permanent };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

async function main() {
  const { throttle, permanent } = readOptions();
  const executablePath = chromiumPath();
  if (executablePath === null) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // vite itself, not npx: stopping npx would leave its node child serving.
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--mode',
      'e2e',
      '--outDir',
      'dist-e2e',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let browser = null;
  try {
    const harnessUrl = `${origin}/e2e/harness/list.html`;
    await waitForServer(harnessUrl, server, 30_000);
    const pageUrl = permanent === 'none' ? `${harnessUrl}?permanent=none` : harnessUrl;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    // Nothing leaves this machine: any request to another host is refused.
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (throttle > 1) {
      // Set on the page's target before it navigates: the rate stays for
      // the documents it loads, the first paint included.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }

    await page.goto(pageUrl);
    await page.waitForFunction(() => performance.getEntriesByName('list-painted').length > 0, null, {
      timeout: 30_000,
    });
    // The paint entry is filed once the frame has been presented, a little
    // after the page's own mark.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 })
      .catch(() => undefined);
    const start = await page.evaluate(() => {
      const painted = performance.getEntriesByName('list-painted')[0];
      const contentful = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        painted: painted.startTime,
        built: painted.detail?.built ?? 0,
        contentful: contentful?.startTime ?? Number.NaN,
      };
    });

    const run = await page.evaluate((speed) => {
      const bench = globalThis.listBench;
      if (bench === undefined) throw new Error('The harness offers no scroll run');
      return bench.scrollThrough(speed);
    }, pace);
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);

    const sorted = [...run.frameTimes].sort((a, b) => a - b);
    const over = (limit) => run.frameTimes.filter((time) => time > limit).length;
    const rows = [
      ['first rows painted (mark)', ms(start.painted)],
      ['first contentful paint', ms(start.contentful)],
      ['rows shown at first paint', String(start.built)],
      ['scroll: distance', `${Math.round(run.offset)} px at ${pace} px/s`],
      ['scroll: duration', `${(run.durationMs / 1000).toFixed(1)} s, ${run.frameTimes.length} frames`],
      ['frame time median', ms(percentile(sorted, 50))],
      ['frame time p95', ms(percentile(sorted, 95))],
      ['frame time max', ms(sorted.at(-1))],
      ['frames over 16.7 ms', String(over(16.7))],
      ['frames over 33 ms', String(over(33))],
      ['most rows shown at once', String(run.mostShown)],
      ['rows mounted at the top end', String(run.mountedRows)],
      ['DOM elements at the top end', String(run.elements)],
      ['DOM nodes at the top end', String(run.nodes)],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    const cpu = throttle > 1 ? `CPU throttled ${throttle}x` : 'CPU not throttled';
    const kept = permanent === 'none' ? 'no row kept' : 'every row kept';
    console.log(
      `List benchmark: 5,000 rows, ${kept}, ${viewport.width}x${viewport.height} at 2.625x, Chromium without GPU, ${cpu}`,
    );
    for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    console.log(
      '  (a 60 Hz frame lasts 16.67 ms; frame times are read to 0.1 ms, so 16.8 ms is timing jitter, not a missed frame)',
    );
  } finally {
    await browser?.close();
    await stop(server);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
