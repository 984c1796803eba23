import { expect, type Page, test } from '@playwright/test';
import { consoleAddress, newDevice, openMenuItem } from './console';
import { OwnShop, placeOrder } from './more-shop';

// Every page of the staff console at 360 px, day and night, as a new shop employee meets it.
const out = (name: string) => `test-results/console-screens/${name}.png`;

test.use({ viewport: { width: 360, height: 800 } });

test('every console page, day and night', async ({ browser }) => {
  test.setTimeout(180_000);
  const shop = await OwnShop.start({ ownConfig: true });
  const base = consoleAddress(shop.baseUrl);
  try {
    const customer = await browser.newPage();
    await customer.goto(`${base}/`);
    const phone = '+380671112233';
    const code = await customer.request.post(`${base}/mobile/auth/request-code`, {
      headers: { origin: base },
      data: { phone },
    });
    await customer.request.post(`${base}/mobile/auth/verify-code`, {
      headers: { origin: base },
      data: { phone, code: (await code.json()).debug_code },
    });
    const number = await placeOrder(customer, base, shop.orderableProduct(2).id, 2);
    await customer.request.post(`${base}/mobile/data-deletion-request`, {
      headers: { origin: base },
      data: {},
    });

    // A change from the terminal gives the order page a status history to show.
    await shop.shop('order-status', number, 'распечатан');
    const added = await shop.shop('staff', 'add', 'Оксана', '--owner');
    const link = (/http\S+#enrol=\S+/.exec(added.text)?.[0] ?? '').replace(/^http:\/\/localhost:\d+/, base);
    const page = await newDevice(await browser.newContext({ viewport: { width: 360, height: 800 } }));
    await page.goto(link);
    await page.getByRole('button', { name: 'Створити ключ доступу' }).waitFor();
    await page.screenshot({ path: out('enrol-day') });
    await page.getByRole('button', { name: 'Створити ключ доступу' }).click();
    await expect(page.getByRole('list', { name: 'Коди відновлення' })).toBeVisible();
    await page.screenshot({ path: out('recovery-codes-day') });
    await page.getByRole('button', { name: 'Я зберіг(ла) коди' }).click();

    for (const theme of ['day', 'night'] as const) {
      if (theme === 'night') await page.getByRole('button', { name: 'Нічна тема' }).click();
      await shoot(page, theme, number);
    }
  } finally {
    await shop.stop();
  }
});

async function shoot(page: Page, theme: string, number: string): Promise<void> {
  const base = new URL(page.url()).origin;
  await page.goto(`${base}/admin/#/orders`);
  await expect(page.getByRole('list', { name: 'Замовлення' }).getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: out(`orders-${theme}`) });
  await page.getByRole('button', { name: 'Фільтри' }).click();
  await page.screenshot({ path: out(`orders-filters-${theme}`) });
  await page.goto(`${base}/admin/#/orders/${number}`);
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
  await page.screenshot({ path: out(`order-${theme}`), fullPage: true });
  await page.getByRole('button', { name: 'Пакувальний лист' }).click();
  await page.screenshot({ path: out(`packing-slip-${theme}`) });
  await openMenuItem(page, 'Клієнти');
  await expect(page.getByRole('list', { name: 'Клієнти' }).getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: out(`customers-${theme}`) });
  await page.getByRole('list', { name: 'Клієнти' }).getByRole('button').first().click();
  await expect(page.getByRole('region', { name: 'Дисконтна картка' })).toBeVisible();
  await page.screenshot({ path: out(`customer-${theme}`), fullPage: true });
  await openMenuItem(page, 'Залишки');
  await expect(page.getByRole('region').first()).toBeVisible();
  await page.screenshot({ path: out(`stock-${theme}`) });
  await openMenuItem(page, 'Налаштування');
  await expect(page.getByRole('region', { name: 'Як побачить клієнт' })).toBeVisible();
  await page.screenshot({ path: out(`settings-${theme}`) });
  await openMenuItem(page, 'Працівники');
  await page.getByLabel('Ім’я').fill(theme === 'day' ? 'Ірина' : 'Марта');
  await page.getByRole('button', { name: 'Додати працівника' }).click();
  await expect(page.getByRole('textbox', { name: /Посилання для реєстрації/ })).toBeVisible();
  await page.screenshot({ path: out(`staff-${theme}`) });
  await openMenuItem(page, 'Журнал змін');
  await expect(page.getByRole('list', { name: 'Журнал змін' })).toBeVisible();
  await page.screenshot({ path: out(`audit-${theme}`) });
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.screenshot({ path: out(`menu-${theme}`) });
  await page.keyboard.press('Escape');
  await openMenuItem(page, 'Вийти');
  await expect(page.getByRole('heading', { name: 'Вхід до консолі' })).toBeVisible();
  await page.screenshot({ path: out(`sign-in-${theme}`) });
  await page.getByLabel('Код відновлення').fill('0000000000');
  await page.getByRole('button', { name: 'Увійти кодом' }).click();
  await expect(page.getByText('Код не підходить')).toBeVisible();
  await page.getByRole('button', { name: 'Увійти ключем доступу' }).click();
  // Signed in again, the console opens where it was left.
  await expect(page.getByRole('heading', { name: 'Журнал змін', level: 1 })).toBeVisible();
}
