import { rmSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';

// The phone field lives on the browser-test harness page, served by a Vite dev server of its own.
let server: ViteDevServer;
let harnessUrl: string;

const cacheDir = `/tmp/vite-cache-phone-field-${process.pid}`;

// The first page load compiles the harness.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const { createServer } = await import('vite');
  server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  harnessUrl = `http://127.0.0.1:${address.port}/e2e/support/harness/index.html`;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

async function openField(page: Page, country = 'ua') {
  await page.goto(`${harnessUrl}?view=phone&country=${country}`);
  const field = page.getByRole('textbox', { name: 'Телефон' });
  await expect(field).toBeVisible({ timeout: 60_000 });
  return field;
}

async function paste(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('Control+V');
}

async function expectNumber(page: Page, normalized: string, complete: boolean) {
  await expect(page.getByTestId('normalized')).toHaveText(normalized);
  await expect(page.getByTestId('complete')).toHaveText(String(complete));
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('Ukraine: typed with the national 0, a plus and letters ignored, cut at nine digits, pasted in full', async ({
  page,
}) => {
  const field = await openField(page);
  await expect(field).toHaveAttribute('inputmode', 'tel');
  await expect(field).toHaveAttribute('placeholder', '98 123 4567');
  await expect(page.getByRole('combobox', { name: 'Код країни' })).toHaveText('🇺🇦 +380');
  await field.click();
  await page.keyboard.type('+0a98');
  await expect(field).toHaveValue('98');
  await page.keyboard.type('12345679999');
  await expect(field).toHaveValue('98 123 4567');
  await expectNumber(page, '+380981234567', true);
  await page.screenshot({ path: 'test-results/screens/phone-field-ukraine.png' });

  await field.fill('');
  await paste(page, '+380 98 123 45 67');
  await expect(field).toHaveValue('98 123 4567');
  await expectNumber(page, '+380981234567', true);
  const caret = await field.evaluate((input: HTMLInputElement) => input.selectionStart);
  expect(caret).toBe('98 123 4567'.length);
});

test('Albania: the trunk 0 is typed and shown, a pasted international number gets it back', async ({
  page,
}) => {
  const field = await openField(page);
  await page.getByRole('combobox', { name: 'Код країни' }).click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(51);
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/screens/phone-field-menu.png' });
  await page.getByRole('option', { name: '🇦🇱 Албанія +355' }).click();
  await expect(page.getByRole('combobox', { name: 'Код країни' })).toHaveText('🇦🇱 +355');
  await expect(field).toHaveAttribute('placeholder', '069 123 4567');
  await field.click();
  await page.keyboard.type('0691234567');
  await expect(field).toHaveValue('069 123 4567');
  await expectNumber(page, '+355691234567', true);

  await field.fill('');
  await paste(page, '+355 69 123 4567');
  await expect(field).toHaveValue('069 123 4567');
  await expectNumber(page, '+355691234567', true);
});

test('Poland: a pasted international number shows as 512 345 678; a short one is not complete', async ({
  page,
}) => {
  const field = await openField(page, 'pl');
  await expect(page.getByRole('combobox', { name: 'Код країни' })).toHaveText('🇵🇱 +48');
  await field.click();
  await paste(page, '+48 512 345 678');
  await expect(field).toHaveValue('512 345 678');
  await expectNumber(page, '+48512345678', true);
  await page.screenshot({ path: 'test-results/screens/phone-field-poland.png' });

  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('512 345 67');
  await expectNumber(page, '+4851234567', false);
});
