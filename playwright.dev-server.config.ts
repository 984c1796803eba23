import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The app as `npm run dev` serves it: Vite's development server (React's development double mount
// included), its `/mobile` proxy pointing at a freshly seeded service.
const servicePort = Number(process.env.E2E_PORT ?? 4327);
const devPort = Number(process.env.E2E_DEV_PORT ?? 5327);
// The workers inherit it: that test file runs only here, not in the built app's run of e2e/.
process.env.E2E_DEV_SERVER = '1';

export default defineConfig({
  ...base,
  testDir: './e2e',
  testMatch: 'dev-server.spec.ts',
  reporter: [['list'], ['json', { outputFile: '.reports/e2e-dev.json' }]],
  // The first page compiles the app's modules on demand.
  timeout: 90_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${devPort}` },
  webServer: [
    {
      command: 'tsx server/src/main.ts',
      url: `http://127.0.0.1:${servicePort}/mobile/app-config`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(servicePort), HOST: '127.0.0.1', ZORVELA_DB: ':memory:', ZORVELA_DEMO: '1' },
    },
    {
      // Another dev server of this project may be running (a developer's own): this one stands apart.
      command: `vite --port ${devPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      // vite.config.ts proxies /mobile to the service on PORT.
      env: { PORT: String(servicePort) },
    },
  ],
});
