import { expect, test } from '@playwright/test';
import { barcodeVideo, fakeCameraFilming } from './barcode-video';
import { chooseVariant, expectStoreQuantities } from './product-page';
import { firstPageProducts, plainProductWithSmallStock, productWithDistinctVariants } from './seeded-catalog';

// The pages' own behaviour in a real browser against the seeded service, before the shell shows them.
const harness = (query: string) => `/e2e/support/harness/index.html?${query}`;
const serviceUrl = `http://localhost:${process.env.SHOT_SERVICE_PORT ?? 47311}`;
const clip = await barcodeVideo('4820001001297');

test.use(fakeCameraFilming(clip));

test.describe('scanner with a fake camera', () => {
  test('reads the EAN-13 from the camera', async ({ page }) => {
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.wasm')) wasm.push(request.url());
    });
    await page.goto(harness('view=scanner'));
    await page.getByRole('button', { name: 'open scanner' }).click();
    await expect(page.getByText('Наведіть камеру на штрихкод')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/scanner-camera-live.png' });
    await expect(page.getByTestId('scanner-result')).toHaveText('4820001001297', { timeout: 20_000 });
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => url.startsWith('http://127.0.0.1'))).toBe(true);
  });
});

test('search page finds products typed in the wrong layout and with a typo', async ({ page }) => {
  await page.goto(harness('view=search'));
  const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await expect(field).toBeFocused();
  await field.fill('rktq');
  await expect(page.getByRole('button', { name: /^Клей / }).first()).toBeVisible();
  await field.fill('анестетк');
  await expect(page.getByRole('button', { name: /^Анестетик/ }).first()).toBeVisible();
  await field.fill('к');
  await expect(page.getByText('Натисніть "пошук", щоб знайти "к"')).toBeVisible();
});

test('variants by attributes change price, stock and stores; plus held stops at the stock', async ({
  page,
  playwright,
}) => {
  const request = await playwright.request.newContext({ baseURL: serviceUrl });
  const products = await firstPageProducts(request);
  const { product, first, second } = await productWithDistinctVariants(request, products);
  await page.goto(harness(`view=product&id=${product.id}`));
  for (const variant of [first, second]) {
    await chooseVariant(page, product, variant);
    await expect(page.getByTestId('product-price')).toHaveText(`${variant.price} ₴`);
    await expectStoreQuantities(page, variant);
  }

  const plain = plainProductWithSmallStock(products);
  await page.goto(harness(`view=product&id=${plain.id}`));
  const plus = page.getByRole('button', { name: '+', exact: true });
  const box = await plus.boundingBox();
  if (!box) throw new Error('no plus button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('quantity-value')).toHaveText(String(plain.orderStoreStock));
  await expect(page.getByText(`Доступно тільки ${plain.orderStoreStock} шт.`)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/product-stock-limit.png' });
  await page.mouse.up();
  await request.dispose();
});
