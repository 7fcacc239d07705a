// Measures the kit's reversed list against a plain virtual list
// (@tanstack/react-virtual, a dev dependency for this comparison only) on
// the same harness page, 5,000 conversation rows of mixed heights, in
// Debian's Chromium at a phone's size, at full speed and under a CPU
// slowdown; and the messages page itself, logged in at a sandbox that holds
// 5,000 messages for the pensioner (its scenario "messages-5000"). A
// benchmark, not a test: it prints its numbers and passes whatever they are.
//
//   node scripts/bench-list.mjs [--runs N] [--cpu-throttle 1,4] [--list kit,tanstack,messages]
//                               [--scenario updown,grow,append] [--permanent all|none]
//
// The messages page runs the updown scenario only (its rows neither grow nor
// come in while it scrolls), moved the way a finger moves it: through the
// scroll position of its list. Its 5,000 messages with their answers stand
// about 1.3 million px tall, nearly three minutes each way at this pace, so
// it goes up by 200,000 px (some 750 messages) and back down.
//
// Scenarios, each on a freshly loaded page, moved once per frame at a
// steady pace:
//   updown  from the bottom edge to the top end of the list, then back
//           down to the bottom edge, each way timed on its own;
//   grow    up by 40,000 px with pictures that grow two frames after they
//           are drawn, as loading pictures do;
//   append  up by 40,000 px while a new row comes in at the bottom every
//           250 ms.
//
// For each it prints the medians over the runs (three unless told) of:
// the time between frames (which the browser rounds to whole refreshes),
// the main thread's work in each frame read from a trace, as time and as
// CPU time (which other programs sharing the machine do not inflate, and
// which the slowdown, a pause of the thread, leaves out), the rows left
// blank in the view, and the JavaScript heap after the scroll, once garbage
// is collected. Blank rows are looked at in one extra run of each, between
// frames; the timed runs look at nothing while they run.
//
// It serves the build that `npm run bench:list` has just made, in the
// folder E2E_OUT_DIR names (dist-e2e unless set), on the port E2E_APP_PORT
// names (a free one unless set), and stops that server itself.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { loadSettings, root } from './env.mjs';
import { freePort, percentile, startPreview, stop, waitForServer } from './bench-support.mjs';
import { chromiumPath } from './chromium.mjs';

// px per second: about nine screen heights a second, a quick steady fling.
const pace = 8000;
const viewport = { width: 412, height: 915 };
const scenarios = ['updown', 'grow', 'append'];
const lists = ['kit', 'tanstack', 'messages'];
/** The pensioner whose messages the messages page shows, as the sandbox seeds him. */
const pensioner = { psudo: '1601234567', password: 'Actif#2024' };
const shortDistance = 40_000;
const messagesDistance = 200_000;
const addEvery = 250;
// A 60 Hz frame lasts 16.67 ms: an interval over 20 ms is a missed refresh.
const longFrame = 20;
const frameBudget = 16.7;

function list(value, allowed, name) {
  const items = value.split(',').map((item) => item.trim());
  for (const item of items) {
    if (!allowed.includes(item)) throw new Error(`--${name} wants some of ${allowed.join(', ')}, not ${item}`);
  }
  return items;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'cpu-throttle': { type: 'string', default: '1,4' },
      list: { type: 'string', default: lists.join(',') },
      scenario: { type: 'string', default: scenarios.join(',') },
      permanent: { type: 'string', default: 'all' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs wants a whole number of 1 or more, not ${values.runs}`);
  const throttles = values['cpu-throttle'].split(',').map(Number);
  for (const rate of throttles) {
    if (!Number.isFinite(rate) || rate < 1) throw new Error(`--cpu-throttle wants rates of 1 or more, not ${rate}`);
  }
  const permanent = values.permanent;
  if (permanent !== 'all' && permanent !== 'none') throw new Error(`--permanent wants all or none, not ${permanent}`);
  return {
    runs,
    throttles,
    lists: list(values.list, lists, 'list'),
    scenarios: list(values.scenario, scenarios, 'scenario'),
    permanent,
  };
}

const median = (values) => percentile(values, 50);

async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The main thread's work in each frame: the time its tasks ran between the
 * start of one frame and the start of the next, in ms. The frames are the
 * page's own timestamps, placed on the trace's clock by the mark that opens
 * the run.
 */
function workPerFrame(events, frames, markTime) {
  const mark = events.find((event) => event.name === 'bench-run-start' && event.cat?.includes('blink.user_timing'));
  if (mark === undefined || frames.length < 2) return { work: [], cpu: [] };
  const pid = mark.pid;
  const main = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return { work: [], cpu: [] };
  const shift = mark.ts / 1000 - markTime;
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === pid &&
        event.tid === main.tid &&
        event.name === 'ThreadControllerImpl::RunTask' &&
        typeof event.dur === 'number',
    )
    .map((event) => [
      event.ts / 1000 - shift,
      (event.ts + event.dur) / 1000 - shift,
      // CPU time of the task over its wall time: what it ran, not what it waited.
      event.dur > 0 && typeof event.tdur === 'number' ? Math.min(1, event.tdur / event.dur) : 1,
    ])
    .sort((a, b) => a[0] - b[0]);
  const work = [];
  const cpu = [];
  let first = 0;
  for (let index = 0; index + 1 < frames.length; index++) {
    const from = frames[index];
    const to = frames[index + 1];
    while (first < tasks.length && tasks[first][1] <= from) first++;
    let busy = 0;
    let running = 0;
    for (let at = first; at < tasks.length && tasks[at][0] < to; at++) {
      const overlap = Math.max(0, Math.min(to, tasks[at][1]) - Math.max(from, tasks[at][0]));
      busy += overlap;
      running += overlap * tasks[at][2];
    }
    work.push(busy);
    cpu.push(running);
  }
  return { work, cpu };
}

function summarise(frames, { work, cpu }) {
  const intervals = [];
  for (let index = 1; index < frames.length; index++) intervals.push(frames[index] - frames[index - 1]);
  return {
    frames: intervals.length,
    p95: percentile(intervals, 95),
    over: intervals.filter((time) => time > longFrame).length,
    workP95: percentile(work, 95),
    workOver: work.filter((time) => time > frameBudget).length,
    cpuP95: percentile(cpu, 95),
  };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const passes = (scenario) => {
  if (scenario === 'grow') return [{ name: 'grow', direction: 'up', distance: shortDistance }];
  if (scenario === 'append') return [{ name: 'append', direction: 'up', distance: shortDistance, addEvery }];
  return [
    { name: 'up', direction: 'up' },
    { name: 'down', direction: 'down' },
  ];
};

/**
 * The fund's sandbox with the pensioner's 5,000 messages, and a login of
 * his as an earlier run of the app left it (the store's entries).
 */
async function messagesWorld(sandbox) {
  const reset = await fetch(`${sandbox}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'messages-5000' }),
  });
  if (!reset.ok) throw new Error(`The sandbox refused the reset: HTTP ${reset.status}`);
  const login = await fetch(`${sandbox}/api/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' },
    body: new URLSearchParams({ ...pensioner, version: '3.5.1' }).toString(),
  });
  const answer = await login.json();
  if (typeof answer.token !== 'string') throw new Error(`The sandbox refused the login: HTTP ${login.status}`);
  return {
    'CapacitorStorage.local': '1',
    'CapacitorStorage.languageCode': 'fr',
    'CapacitorStorage.user': JSON.stringify(answer.user),
    'CapacitorStorage.secret.token': answer.token,
  };
}

/* global document, window, requestAnimationFrame -- messagesScroll and messagesCensus run in the page. */

/**
 * Runs in the messages page: moves its list at `pace` px/s, one move per
 * frame, through the list's scroll position (0 at the bottom, negative
 * upward), as the kit harness's runs do, and gives the same figures.
 */
function messagesScroll(options) {
  const view = document.querySelector('[data-testid="messages-view"] [role="region"]');
  if (view === null) throw new Error('The messages list is not shown');
  const shown = () =>
    Array.from(view.querySelectorAll('[data-index]'), (row) => row.getBoundingClientRect()).filter(
      (rect) => rect.height > 0,
    );
  const blankRows = () => {
    const box = view.getBoundingClientRect();
    const spans = shown()
      .map((rect) => [Math.max(rect.top, box.top), Math.min(rect.bottom, box.bottom)])
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = box.top;
    let heights = 0;
    for (const [top, bottom] of spans) {
      heights += bottom - top;
      if (bottom <= reach) continue;
      covered += bottom - Math.max(top, reach);
      reach = bottom;
    }
    const blank = box.height - covered;
    if (blank <= 1) return 0;
    return Math.ceil(blank / (spans.length === 0 ? 50 : Math.max(20, heights / spans.length)));
  };
  const offset = () => -view.scrollTop;
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const from = offset();
        const frames = [];
        let blank = 0;
        let blankFrames = 0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const missing = blankRows();
          blank += missing;
          if (missing > 0) blankFrames++;
        };
        performance.mark('bench-run-start');
        const markTime = performance.getEntriesByName('bench-run-start').at(-1)?.startTime ?? 0;
        let start = -1;
        let still = 0;
        let last = -1;
        const step = (now) => {
          if (start < 0) start = now;
          const at = offset();
          still = Math.abs(at - last) < 0.5 ? still + 1 : 0;
          last = at;
          const done =
            options.direction === 'up'
              ? still >= 5 || (options.distance !== undefined && at - from >= options.distance)
              : at <= 0;
          if (done) {
            channel.port1.close();
            resolve({
              frames: still > 0 ? frames.slice(0, frames.length - still + 1) : frames,
              blankRows: blank,
              blankFrames,
              markTime,
            });
            return;
          }
          frames.push(now);
          const travelled = (options.pace * (now - start)) / 1000;
          view.scrollTop = -(options.direction === 'up' ? from + travelled : Math.max(0, from - travelled));
          if (options.check) channel.port2.postMessage(0);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    );
  });
}

function messagesCensus() {
  const rows = document.querySelectorAll('[data-testid="messages-view"] [data-index]');
  return {
    mountedRows: rows.length,
    shownRows: Array.from(rows).filter((row) => row.getBoundingClientRect().height > 0).length,
    elements: document.getElementsByTagName('*').length,
  };
}

/** One page load of `scenario`: the figures of each of its passes. */
async function runOnce(browser, origin, { list: kind, scenario, throttle, permanent, check, sandbox }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const baked = new URL(loadSettings().VITE_API_BASE_URL ?? 'http://127.0.0.1:8787').origin;
    // Nothing leaves this machine: any request to another host is refused,
    // and the server address baked into the build leads to the sandbox.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (sandbox !== null && url.origin === baked) return route.continue({ url: sandbox + url.pathname + url.search });
      return url.hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    // Set on the page's target before it navigates: the rate stays for the
    // documents it loads.
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (kind === 'messages') {
      const store = await messagesWorld(sandbox);
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, store);
      await page.goto(`${origin}/e2e/harness/conversations.html?page=messages`);
      await page.waitForSelector('[data-testid="messages-view"] [data-index]', { timeout: 120_000 });
    } else {
      const query = new URLSearchParams({ list: kind });
      if (permanent === 'none') query.set('permanent', 'none');
      if (scenario === 'grow') query.set('grow', '1');
      await page.goto(`${origin}/e2e/harness/list.html?${query.toString()}`);
      await page.waitForFunction(() => performance.getEntriesByName('list-painted').length > 0, null, {
        timeout: 60_000,
      });
    }
    const figures = [];
    const steps = passes(scenario).map((step) =>
      kind === 'messages' && step.direction === 'up' ? { ...step, distance: messagesDistance } : step,
    );
    for (const { name, ...step } of steps) {
      const timed = !check;
      if (timed) {
        await cdp.send('Tracing.start', {
          categories: 'toplevel,blink.user_timing,__metadata',
          transferMode: 'ReturnAsStream',
        });
      }
      const run =
        kind === 'messages'
          ? await page.evaluate(messagesScroll, { ...step, pace, check })
          : await page.evaluate(
              (options) => {
                const bench = globalThis.listBench;
                if (bench === undefined) throw new Error('The harness offers no scroll run');
                return bench.scroll(options).then((result) => ({
                  ...result,
                  markTime: performance.getEntriesByName('bench-run-start').at(-1)?.startTime ?? 0,
                }));
              },
              { ...step, pace, check },
            );
      if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
      const work = timed ? workPerFrame(await readTrace(cdp), run.frames, run.markTime) : { work: [], cpu: [] };
      const census =
        kind === 'messages'
          ? await page.evaluate(messagesCensus)
          : await page.evaluate(() => globalThis.listBench.census());
      figures.push({
        name,
        ...summarise(run.frames, work),
        blankRows: run.blankRows,
        blankFrames: run.blankFrames,
        heap: await heap(cdp),
        ...census,
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
const mb = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} MB` : 'n/a');
const whole = (value) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');

function report(kind, scenario, timed, checked) {
  const of = (name) => median(timed.map((figures) => figures[name]));
  const spread = (name, format) => {
    const values = timed.map((figures) => figures[name]);
    return values.length > 1 ? ` (${format(Math.min(...values))} to ${format(Math.max(...values))})` : '';
  };
  const label = `${kind}, ${scenario}`;
  console.log(`  ${label}`);
  const rows = [
    ['frames', whole(of('frames'))],
    ['frame time p95', ms(of('p95')) + spread('p95', ms)],
    [`frames over ${longFrame} ms`, whole(of('over')) + spread('over', whole)],
    ['main-thread work per frame p95', ms(of('workP95')) + spread('workP95', ms)],
    [`frames with over ${frameBudget} ms of work`, whole(of('workOver')) + spread('workOver', whole)],
    ['main-thread CPU time per frame p95', ms(of('cpuP95')) + spread('cpuP95', ms)],
    [
      'blank rows seen',
      checked === null ? 'n/a' : `${whole(checked.blankRows)} in ${whole(checked.blankFrames)} frames`,
    ],
    ['heap after the scroll', mb(of('heap')) + spread('heap', mb)],
    [
      'rows mounted, shown, elements',
      `${whole(of('mountedRows'))}, ${whole(of('shownRows'))}, ${whole(of('elements'))}`,
    ],
  ];
  for (const [name, value] of rows) console.log(`    ${name.padEnd(38)}  ${value}`);
}

async function main() {
  const options = readOptions();
  const executablePath = chromiumPath();
  if (executablePath === null) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
  const port = process.env.E2E_APP_PORT ? Number(process.env.E2E_APP_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = startPreview(outDir, port);
  // The fund's sandbox, for the messages page only.
  let sandboxServer = null;
  let sandbox = null;
  if (options.lists.includes('messages')) {
    const sandboxPort = await freePort();
    sandboxServer = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, SANDBOX_PORT: String(sandboxPort) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    sandbox = `http://127.0.0.1:${sandboxPort}`;
  }
  let browser = null;
  try {
    await waitForServer(`${origin}/e2e/harness/list.html`, server, 30_000);
    if (sandbox !== null) await waitForServer(`${sandbox}/api/faq`, sandboxServer, 30_000);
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
    const kept = options.permanent === 'none' ? 'no kit row kept' : 'kit rows kept as they leave the window';
    console.log(
      `List benchmark: 5,000 rows (the messages page: 5,000 messages and the seeded ones, up by ${messagesDistance.toLocaleString('en')} px and back), ${kept}, ${viewport.width}x${viewport.height} at 2.625x, Chromium without GPU, ${pace} px/s, medians of ${options.runs} runs (min to max)`,
    );
    for (const throttle of options.throttles) {
      console.log(throttle > 1 ? `CPU throttled ${throttle}x` : 'CPU not throttled');
      for (const scenario of options.scenarios) {
        const kinds = options.lists.filter((kind) => kind !== 'messages' || scenario === 'updown');
        if (kinds.length === 0) continue;
        // The lists take turns, run by run, so that a machine whose speed
        // drifts slows them alike.
        const timed = new Map(kinds.map((kind) => [kind, []]));
        const settings = (kind) => ({ list: kind, scenario, throttle, permanent: options.permanent, sandbox });
        for (let run = 0; run < options.runs; run++) {
          for (const kind of kinds) {
            timed.get(kind).push(await runOnce(browser, origin, { ...settings(kind), check: false }));
          }
        }
        for (const kind of kinds) {
          const checked = await runOnce(browser, origin, { ...settings(kind), check: true });
          for (const [pass, { name }] of checked.entries()) {
            report(
              kind,
              name,
              timed.get(kind).map((figures) => figures[pass]),
              checked[pass],
            );
          }
        }
      }
    }
    console.log(
      `  (frame times are the intervals between frames, whole refreshes of 16.7 ms; work is what the main thread ran in each)`,
    );
  } finally {
    await browser?.close();
    await stop(server);
    if (sandboxServer !== null) await stop(sandboxServer);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
