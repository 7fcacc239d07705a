/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { resolve } from 'node:path';
import { loadSettings } from './scripts/env.mjs';
import { chromiumPath } from './scripts/chromium.mjs';
import { checkReleaseSettings } from './scripts/release-settings.mjs';
import { pdfjsAssets } from './scripts/pdfjs-assets.mjs';
import { faceAssets } from './scripts/face-assets.mjs';
import { textAssets } from './scripts/text-assets.mjs';

// The settings of the build live in .env.example (defaults) and the
// environment; hand the VITE_* ones to Vite through process.env, which it
// ranks above its own .env files.
const settings = loadSettings();
for (const [key, value] of Object.entries(settings)) {
  if (key.startsWith('VITE_')) process.env[key] = value;
}

function entries(mode: string): Record<string, string> {
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  // Test harness pages: only in the browser-test build.
  if (mode === 'e2e') {
    input.harness = resolve(import.meta.dirname, 'e2e/harness/index.html');
    input.harnessPush = resolve(import.meta.dirname, 'e2e/harness/push.html');
    input.harnessShell = resolve(import.meta.dirname, 'e2e/harness/locale.html');
    input.harnessList = resolve(import.meta.dirname, 'e2e/harness/list.html');
    input.harnessLogin = resolve(import.meta.dirname, 'e2e/harness/login.html');
    input.harnessDialogs = resolve(import.meta.dirname, 'e2e/harness/dialogs.html');
    input.harnessLogout = resolve(import.meta.dirname, 'e2e/harness/logout.html');
    input.harnessAccount = resolve(import.meta.dirname, 'e2e/harness/account.html');
    input.harnessRegistration = resolve(import.meta.dirname, 'e2e/harness/registration.html');
    input.harnessPhone = resolve(import.meta.dirname, 'e2e/harness/phone.html');
    input.harnessHome = resolve(import.meta.dirname, 'e2e/harness/home.html');
    input.harnessProfile = resolve(import.meta.dirname, 'e2e/harness/profile.html');
    input.harnessServices = resolve(import.meta.dirname, 'e2e/harness/services.html');
    input.harnessMap = resolve(import.meta.dirname, 'e2e/harness/map.html');
    input.harnessTicket = resolve(import.meta.dirname, 'e2e/harness/ticket.html');
    input.harnessFace = resolve(import.meta.dirname, 'e2e/harness/face.html');
    input.harnessLiveness = resolve(import.meta.dirname, 'e2e/harness/liveness.html');
    input.harnessProofOfLife = resolve(import.meta.dirname, 'e2e/harness/proofOfLife.html');
    input.harnessConversations = resolve(import.meta.dirname, 'e2e/harness/conversations.html');
    input.harnessCardScan = resolve(import.meta.dirname, 'e2e/harness/cardScan.html');
    input.harnessSurvivor = resolve(import.meta.dirname, 'e2e/harness/survivor.html');
    input.harnessNfc = resolve(import.meta.dirname, 'e2e/harness/nfc.html');
  }
  return input;
}

// The screen table fetches every screen on demand, but the entry imports
// these on purpose so that they come with the first load (the splash and the
// page a new user meets next); Rolldown's notice that their dynamic import
// cannot split them is expected for them alone.
const FIRST_LOAD_SCREENS = new Set(
  ['src/foundation/splash/SplashScreen.tsx', 'src/account/guest/GuestPage.tsx'].map((path) =>
    resolve(import.meta.dirname, path),
  ),
);

function isExpectedFirstLoadNotice(log: { code?: string; id?: string }): boolean {
  return log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.id !== undefined && FIRST_LOAD_SCREENS.has(log.id);
}

// The animation player's `light` build: the SVG renderer without the
// expression evaluator, so the app carries no `eval`. The player's package
// imports its full and SVG builds as well (for hooks the app does not use);
// both resolve to the light one, so it is bundled once.
const LOTTIE_LIGHT = resolve(import.meta.dirname, 'node_modules/lottie-web/build/player/lottie_light.js');

export default defineConfig(({ command, mode }) => {
  // Development, e2e, bench and test builds keep the defaults; a release
  // (production) build must not ship them.
  if (command === 'build' && mode === 'production') checkReleaseSettings(settings);
  return {
    plugins: [react(), pdfjsAssets(), faceAssets(), textAssets()],
    resolve: {
      alias: [{ find: /^lottie-web(?:\/build\/player\/lottie(?:_svg)?\.js)?$/, replacement: LOTTIE_LIGHT }],
    },
    // Relative asset paths: the same build is served by vite preview and loaded
    // from the Android WebView's local origin.
    base: './',
    build: {
      outDir: mode === 'e2e' ? (process.env.E2E_OUT_DIR ?? 'dist-e2e') : 'dist',
      sourcemap: mode === 'e2e',
      // Chromium preloads modules itself; the polyfill would only add to the first load.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: entries(mode),
        onLog(level, log, handler) {
          if (!isExpectedFirstLoadNotice(log)) handler(level, log);
        },
      },
    },
    preview: { host: '127.0.0.1', strictPort: true },
    server: { host: '127.0.0.1' },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.browser.test.{ts,tsx}', 'src/api/**'],
            setupFiles: ['src/testing/setup.ts'],
            restoreMocks: true,
          },
        },
        {
          // The server client against a sandbox on loopback, with Node's own fetch.
          extends: true,
          test: {
            name: 'api',
            environment: 'node',
            include: ['src/api/**/*.test.ts'],
          },
        },
        {
          test: {
            name: 'sandbox',
            environment: 'node',
            include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
            // The sandbox's tests read its answers with the app's records.
            setupFiles: ['src/testing/entityTable.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            passWithNoTests: true,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath() ?? undefined,
                  args: [
                    '--disable-gpu',
                    '--disable-quic',
                    '--no-first-run',
                    '--disable-background-networking',
                    '--disable-component-update',
                    '--disable-sync',
                  ],
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  };
});
