import { expect, type Page } from '@playwright/test';
import type { Product, ProductVariant } from '../../src/models/catalog-models';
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
