// The browser-test fixture: Debian's Chromium at a phone's size, a sandbox
// of the fund's server per worker (reset before each test), fresh storage per
// test, and guards that fail a test on any request leaving 127.0.0.1 and on
// any uncaught page error or unhandled rejection.
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { closedPort } from '../sandbox/ports';
import { startSandbox } from '../sandbox/server';
import type { ReaderAvailability, ReaderView } from '../sandbox/cardReader';
import type { FaultKind } from '../sandbox/faults';
import type { PushEvent, PushMessage } from '../sandbox/push';
import type { LoggedRequest } from '../sandbox/request-log';
import { loadSettings } from '../scripts/env.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';

const settings = loadSettings();
/** The server address baked into the build; requests to it go to the worker's sandbox. */
export const bakedBase = new URL(settings.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787').origin;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fault as the control API takes it (the sandbox's own Fault, with optional fields). */
export interface FaultRequest {
  path: string;
  kind: FaultKind;
  method?: string;
  times?: number;
  status?: number;
  delayMs?: number;
  body?: unknown;
}

/** A registration as the sandbox keeps it: its challenge, its step and the code sent last. */
export interface RegistrationView {
  id: string;
  captcha: string;
  step: 'captcha' | 'identified' | 'code-sent' | 'confirmed';
  npens: string | null;
  phone: string | null;
  /** The push token of the device that asked for the captcha. */
  device: string;
  code: string | null;
  codeExpired: boolean;
  resends: number;
}

/** The registration record the second step answers with, as the server writes it. */
export interface InscriptionJson {
  id: number;
  captcha: string;
  npens: string;
  phone: string;
  mode: string;
  compte: string | null;
  length: number;
}

/** The sandbox's control API, as the tests use it. */
export class SandboxControl {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sandbox ${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  async reset(scenario?: string): Promise<void> {
    await this.call('POST', 'reset', scenario === undefined ? {} : { scenario });
  }
  async fault(fault: FaultRequest): Promise<void> {
    await this.call('POST', 'fault', fault);
  }
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'fault');
  }
  async requests(): Promise<LoggedRequest[]> {
    return ((await this.call('GET', 'requests')) as { requests: LoggedRequest[] }).requests;
  }
  /** Delivers a push to one device's event stream, or to every open stream. */
  async push(message: PushMessage, options: { device?: string; event?: PushEvent } = {}): Promise<number> {
    const answer = (await this.call('POST', 'push', { ...options, message })) as { delivered: number };
    return answer.delivered;
  }
  /** Pushes a registration code as the server does, enciphered. */
  async pushCode(code: string, options: { device?: string } = {}): Promise<number> {
    const answer = (await this.call('POST', 'push', { ...options, kind: 'code', code })) as { delivered: number };
    return answer.delivered;
  }
  /** Every registration, the latest last. */
  async registrations(): Promise<RegistrationView[]> {
    return ((await this.call('GET', 'registrations')) as { registrations: RegistrationView[] }).registrations;
  }
  /** The latest registration; fails when there is none. */
  async lastRegistration(): Promise<RegistrationView> {
    const last = (await this.registrations()).at(-1);
    if (last === undefined) throw new Error('The sandbox holds no registration');
    return last;
  }
  /** A registration already through both steps, waiting for its code (which is not pushed). */
  async openRegistration(values: {
    npens: string;
    phone: string;
    device: string;
    password?: string;
  }): Promise<{ inscription: InscriptionJson; code: string }> {
    return (await this.call('POST', 'registrations', values)) as { inscription: InscriptionJson; code: string };
  }
  /** Posts to any other route of the control API, e.g. fetchJson('complaints/answer', {...}). */
  async fetchJson(path: string, body: unknown): Promise<unknown> {
    return this.call('POST', path, body);
  }
  /** Every code waiting now is expired: its check is refused with 401. */
  async expireCodes(): Promise<void> {
    await this.call('POST', 'registrations/expire', {});
  }
  /** The simulated chip reader: its NFC state, the access values of each read started, its open streams. */
  async cardReader(): Promise<ReaderView> {
    return (await this.call('GET', 'card-reader')) as ReaderView;
  }
  /** Sets the simulated reader's NFC state, or the number of reads it refuses to start. */
  async setCardReader(settings: { availability?: ReaderAvailability; refusals?: number }): Promise<void> {
    await this.call('POST', 'card-reader', settings);
  }
  /**
   * Plays the card on the simulated reader: a cancel, an error, the seeded
   * card's data with changes (null leaves a key out), or any raw event.
   * Gives the number of the app's streams reached.
   */
  async playCard(
    outcome:
      | { kind: 'cancelled' | 'error' }
      | { kind: 'card'; card?: Record<string, string | null> }
      | { kind: 'raw'; event: unknown },
  ): Promise<number> {
    return ((await this.call('POST', 'card-reader/outcome', outcome)) as { delivered: number }).delivered;
  }
}

interface TestFixtures {
  /** Address of a path of the built app, e.g. appUrl('e2e/harness/index.html'). */
  appUrl: (path?: string) => string;
  sandbox: SandboxControl;
  /** Requests that tried to leave 127.0.0.1 during the test. */
  leaks: string[];
  pageErrors: string[];
  sandboxReset: undefined;
  /**
   * Makes the server unreachable for the rest of the test, as a phone without
   * network sees it: requests to the baked address meet a refused connection.
   * The worker's sandbox keeps running for the other tests.
   */
  stopSandbox: () => Promise<void>;
  /**
   * How the browser answers the notification permission, at once: 'denied'
   * unless a test sets 'granted' with test.use. Without an answer set here,
   * Chromium refuses on its own only after about a second, which every start
   * would wait for.
   */
  notificationPermission: 'granted' | 'denied';
}

interface WorkerFixtures {
  /** A y4m file (relative to the project) that Chromium's fake camera plays; set with test.use. */
  fakeCameraFile: string | undefined;
  workerSandbox: { url: string; control: SandboxControl };
}

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fakeCameraFile: [undefined, { scope: 'worker', option: true }],

  browser: [
    async ({ playwright, fakeCameraFile }, use) => {
      const executablePath = chromiumPath();
      if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
      const args = [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
      if (fakeCameraFile) args.push(`--use-file-for-fake-video-capture=${resolve(fakeCameraFile)}`);
      const browser: Browser = await playwright.chromium.launch({ executablePath, args });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  workerSandbox: [
    async ({}, use) => {
      const server = await startSandbox({ port: 0 });
      await use({ url: server.url, control: new SandboxControl(server.url) });
      await server.close();
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ workerSandbox }, use) => {
    await use(workerSandbox.control);
  },

  leaks: async ({}, use) => {
    const leaks: string[] = [];
    await use(leaks);
    expect(leaks, 'requests that left 127.0.0.1').toEqual([]);
  },

  pageErrors: async ({}, use) => {
    const errors: string[] = [];
    await use(errors);
    expect(errors, 'uncaught errors and unhandled rejections in the page').toEqual([]);
  },

  context: async ({ context, workerSandbox, leaks }, use) => {
    const sandboxOrigin = new URL(workerSandbox.url).origin;
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      if (url.origin === bakedBase) {
        return route.continue({ url: sandboxOrigin + url.pathname + url.search });
      }
      if (!isLoopback(url)) {
        leaks.push(route.request().url());
        return route.abort('blockedbyclient');
      }
      return route.continue();
    });
    await use(context);
  },

  stopSandbox: async ({ context }, use) => {
    await use(async () => {
      const nowhere = `http://127.0.0.1:${await closedPort()}`;
      // A route added later runs before the earlier ones, so this one takes
      // the baked address from the sandbox's route; every other request
      // still meets the leak guard.
      await context.route(
        (url) => url.origin === bakedBase,
        (route) => {
          const url = new URL(route.request().url());
          return route.continue({ url: nowhere + url.pathname + url.search });
        },
      );
    });
  },

  notificationPermission: ['denied', { option: true }],

  page: async ({ page, pageErrors, browser, notificationPermission }, use) => {
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    if (notificationPermission === 'granted') {
      await page.context().grantPermissions(['notifications']);
    } else {
      // Playwright can only grant; the refusal is set through the browser's
      // own protocol, for this page's context.
      const pageSession = await page.context().newCDPSession(page);
      const { targetInfo } = await pageSession.send('Target.getTargetInfo');
      await pageSession.detach();
      const browserSession = await browser.newBrowserCDPSession();
      await browserSession.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        browserContextId: targetInfo.browserContextId,
      });
      await browserSession.detach();
    }
    await use(page);
  },

  appUrl: async ({ baseURL }, use) => {
    await use((path = '') => new URL(path, baseURL).toString());
  },

  // Every test gets a fresh sandbox state, even those that never ask for it.
  sandboxReset: [
    async ({ workerSandbox }, use) => {
      await workerSandbox.control.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
