import { defineConfig, devices } from '@playwright/test';

// Page screenshots in the dev server, against a seeded service; run with
// `npx playwright test --config e2e/support/screenshots.config.ts`.
const servicePort = Number(process.env.SHOT_SERVICE_PORT ?? 47311);
const devPort = Number(process.env.SHOT_DEV_PORT ?? 47312);

export default defineConfig({
  testDir: '..',
  // HARNESS_SPECS=1 runs this area's browser tests against the harness's whole app instead.
  testMatch: process.env.HARNESS_SPECS
    ? ['product-search-cart.spec.ts', 'scanner.spec.ts']
    : ['support/*.shot.ts'],
  workers: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${devPort}`,
    browserName: 'chromium',
    locale: 'uk-UA',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
    },
  },
  webServer: [
    {
      command: 'tsx server/src/main.ts',
      cwd: '../..',
      url: `http://localhost:${servicePort}/mobile/app-config`,
      env: { PORT: String(servicePort), HOST: '::', ZORVELA_DB: ':memory:', ZORVELA_DEMO: '1' },
      timeout: 120_000,
    },
    {
      command: `vite --port ${devPort} --strictPort --host 127.0.0.1`,
      cwd: '../..',
      url: `http://127.0.0.1:${devPort}/e2e/support/harness/index.html`,
      env: { PORT: String(servicePort) },
      timeout: 120_000,
    },
  ],
});
