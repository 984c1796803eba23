import { expect, type Locator, type Page, test } from '@playwright/test';
import { Product } from '../domain/models/catalog-models';
import { generateCatalog } from '../server/seed/catalog-generator';
import { removePreferences, storedPreference } from './support/preferences';

const appPath = process.env.E2E_APP_PATH ?? '/';
const catalog = generateCatalog();
const products = catalog.products.map((json) => Product.fromJson(json));

async function storedCart(page: Page): Promise<{ product_id: string; quantity: number }[]> {
  const text = await storedPreference(page, 'zorvela_mobile_state_v1');
  return text === null ? [] : (JSON.parse(text) as { cart: { product_id: string; quantity: number }[] }).cart;
}

/** The names on a home rail's cards once all have joined it (its subtitle counts them). */
async function railCardNames(rail: Locator): Promise<(string | null)[]> {
  const subtitle = await rail.getByText(/^\d+ товар/).textContent();
  await expect(rail.getByRole('group')).toHaveCount(Number(subtitle?.match(/\d+/)?.[0]));
  return rail.getByRole('group').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
}

async function openHome(page: Page) {
  await page.goto(appPath);
  await expect(page.getByRole('heading', { name: 'Zorvela', exact: true })).toBeVisible();
}

test('a stored cart line whose product cannot be fetched at an offline start is kept, and comes back online', async ({
  page,
  context,
}) => {
  await openHome(page);
  const firstRail = page.getByRole('region', { name: 'Хіти продажів' });
  const firstLabels = await railCardNames(firstRail);
  const name =
    firstLabels.find((label) =>
      products.some((p) => p.name === label && !p.hasVariants && p.orderStoreStock > 0),
    ) ?? '';
  const card = firstRail.getByRole('group', { name, exact: true });
  await card.getByRole('button', { name: 'Додати в кошик' }).click();
  await expect.poll(() => storedCart(page)).toHaveLength(1);
  const [line] = await storedCart(page);
  const id = line?.product_id ?? '';

  // The bounded catalog cache gave up the product's copy, and the service cannot be reached.
  await removePreferences(page, `zorvela_catalog_cache_v3:product:${id}`);
  await page.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zorvela', exact: true })).toBeVisible();
  // A change made offline saves the state: the line that could not be fetched must stay in it.
  const rail = page.getByRole('region', { name: 'Хіти продажів' });
  const labels = await railCardNames(rail);
  const otherName =
    labels.find(
      (label) =>
        label !== name && products.some((p) => p.name === label && !p.hasVariants && p.orderStoreStock > 0),
    ) ?? '';
  const other = rail.getByRole('group', { name: otherName, exact: true });
  expect(otherName).not.toBe(name);
  await other.getByRole('button', { name: 'Додати в кошик' }).click();
  await expect.poll(async () => (await storedCart(page)).length).toBe(2);
  expect((await storedCart(page)).map((item) => item.product_id)).toContain(id);
  await page.getByRole('tab', { name: 'Кошик' }).click();
  await expect(page.getByText(otherName).first()).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toHaveCount(0);

  await page.unroute('**/mobile/**');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText(name).first()).toBeVisible();
  await expect(page.getByText(otherName).first()).toBeVisible();
  expect((await storedCart(page)).map((item) => item.product_id).sort()).toHaveLength(2);
});
