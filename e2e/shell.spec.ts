import { expect, type Locator, type Page, test } from '@playwright/test';
import { openProductBySearch } from './support/product-page';
import { firstPageProducts } from './support/seeded-catalog';

const shopTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  // The splash stays for three seconds before the shop shows.
  await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
}

async function badge(page: Page, name: string): Promise<string> {
  const element = shopTab(page, name).locator('.MuiBadge-badge');
  if ((await element.count()) === 0) return '';
  if (await element.evaluate((node) => node.classList.contains('MuiBadge-invisible'))) return '';
  return (await element.textContent()) ?? '';
}

function productCards(page: Page): Locator {
  return page.locator('[data-product-card]');
}

/** Serves the service's own answer with its app section changed, as a shop configuration would. */
async function withAppConfig(page: Page, app: Record<string, unknown>): Promise<void> {
  for (const path of ['**/mobile/bootstrap*', '**/mobile/app-config*']) {
    await page.route(path, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.app = { ...body.app, ...app };
      await route.fulfill({ response, json: body });
    });
  }
}

test.describe('store shell', () => {
  test('starts on home with the ranked rails; a restored cart line adds the personal rail', async ({
    page,
  }) => {
    await openShop(page);
    for (const title of ['Хіти продажів', 'Новинки', 'Вигідні пропозиції']) {
      await expect(page.getByRole('region', { name: title })).toBeVisible();
    }
    await expect(page.getByRole('region', { name: 'Для вас' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Вітрина оновлена' })).toBeDisabled();

    const hits = page.getByRole('region', { name: 'Хіти продажів' });
    await hits.locator('[data-product-card]').first().getByRole('button', { name: 'Додати в кошик' }).click();
    await expect.poll(() => badge(page, 'Кошик')).toBe('1');

    await page.reload();
    // The restored cart line ranks a personal rail first; a product stands in one rail only.
    await expect(page.getByRole('region', { name: 'Для вас' })).toBeVisible({ timeout: 15_000 });
    const titles = await page.getByRole('region').evaluateAll((rails) => rails.map((rail) => rail.ariaLabel));
    expect(titles.slice(0, 3)).toEqual(['Для вас', 'Хіти продажів', 'Новинки']);
    const ids = await page
      .locator('[data-product-card]')
      .evaluateAll((cards) => cards.map((card) => card.ariaLabel));
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('browses a category and a subcategory, applies and clears filters', async ({ page }) => {
    await openShop(page);
    await shopTab(page, 'Каталог').click();
    await expect(page.getByRole('heading', { name: 'Каталог' })).toBeVisible();

    await page.getByRole('button', { name: 'Вії для нарощування' }).click();
    await expect(page.getByRole('heading', { name: 'Вії для нарощування' })).toBeVisible();
    await page.getByRole('button', { name: 'Чорні вії' }).click();
    await expect(page.getByRole('heading', { name: 'Чорні вії' })).toBeVisible();
    await expect(productCards(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Фільтри', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('switch', { name: /Тільки в наявності/ }).check();
    await sheet.getByLabel('Ціна до').fill('600');
    await sheet.getByRole('button', { name: 'Застосувати' }).click();

    await expect(page.getByRole('button', { name: 'Фільтри: 2' })).toBeVisible();
    await expect(productCards(page).first()).toBeVisible();
    const prices = await productCards(page).evaluateAll((cards) =>
      // The last amount on a card is its price; an old price stands before it.
      cards.map((card) => Number([...(card.textContent ?? '').matchAll(/(\d+) ₴/g)].at(-1)?.[1])),
    );
    for (const price of prices) expect(price).toBeLessThanOrEqual(600);

    await page.getByRole('button', { name: 'Скинути фільтри' }).click();
    await expect(page.getByRole('button', { name: 'Фільтри', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Чорні вії' })).toBeVisible();
  });

  test('pages down a long listing until everything is loaded, keeping the page light', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: 'Фільтри', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('combobox', { name: 'Бренд' }).click();
    await page.getByRole('option', { name: /^Lex \(\d+\)$/ }).click();
    await sheet.getByRole('button', { name: 'Застосувати' }).click();
    await expect(page.getByRole('button', { name: 'Фільтри: 1' })).toBeVisible();

    const grid = page.getByTestId('product-grid');
    await expect(grid).toBeVisible();
    const done = page.getByRole('button', { name: 'Усі товари завантажено' });
    await page.mouse.move(200, 400);
    for (let step = 0; step < 40 && !(await done.isVisible()); step++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    await expect(done).toBeVisible();
    await expect(done).toBeDisabled();
    const loaded = Number(await grid.getAttribute('data-product-count'));
    expect(loaded).toBeGreaterThan(80);
    expect(await productCards(page).count()).toBeLessThanOrEqual(300);
  });

  test('a listing keeps its scroll position when it is opened again', async ({ page }) => {
    await openShop(page);
    await shopTab(page, 'Каталог').click();
    await page.getByRole('button', { name: 'Пінцети' }).click();
    await page.getByRole('button', { name: 'Прямі пінцети' }).click();
    await expect(productCards(page).first()).toBeVisible();

    const scroller = page.getByRole('main').locator('> div');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(2500);
    const position = await scroller.evaluate((element) => element.scrollTop);

    // The phone's back, not the header's button: reaching that button would scroll the listing first.
    await page.goBack();
    await page.getByRole('button', { name: 'Прямі пінцети' }).click();
    await expect(productCards(page).first()).toBeAttached();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(position);
  });

  test('favorites and cart show on the badges and survive a reload', async ({ page }) => {
    await openShop(page);
    await expect.poll(() => badge(page, 'Кошик')).toBe('');

    const rail = page.getByRole('region', { name: 'Новинки' });
    const card = rail.locator('[data-product-card]').first();
    const name = await card.getAttribute('aria-label');
    if (!name) throw new Error('a card without a name');
    const sameCard = () => page.locator(`[data-product-card][aria-label="${name}"]`);
    await sameCard().getByRole('button', { name: 'Обране' }).click();
    await sameCard().getByRole('button', { name: 'Додати в кошик' }).click();
    await sameCard().getByRole('button', { name: 'Додати в кошик' }).click();

    await expect.poll(() => badge(page, 'Обране')).toBe('1');
    await expect.poll(() => badge(page, 'Кошик')).toBe('2');
    await expect(sameCard().getByRole('button', { name: 'Обране' })).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => badge(page, 'Обране')).toBe('1');
    await expect.poll(() => badge(page, 'Кошик')).toBe('2');
    await expect(sameCard().getByRole('button', { name: 'Додати в кошик' })).toHaveAttribute(
      'data-in-cart',
      'true',
    );
  });

  test("the phone's back steps out of subcategory, category, catalog tab, then leaves", async ({ page }) => {
    await page.goto('about:blank');
    await openShop(page);
    await shopTab(page, 'Каталог').click();
    await page.getByRole('button', { name: 'Клей для вій' }).click();
    await page.getByRole('button', { name: 'Клей для нарощування' }).click();
    await expect(page.getByRole('heading', { name: 'Клей для нарощування' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Клей для чутливих очей' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Клей для вій' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Каталог' })).toBeVisible();
    await expect(shopTab(page, 'Каталог')).toHaveAttribute('aria-selected', 'true');

    await page.goBack();
    await expect(shopTab(page, 'Головна')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Хіти продажів' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a maintenance configuration shows the maintenance page and keeps the bar', async ({ page }) => {
    await withAppConfig(page, { maintenance_mode: true, support_phone: '+380 67 123 45 67' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zorvela на обслуговуванні' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('Ми скоро повернемося. Підтримка: +380 67 123 45 67')).toBeVisible();
    await expect(shopTab(page, 'Каталог')).toBeVisible();
  });

  test('a blocking update hides everything else', async ({ page }) => {
    await withAppConfig(page, {
      android_version: '9.0.0',
      apk_url: 'https://zorvela.example/zorvela.apk',
      update_required: true,
      maintenance_mode: true,
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Потрібно оновити Zorvela' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('https://zorvela.example/zorvela.apk')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Zorvela на обслуговуванні' })).toHaveCount(0);
  });
});

test('the address follows the product page: a reload reopens an open product and never a closed one', async ({
  page,
  request,
}) => {
  const [product] = await firstPageProducts(request);
  if (!product) throw new Error('The seeded catalog has no products');
  await openShop(page);
  await openProductBySearch(page, product);
  await expect(page).toHaveURL(new RegExp(`/product/${encodeURIComponent(product.id)}$`));
  await page.reload();
  await expect(page.getByRole('heading', { name: product.name })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Closing the page also takes back the history entry that held the phone's back; a reload before
  // that step has landed races it: the step would then land on the entry that still names the product.
  await page.waitForFunction(
    () => (history.state as Record<string, unknown> | null)?.['zorvela-back-guard'] !== true,
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: product.name })).toHaveCount(0);

  // The browser's own back closes it too, and the address it lands on is the home's.
  await openProductBySearch(page, product);
  await expect(page).toHaveURL(new RegExp(`/product/${encodeURIComponent(product.id)}$`));
  await page.goBack();
  await expect(page.getByRole('heading', { name: product.name })).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});
