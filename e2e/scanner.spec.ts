import { expect, type Page, test } from '@playwright/test';
import { Product } from '../domain/models/catalog-models';
import { generateCatalog } from '../server/seed/catalog-generator';
import { barcodeVideo, fakeCameraFilming } from './support/barcode-video';

const appPath = process.env.E2E_APP_PATH ?? '/';

// The demo service serves the default seeded catalog; its first orderable product with a barcode is filmed.
const scanned = generateCatalog()
  .products.map((json) => Product.fromJson(json))
  .find((p) => !p.hasVariants && p.availableForOrder && p.barcode.length === 13);
if (!scanned) throw new Error('The seeded catalog has no product with an EAN-13');
const clip = await barcodeVideo(scanned.barcode);

test.use(fakeCameraFilming(clip));

async function openScanner(page: Page) {
  await page.goto(appPath);
  await page.getByRole('button', { name: 'Сканувати штрихкод' }).first().click();
  await expect(page.getByText('Сканер штрихкоду')).toBeVisible();
}

async function expectCatalogShowsScannedProduct(page: Page, code: string) {
  await expect(page.getByText('Сканер штрихкоду')).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' })).toHaveValue(code);
  await expect(page.getByRole('group', { name: scanned?.name }).first()).toBeVisible();
}

test('the camera reads a real EAN-13 and the catalog shows that product', async ({ page }) => {
  await openScanner(page);
  await expectCatalogShowsScannedProduct(page, scanned.barcode);
});

test('the same code typed in manual mode works', async ({ page }) => {
  await openScanner(page);
  await page.getByRole('button', { name: 'Ввести вручну' }).click();
  const field = page.getByRole('textbox', { name: 'Штрихкод або артикул' });
  await expect(field).toBeFocused();
  await field.fill(` ${scanned.barcode} `);
  await field.press('Enter');
  await expectCatalogShowsScannedProduct(page, scanned.barcode);
});

test('a one-character code is ignored', async ({ page }) => {
  await openScanner(page);
  await page.getByRole('button', { name: 'Ввести вручну' }).click();
  await page.getByRole('textbox', { name: 'Штрихкод або артикул' }).fill('7');
  await page.getByRole('button', { name: 'Знайти товар' }).click();
  await expect(page.getByText('Сканер штрихкоду')).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' })).toHaveValue('');
});

test('the scanner opened from the search page comes over it, takes a typed code and finds the product', async ({
  page,
}) => {
  await page.goto(appPath);
  await expect(page.getByRole('heading', { name: 'Zorvela', exact: true })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  await expect(page.getByRole('searchbox', { name: 'Я шукаю...' })).toBeFocused();
  // The search page's own scanner button, not the home field's.
  await page.getByRole('dialog').getByRole('button', { name: 'Сканувати штрихкод' }).click();
  await expect(page.getByText('Сканер штрихкоду')).toBeVisible();
  // Clicks hit the sheet itself: a page drawn over it would take them.
  await page.getByRole('button', { name: 'Ввести вручну' }).click();
  const field = page.getByRole('textbox', { name: 'Штрихкод або артикул' });
  await field.click();
  await field.pressSequentially(scanned.barcode);
  await page.getByRole('button', { name: 'Знайти товар' }).click();
  await expect(page.getByText('Сканер штрихкоду')).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Я шукаю...' })).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' })).toHaveValue(
    scanned.barcode,
  );
  await expect(page.getByRole('group', { name: scanned.name }).first()).toBeVisible();
});
