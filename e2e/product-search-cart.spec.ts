import { expect, type Page, test } from '@playwright/test';
import type { Product } from '../domain/models/catalog-models';
import { chooseVariant, expectStoreQuantities, openProductBySearch } from './support/product-page';
import {
  firstPageProducts,
  plainProductWithSmallStock,
  productWithDistinctVariants,
  suggestedProducts,
} from './support/seeded-catalog';

const appPath = process.env.E2E_APP_PATH ?? '/';

async function openSearchPage(page: Page) {
  await page.goto(appPath);
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await expect(field).toBeFocused();
  return field;
}

async function openProductFromHome(page: Page, product: Product) {
  await page.goto(appPath);
  await openProductBySearch(page, product);
}

test('a query typed in the wrong keyboard layout and one with a typo find the product', async ({
  page,
  request,
}) => {
  const field = await openSearchPage(page);
  const results = page.getByRole('dialog').getByRole('list');
  // The rows to tap are those of the settled list, the service's answer, which replaces the local one.
  // "клей" typed with the Latin keys of the Ukrainian layout.
  const [glue] = await suggestedProducts(request, 'rktq');
  if (!glue?.product.name.startsWith('Клей')) throw new Error('The service suggests no glue for "rktq"');
  await field.fill('rktq');
  await expect(results).toHaveAttribute('aria-busy', 'false');
  await expect(results.getByRole('button', { name: glue.label, exact: true })).toBeVisible();

  // A missing letter in "анестетик".
  const [anaesthetic] = await suggestedProducts(request, 'анестетк');
  if (!anaesthetic?.product.name.startsWith('Анестетик'))
    throw new Error('The service suggests no anaesthetic for "анестетк"');
  await field.fill('анестетк');
  await expect(results).toHaveAttribute('aria-busy', 'false');
  await results.getByRole('button', { name: anaesthetic.label, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: anaesthetic.product.name })).toBeVisible();
  await expect(page.getByTestId('product-price')).toHaveText(`${anaesthetic.product.price} ₴`);
});

test('choosing a variant by its attributes changes price, stock and stores', async ({ page, request }) => {
  const { product, first, second } = await productWithDistinctVariants(
    request,
    await firstPageProducts(request),
  );
  await openProductFromHome(page, product);
  await expect(page.getByTestId('product-status')).toHaveText('Оберіть варіацію');
  await expect(page.getByRole('button', { name: 'Оберіть варіацію' })).toBeDisabled();

  for (const variant of [first, second]) {
    await chooseVariant(page, product, variant);
    await expect(page.getByTestId('product-price')).toHaveText(`${variant.price} ₴`);
    await expect(page.getByTestId('product-status')).toHaveText('В наявності');
    await expect(page.getByText(variant.skuLabel, { exact: true })).toBeVisible();
    await expectStoreQuantities(page, variant);
    await expect(page.getByRole('button', { name: 'Купити' })).toBeEnabled();
  }
});

test('holding plus stops at the stock with a note, and the cart shows the line and its total', async ({
  page,
  request,
}) => {
  const product = plainProductWithSmallStock(await firstPageProducts(request));
  const stock = product.orderStoreStock;
  await openProductFromHome(page, product);

  const plus = page.getByRole('button', { name: '+', exact: true });
  const box = await plus.boundingBox();
  if (!box) throw new Error('The plus button is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('quantity-value')).toHaveText(String(stock));
  await expect(page.getByText(`Доступно тільки ${stock} шт.`)).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('quantity-value')).toHaveText(String(stock));

  await page.getByRole('button', { name: 'Купити' }).click();
  await page.getByRole('button', { name: 'Кошик', exact: true }).click();
  const line = page.getByRole('group', { name: product.shortName });
  await expect(line.getByTestId('cart-line-quantity')).toHaveText(String(stock));
  await expect(line.getByTestId('cart-line-total')).toHaveText(`${product.price * stock} ₴`);
  await expect(page.getByText('До сплати')).toBeVisible();
});
