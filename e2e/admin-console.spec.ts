import { type Browser, expect, type Page, test } from '@playwright/test';
import { exampleFeed } from '../server/src/catalog-import/catalog-import.test-support';
import {
  consoleAddress,
  enrolFromLink,
  expectNoViolations,
  newDevice,
  openMenuItem,
  signOut,
} from './support/console';
import { OwnShop, openMoreTab, openShop, placeOrder, signInFromMore } from './support/more-shop';

test.describe('the staff console', () => {
  let shop: OwnShop;
  let base: string;

  test.beforeEach(async () => {
    shop = await OwnShop.start();
    base = consoleAddress(shop.baseUrl);
  });
  test.afterEach(async () => {
    await shop.stop();
  });

  async function ownerLink(): Promise<string> {
    const added = await shop.shop('staff', 'add', 'Оксана', '--owner');
    expect(added.code, added.text).toBe(0);
    const link = /http\S+#enrol=\S+/.exec(added.text)?.[0] ?? '';
    // The command names this machine's default port; the test's shop listens on its own.
    return link.replace(/^http:\/\/localhost:\d+/, base);
  }

  test('the owner enrols from the terminal link, signs in with the passkey and adds a staff member who cannot open the owner pages', async ({
    browser,
  }) => {
    const ownerContext = await browser.newContext();
    const owner = await newDevice(ownerContext);
    await enrolFromLink(owner, await ownerLink());
    await expectNoViolations(owner, 'the orders home');
    await signOut(owner);
    await owner.getByRole('button', { name: 'Увійти ключем доступу' }).click();
    await expect(owner.getByRole('search')).toBeVisible();

    await openMenuItem(owner, 'Працівники');
    await owner.getByLabel('Ім’я').fill('Ірина');
    await owner.getByRole('button', { name: 'Додати працівника' }).click();
    const linkField = owner.getByRole('textbox', { name: /Посилання для реєстрації/ });
    await expect(linkField).toHaveValue(/#enrol=/);
    const staffLink = await linkField.inputValue();
    await expectNoViolations(owner, 'the staff page');

    const staffContext = await browser.newContext();
    const staff = await newDevice(staffContext);
    await enrolFromLink(staff, staffLink);
    await signOut(staff);
    await staff.getByRole('button', { name: 'Увійти ключем доступу' }).click();
    await expect(staff.getByRole('search')).toBeVisible();
    await staff.getByRole('button', { name: 'Меню' }).click();
    const menu = staff.getByRole('navigation', { name: 'Меню' });
    await expect(menu.getByRole('button', { name: 'Замовлення' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Налаштування' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Працівники' })).toHaveCount(0);
    await staff.keyboard.press('Escape');
    await staff.goto(`${base}/admin/#/staff`);
    await expect(staff.getByText('Це може лише власник магазину')).toBeVisible();
    expect((await staff.request.get(`${base}/admin/api/staff`)).status()).toBe(403);
    expect((await staff.request.get(`${base}/admin/api/audit`)).status()).toBe(403);
    expect((await staff.request.get(`${base}/admin/api/settings`)).status()).toBe(403);
    const settings = await staff.request.post(`${base}/admin/api/settings`, {
      headers: { origin: base },
      data: {},
    });
    expect(settings.status()).toBe(403);

    await openMenuItem(owner, 'Журнал змін');
    await expect(owner.getByRole('list', { name: 'Журнал змін' })).toContainText('Новий працівник: Ірина');
    await ownerContext.close();
    await staffContext.close();
  });

  test('a recovery code signs in once and never again', async ({ browser }) => {
    const device = await browser.newContext();
    const codes = await enrolFromLink(await newDevice(device), await ownerLink());
    await device.close();

    const stranger = await browser.newContext();
    const page = await stranger.newPage();
    await page.goto(`${base}/admin/`);
    await page.getByLabel('Код відновлення').fill(codes[0] ?? '');
    await page.getByRole('button', { name: 'Увійти кодом' }).click();
    await expect(page.getByRole('search')).toBeVisible();
    await signOut(page);
    await page.getByLabel('Код відновлення').fill(codes[0] ?? '');
    await page.getByRole('button', { name: 'Увійти кодом' }).click();
    await expect(page.getByText('Код не підходить або вже використаний')).toBeVisible();
    await stranger.close();
  });

  test("a customer's cookie opens nothing in the console", async ({ page }) => {
    await openShop(page, base);
    await openMoreTab(page);
    await signInFromMore(page, '671112233');
    await page.goto(`${base}/admin/`);
    await expect(page.getByRole('heading', { name: 'Вхід до консолі' })).toBeVisible();
    expect((await page.request.get(`${base}/admin/api/me`)).status()).toBe(401);
    const search = await page.request.post(`${base}/admin/api/orders/search`, {
      headers: { origin: base },
      data: {},
    });
    expect(search.status()).toBe(401);
  });

  test("an order found by phone moves to відправлено with a comment in four taps, and the customer's status sheet shows both", async ({
    browser,
  }) => {
    const customerContext = await browser.newContext();
    const customer = await customerContext.newPage();
    await openShop(customer, base);
    await openMoreTab(customer);
    await signInFromMore(customer, '671112233');
    const number = await placeOrder(customer, base, shop.orderableProduct(2).id, 2);
    // A status in the operator's own words is a step like any other: the page still moves the order on.
    expect((await shop.shop('order-status', number, 'Чекаємо на дзвінок')).code).toBe(0);

    const staffContext = await browser.newContext();
    const staff = await newDevice(staffContext);
    await enrolFromLink(staff, await ownerLink());
    const search = staff.getByLabel('Пошук: номер, телефон або ім’я');
    await search.click(); // 1
    // The list asks the service once typing pauses: no tap to search.
    await search.fill('067 111 22 33');
    await staff
      .getByRole('list', { name: 'Замовлення' })
      .getByRole('button', { name: new RegExp(number) })
      .click(); // 2
    const comment = staff.getByLabel('Коментар для клієнта');
    await comment.click(); // 3
    await comment.fill('ТТН 20450000123456');
    await staff.getByRole('button', { name: 'Позначити: відправлено' }).click(); // 4
    await expect(staff.getByText('Статус: відправлено')).toBeVisible();
    // Staff and customer read one word for a status the shop stores in Russian.
    await expect(staff.getByText('чекає відправлення', { exact: true })).toBeVisible();
    // The order's story shows the change at once, with who made it.
    const history = staff.getByRole('region', { name: 'Історія статусу' }).getByRole('listitem');
    await expect(history).toHaveCount(3);
    await expect(history.nth(1)).toContainText('обробляється → Чекаємо на дзвінок');
    await expect(history.nth(1)).toContainText('термінал');
    await expect(history.last()).toContainText('Чекаємо на дзвінок → відправлено');
    await expect(history.last()).toContainText('Оксана');
    await expect(history.first()).toContainText('Замовлення оформлено');
    await expectNoViolations(staff, 'the order page');

    await customer.reload();
    await openMoreTab(customer);
    await customer.getByText('Мої замовлення').click();
    const tile = customer.getByTestId('order-tile').filter({ hasText: number });
    await tile.getByRole('button', { name: 'Статус', exact: true }).click();
    const sheet = customer.getByTestId('order-status-sheet');
    await expect(sheet.locator('[data-step="current"]')).toHaveText('відправлено');
    await expect(sheet.getByText('чекає відправлення')).toBeVisible();
    await expect(sheet.getByText('ТТН 20450000123456')).toBeVisible();
    await customerContext.close();
    await staffContext.close();
  });
});

test.describe('the staff console and the app', () => {
  let shop: OwnShop;
  let base: string;

  test.beforeEach(async () => {
    shop = await OwnShop.start({ ownConfig: true });
    base = consoleAddress(shop.baseUrl);
  });
  test.afterEach(async () => {
    await shop.stop();
  });

  async function signedInOwner(browser: Browser): Promise<Page> {
    const added = await shop.shop('staff', 'add', 'Оксана', '--owner');
    const link = (/http\S+#enrol=\S+/.exec(added.text)?.[0] ?? '').replace(/^http:\/\/localhost:\d+/, base);
    const owner = await newDevice(await browser.newContext());
    await enrolFromLink(owner, link);
    return owner;
  }

  test('a stock edit in the console shows on the product page of the app', async ({ browser, page }) => {
    const product = shop.orderableProduct(1);
    const owner = await signedInOwner(browser);
    await openMenuItem(owner, 'Залишки');
    await owner.getByLabel('Пошук товару: назва або артикул').fill(product.name);
    await owner.getByLabel('Пошук товару: назва або артикул').press('Enter');
    const card = owner.getByRole('region', { name: product.name });
    const plaza = card.getByRole('textbox', { name: /Залишок: .*Плаз/i }).first();
    await plaza.fill('417');
    await plaza.press('Enter');
    await expect(owner.getByText('Залишок збережено')).toBeVisible();
    await expectNoViolations(owner, 'the stock page');

    await page.goto(`${base}/product/${product.id}`);
    await expect(page.getByText(/417/).first()).toBeVisible({ timeout: 15_000 });
    await owner.context().close();
  });

  test('the owner imports a catalog file after its dry run, and the app lists the new products', async ({
    browser,
    page,
  }) => {
    const owner = await signedInOwner(browser);
    await openMenuItem(owner, 'Залишки');
    const card = owner.getByRole('region', { name: 'Імпорт каталогу' });
    await card.locator('input[type=file]').setInputFiles(exampleFeed);
    await card.getByRole('button', { name: 'Перевірити без змін' }).click();
    const report = card.getByRole('list', { name: 'Звіт імпорту' });
    await expect(report).toContainText('Пробний прогін, нічого не записано: додано 5');
    await card.getByRole('button', { name: 'Імпортувати' }).click();
    await expect(report).toContainText('Імпортовано: додано 5');
    await page.goto(`${base}/`);
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await owner.context().close();
  });

  test('maintenance switched on in the settings shows the maintenance screen in the app and is in the audit log', async ({
    browser,
    page,
  }) => {
    const owner = await signedInOwner(browser);
    await openMenuItem(owner, 'Налаштування');
    await owner.getByLabel('Технічне обслуговування (магазин закрито)').check();
    await expect(owner.getByRole('region', { name: 'Як побачить клієнт' })).toContainText(
      'на обслуговуванні',
    );
    await expectNoViolations(owner, 'the settings page');
    await owner.getByRole('button', { name: 'Зберегти' }).click();
    await expect(owner.getByText('Налаштування збережено')).toBeVisible();

    await page.goto(`${base}/`);
    await expect(page.getByText('Zorvela на обслуговуванні')).toBeVisible({ timeout: 15_000 });
    await openMenuItem(owner, 'Журнал змін');
    await expect(owner.getByRole('list', { name: 'Журнал змін' })).toContainText(
      'Налаштування: app.maintenance_mode',
    );
    await owner.context().close();
  });
});

test('every console page passes axe, day and night', async ({ browser }) => {
  test.setTimeout(120_000);
  const shop = await OwnShop.start({ ownConfig: true });
  const base = consoleAddress(shop.baseUrl);
  try {
    const customer = await browser.newPage();
    await openShop(customer, base);
    await openMoreTab(customer);
    await signInFromMore(customer, '671112233');
    const number = await placeOrder(customer, base, shop.orderableProduct(1).id, 1);
    const added = await shop.shop('staff', 'add', 'Оксана', '--owner');
    const link = (/http\S+#enrol=\S+/.exec(added.text)?.[0] ?? '').replace(/^http:\/\/localhost:\d+/, base);
    const page = await newDevice(await browser.newContext());
    await page.goto(link);
    await expect(page.getByRole('button', { name: 'Створити ключ доступу' })).toBeVisible();
    await expectNoViolations(page, 'the enrolment page');
    await page.getByRole('button', { name: 'Створити ключ доступу' }).click();
    await expect(page.getByRole('list', { name: 'Коди відновлення' })).toBeVisible();
    await expectNoViolations(page, 'the recovery codes');
    await page.getByRole('button', { name: 'Я зберіг(ла) коди' }).click();
    const customerId = (
      await (
        await page.request.post(`${base}/admin/api/customers/search`, {
          headers: { origin: base },
          data: { text: '0671112233' },
        })
      ).json()
    ).customers[0].id;
    for (const theme of ['day', 'night']) {
      if (theme === 'night') await page.getByRole('button', { name: 'Нічна тема' }).click();
      for (const [place, ready] of [
        ['/orders', 'Замовлення'],
        [`/orders/${number}`, number],
        ['/customers', 'Клієнти'],
        [`/customers/${customerId}`, 'Дисконтна картка'],
        ['/stock', 'Залишки'],
        ['/settings', 'Як побачить клієнт'],
        ['/staff', 'Додати працівника'],
        ['/audit', 'Журнал змін'],
      ]) {
        await page.goto(`${base}/admin/#${place}`);
        await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
        await expectNoViolations(page, `${place} (${theme})`);
      }
    }
    await signOut(page);
    await expectNoViolations(page, 'the sign-in page');
  } finally {
    await shop.stop();
  }
});
