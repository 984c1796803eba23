import { expect, type Page } from '@playwright/test';
import type { Product, ProductVariant } from '../../domain/models/catalog-models';
import { valueNames } from './seeded-catalog';

/** Presses the variant's value chips on the open product page, leaving a chip that is already pressed. */
export async function chooseVariant(page: Page, product: Product, variant: ProductVariant): Promise<void> {
  for (const { attribute, value } of valueNames(product, variant.optionValues)) {
    const chip = page
      .getByRole('group', { name: attribute })
      .getByRole('button', { name: value, exact: true });
    if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
  }
}

/** The store tiles show the variant's visible store quantities, in order. */
export async function expectStoreQuantities(page: Page, variant: ProductVariant): Promise<void> {
  const tiles = page.getByTestId('store-stock-tile');
  const quantities = variant.visibleStoreStocks.map((stock) => `${stock.quantity} шт.`);
  await expect(tiles).toHaveCount(quantities.length);
  for (const [index, text] of quantities.entries()) {
    await expect(tiles.nth(index)).toContainText(text);
  }
}

/** From a page with the shop's search field: finds the product by its name and opens its page. */
export async function openProductBySearch(page: Page, product: Product): Promise<void> {
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await expect(field).toBeFocused();
  // Server rows replace the local ones when they arrive; wait for them so the list holds still.
  const answered = page.waitForResponse((response) => response.url().includes('/mobile/search/suggest'));
  await field.fill(product.name);
  await answered;
  await page
    .getByRole('button', { name: product.name, exact: true })
    .or(page.getByRole('button', { name: product.shortName, exact: true }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible();
}
