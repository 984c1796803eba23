import { defineConfig, devices } from '@playwright/test';
import { e2eGoogleClientId, e2eGoogleJwksPort } from './e2e/support/google-stand-in';

const port = Number(process.env.E2E_PORT ?? 4317);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'uk-UA',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/mobile/app-config`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ZORVELA_DB: ':memory:',
      ZORVELA_DEMO: '1',
      ZORVELA_STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      // Google sign-in is tested with tokens of a local key; the test serves its JWKS.
      ZORVELA_GOOGLE_CLIENT_ID: e2eGoogleClientId,
      ZORVELA_GOOGLE_JWKS_URL: `http://127.0.0.1:${e2eGoogleJwksPort(port)}/certs`,
    },
  },
});
