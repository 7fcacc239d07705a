import { defineConfig } from '@playwright/test';

// Browser tests: the built app (vite build --mode e2e, served by vite preview)
// in Debian's Chromium at a phone's size, against a sandbox per worker.
const appPort = Number(process.env.E2E_APP_PORT ?? 4180);
// Separate builds and results let two runs share one checkout.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const resultsDir = process.env.E2E_RESULTS_DIR ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: resultsDir,
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The liveness check runs the real face detector on fake-camera videos: its
  // 15-second limit holds only while the detector gets its share of the
  // machine, so those tests run last, two at a time, once the rest is done
  // (`npx playwright test --project=liveness --no-deps` runs them alone).
  projects: [
    { name: 'app', testIgnore: 'liveness/**' },
    { name: 'liveness', testMatch: 'liveness/**/*.spec.ts', workers: 2, dependencies: ['app'] },
  ],
  webServer: {
    // vite itself, not npx: stopping npx would leave its node child serving.
    command: `node node_modules/vite/bin/vite.js preview --mode e2e --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
