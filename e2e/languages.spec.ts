import { expect, type Page, test } from '@playwright/test';
import { Product } from '../domain/models/catalog-models';
import { generateCatalog } from '../server/seed/catalog-generator';
import { placeOrder } from './support/more-shop';
import { storePreference } from './support/preferences';

const appPath = process.env.E2E_APP_PATH ?? '/';
const catalog = generateCatalog();
const products = catalog.products.map((json) => Product.fromJson(json));

async function openHome(page: Page) {
  await page.goto(appPath);
  await expect(page.getByRole('heading', { name: 'Zorvela', exact: true })).toBeVisible();
}

test.describe('texts', () => {
  /** Every text of the catalog and of the operator's configuration: these stay as written. */
  async function dataTexts(page: Page): Promise<string[]> {
    const texts = new Set<string>();
    const collect = (value: unknown) => {
      if (typeof value === 'string') {
        if (value.trim().length > 1) texts.add(value.trim());
      } else if (Array.isArray(value)) value.forEach(collect);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(catalog);
    for (const product of products) collect([product.name, product.shortName, product.brandName]);
    collect(await (await page.request.get('/mobile/app-config')).json());
    collect(await (await page.request.get('/mobile/bootstrap?limit=40')).json());
    // The service's own suggestion subtitles (a category row's "Категорія") are its data, not the app's.
    collect(
      await (
        await page.request.get(`/mobile/search/suggest?q=${encodeURIComponent('клей')}&limit=12`)
      ).json(),
    );
    // Search texts the app gives as they are, in either language: the quick chips and popular queries.
    collect([
      'Вії Lex',
      'Клей Lex',
      'Вії Alias',
      'Zola спонж',
      'Пінцет',
      'вії',
      'пінцет',
      'ламінування',
      'ремувер',
    ]);
    return [...texts].sort((a, b) => b.length - a.length);
  }

  /** The lines on screen that still hold Ukrainian letters once the catalog and configuration texts are taken out. */
  async function ukrainianLines(page: Page, data: readonly string[]): Promise<string[]> {
    await page.waitForTimeout(300);
    const lines = (await page.locator('body').innerText()).split('\n');
    const found: string[] = [];
    for (const line of lines) {
      if (!/[іїєґІЇЄҐʼ]/.test(line)) continue;
      let rest = line;
      for (const text of data) if (rest.includes(text)) rest = rest.split(text).join(' ');
      if (/[іїєґІЇЄҐʼ]/.test(rest)) found.push(line);
    }
    return found;
  }

  test('the Russian interface shows no Ukrainian text of its own on home, catalog, product, search and cart', async ({
    page,
  }) => {
    await openHome(page);
    await storePreference(page, 'zorvela_app_language_v1', 'ru');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
    const data = await dataTexts(page);
    const seen: Record<string, string[]> = {};

    await expect(page.getByRole('tab', { name: 'Все' })).toBeVisible();
    seen.home = await ukrainianLines(page, data);

    await page.getByRole('tab', { name: 'Каталог' }).click();
    await page.locator('main button').filter({ hasText: /\S/ }).nth(1).click();
    seen.catalog = await ukrainianLines(page, data);

    const orderable = products.find((p) => !p.hasVariants && p.availableForOrder);
    if (!orderable) throw new Error('The seeded catalog has no orderable product without variants');
    await page.getByRole('searchbox', { name: 'Поиск: клей, ресницы, пинцеты, артикул' }).first().click();
    const field = page.getByRole('searchbox', { name: 'Я ищу...' });
    await field.fill('клей');
    await page.waitForResponse((response) => response.url().includes('/mobile/search/suggest'));
    seen.search = await ukrainianLines(page, data);
    await field.fill(orderable.name);
    await field.press('Enter');
    await page.getByRole('group', { name: orderable.name }).first().getByText(orderable.name).click();
    await expect(page.getByRole('heading', { name: orderable.name })).toBeVisible();
    await page.getByRole('button', { name: 'Купить' }).click();
    seen.product = await ukrainianLines(page, data);

    await page.getByRole('button', { name: 'Корзина' }).first().click();
    await expect(page.getByText(orderable.name).first()).toBeVisible();
    seen.cart = await ukrainianLines(page, data);

    expect(seen).toEqual({ home: [], catalog: [], search: [], product: [], cart: [] });
  });

  /** Back from a pushed page: its back button reads "Назад" in both languages. */
  async function back(page: Page) {
    await page.getByRole('button', { name: 'Назад' }).last().click();
  }

  test('the Russian interface shows no Ukrainian text of its own on the other pages, sheets and sub-pages', async ({
    page,
    baseURL,
  }) => {
    test.slow();
    await openHome(page);
    await storePreference(page, 'zorvela_app_language_v1', 'ru');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
    const data = await dataTexts(page);
    const seen: Record<string, string[]> = {};
    const look = async (name: string) => {
      seen[name] = await ukrainianLines(page, data);
    };

    await page.getByRole('button', { name: 'Фильтры' }).first().click();
    await expect(page.getByRole('button', { name: 'Применить' })).toBeVisible();
    await look('filters');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Применить' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Сканировать штрихкод' }).first().click();
    await page.getByRole('button', { name: 'Ввести вручную' }).click();
    await look('scanner');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Ввести вручную' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Избранное' }).click();
    await expect(page.getByText('Избранное пусто')).toBeVisible();
    await look('favorites');

    await page.getByRole('tab', { name: 'Ещё' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Ещё' })).toBeVisible();
    await look('more');
    await page.getByText('Информация', { exact: true }).click();
    await expect(page.getByText('Документы Zorvela')).toBeVisible();
    await look('documents');
    await page.getByText('Удаление аккаунта и данных').click();
    await expect(page.getByRole('heading', { level: 2, name: 'Удаление аккаунта и данных' })).toBeVisible();
    await look('deletionDocument');
    await back(page);
    await page.getByTestId('more-menu').last().getByRole('button').nth(1).click();
    await look('document');
    await back(page);
    await back(page);
    for (const [name, tile] of [
      ['support', 'Служба поддержки'],
      ['settings', 'Настройки'],
      ['version', 'Версия приложения'],
    ] as const) {
      await page.getByText(tile, { exact: true }).first().click();
      await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
      await look(name);
      await back(page);
      await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    }
    await page.getByText('Уведомления', { exact: true }).first().click();
    await expect(page.getByText('Новых уведомлений нет')).toBeVisible();
    await look('notifications');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Войти в профиль' }).click();
    await expect(page.getByRole('button', { name: 'Продолжить' })).toBeVisible();
    await look('signInPhone');
    await page.getByLabel('Номер телефона').fill('67 111 2233');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const note = page.getByText(/Тестовый код: \d{6}/);
    await expect(note).toBeVisible();
    await look('signInCode');
    const code = /(\d{6})/.exec((await note.textContent()) ?? '')?.[1] ?? '';
    await page.getByLabel('Код подтверждения').first().fill(code);
    const confirm = page.getByRole('button', { name: 'Подтвердить' });
    if (await confirm.isEnabled()) await confirm.click().catch(() => {});
    await expect(page.getByText('Мои заказы')).toBeVisible({ timeout: 15_000 });
    await look('profile');
    const orderable = products.find((p) => !p.hasVariants && p.availableForOrder);
    if (!orderable) throw new Error('The seeded catalog has no orderable product without variants');
    await placeOrder(page, baseURL ?? '', orderable.id, 1);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Мои заказы', { exact: true }).click();
    await page.getByTestId('order-tile').first().click();
    await expect(page.getByTestId('order-status-sheet')).toBeVisible();
    await look('orderStatus');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('order-status-sheet')).toHaveCount(0);
    await back(page);
    for (const [name, tile] of [
      ['clientCard', 'Карта Zorvela и данные клиента'],
      ['orders', 'Мои заказы'],
      ['recipient', 'Данные получателя'],
      ['deliveryAddress', 'Адрес доставки'],
    ] as const) {
      await page.getByText(tile, { exact: true }).first().click();
      await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
      await look(name);
      await back(page);
      await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    }

    await page.getByRole('tab', { name: 'Главная' }).click();
    await page.getByRole('searchbox', { name: 'Поиск: клей, ресницы, пинцеты, артикул' }).first().click();
    const field = page.getByRole('searchbox', { name: 'Я ищу...' });
    await field.fill(orderable.name);
    await field.press('Enter');
    await page.getByRole('group', { name: orderable.name }).first().getByText(orderable.name).click();
    await page.getByRole('button', { name: 'Купить' }).click();
    await page.getByRole('button', { name: 'Корзина' }).first().click();
    await page.getByRole('button', { name: 'Оформить заказ' }).click();
    await expect(page.getByRole('button', { name: 'Подтвердить заказ' })).toBeVisible({ timeout: 15_000 });
    await look('checkout');
    await page.getByRole('button', { name: 'Подтвердить заказ' }).click();
    await look('checkoutCheck');

    const empty = Object.fromEntries(Object.keys(seen).map((name) => [name, []]));
    expect(seen).toEqual(empty);
  });

  test.describe('a rail of two products', () => {
    test.beforeEach(async ({ page }) => {
      await page.route('**/mobile/bootstrap?*', async (route) => {
        const answer = await route.fetch();
        // A revalidation (304) leaves the app its cached, already narrowed copy.
        if (answer.status() !== 200) return route.fulfill({ response: answer });
        const body = (await answer.json()) as { products: { items: unknown[] } };
        const orderable = body.products.items.filter((item) => Product.fromJson(item).availableForOrder);
        body.products.items = orderable.slice(0, 2);
        await route.fulfill({ response: answer, json: body });
      });
    });

    test('counts "2 товари", and "2 товара" in Russian', async ({ page }) => {
      await openHome(page);
      const rail = page.getByRole('region', { name: 'Хіти продажів' });
      await expect(rail.getByRole('group').first()).toBeVisible();
      await expect(rail.getByText('2 товари', { exact: true })).toBeVisible();
      await storePreference(page, 'zorvela_app_language_v1', 'ru');
      await page.reload();
      await expect(
        page.getByRole('region', { name: 'Хиты продаж' }).getByText('2 товара', { exact: true }),
      ).toBeVisible();
    });
  });
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  const withVariants = products.find((product) => product.hasVariants && product.variants.length > 1);
  const soldOut = products.find((product) => !product.hasVariants && !product.availableForOrder);

  test("the product page's buy button holds its whole label, in Ukrainian and in Russian", async ({
    page,
  }) => {
    if (!withVariants || !soldOut)
      throw new Error('the seeded catalog lacks a product with variants or a sold-out one');
    const cases = [
      ['uk', withVariants, 'Оберіть варіацію'],
      ['uk', soldOut, 'Немає в наявності'],
      ['ru', withVariants, 'Выберите вариацию'],
      ['ru', soldOut, 'Нет в наличии'],
    ] as const;
    await openHome(page);
    for (const [language, product, label] of cases) {
      await storePreference(page, 'zorvela_app_language_v1', language);
      await page.goto(`/product/${product.id}`);
      const button = page.getByRole('button', { name: label, exact: true });
      await expect(button).toBeVisible();
      const fits = await button.evaluate((element) => ({
        width: element.scrollWidth <= element.clientWidth,
        height: element.scrollHeight <= element.clientHeight,
      }));
      expect(fits, `${language}: ${label}`).toEqual({ width: true, height: true });
    }
  });
});

test('after a language change, "Закрыть" in the restart dialog reloads the app in the new language', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Ще' }).click();
  await page.getByRole('button', { name: /Налаштування/ }).click();
  await page.getByRole('button', { name: /Мова інтерфейсу/ }).click();
  await page.getByRole('button', { name: 'Русский' }).click();
  const dialog = page.getByRole('dialog', { name: 'Необходимо перезапустить приложение' });
  await expect(dialog).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await reloaded;
  await expect(page.getByRole('tab', { name: 'Главная' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});
