import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, test } from '@playwright/test';
import { type ServiceProcess, startServiceProcess } from '../server/src/db/service-process.test-support';

// The shop's own catalog as a new operator brings it in: a fresh database, the example feed imported
// with its photos by the README's command, then the app against that service.
let service: ServiceProcess;
let dir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'zorvela-e2e-photos-'));
  const env = { ...process.env, ZORVELA_DB: join(dir, 'shop.db') };
  const shop = (...args: string[]) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'server/cli/shop.ts', ...args], {
      env,
      encoding: 'utf8',
    });
  shop('init');
  expect(shop('import', 'server/examples/feed.yml')).toContain('Фото: оброблено 5');
  service = await startServiceProcess(
    {
      ZORVELA_DB: env.ZORVELA_DB,
      ZORVELA_STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      ZORVELA_DEMO: '',
    },
    { startupMs: 120_000 },
  );
});

test.afterAll(async () => {
  await service?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The picture a box asks for, once it has loaded, with its address and real width (a smaller copy
 * already in the cache may be shown meanwhile, as the previous picture).
 */
async function shownPhoto(box: Locator) {
  const image = box.locator('img[data-decode-size][src^="/media/"]');
  await expect(image).toHaveCSS('opacity', '1');
  return image.evaluate((element: HTMLImageElement) => ({
    src: element.getAttribute('src') ?? '',
    naturalWidth: element.naturalWidth,
  }));
}

test('after an import with photos the home card shows a small copy and the product page a larger one', async ({
  page,
}) => {
  const photos: { url: string; type: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/media/')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    photos.push({ url: response.url(), type: response.headers()['content-type'] ?? '', bytes: body.length });
  });
  await page.goto(service.base);
  const card = page.getByRole('group', { name: 'Клей Sky S+ 5 мл' }).first();
  await card.scrollIntoViewIfNeeded();
  const onCard = await shownPhoto(card);
  // A 412-wide phone at a density of 2.625: the card draws 180 logical pixels, asks for 473, gets 640.
  expect(onCard.src).toMatch(/^\/media\/[0-9a-f]{40}\?w=473$/);
  expect(onCard.naturalWidth).toBe(640);
  // A product without a photo keeps the drawn picture.
  await expect(
    page.getByRole('group', { name: 'Пінцет прямий для ізоляції' }).first().locator('[data-painter]'),
  ).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('home-with-photos.png') });

  await card.click();
  await expect(page.getByRole('heading', { name: 'Клей Sky S+ 5 мл' })).toBeVisible();
  const onPage = await shownPhoto(page.getByRole('main').getByTestId('product-illustration').first());
  expect(onPage.src).toMatch(/^\/media\/[0-9a-f]{40}\?w=900$/);
  expect(onPage.naturalWidth).toBe(1200);
  await page.screenshot({ path: test.info().outputPath('product-with-photo.png') });

  const cardPhoto = photos.find((photo) => photo.url.endsWith(onCard.src));
  expect(cardPhoto?.type).toBe('image/avif');
  expect(cardPhoto?.bytes).toBeLessThanOrEqual(25 * 1024);
});
