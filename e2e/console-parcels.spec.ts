import { expect, type Page, test } from '@playwright/test';
import { appOrderBody } from '../server/src/routes/orders/order-body.test-support';
import { consoleAddress, enrolFromLink, expectNoViolations, newDevice } from './support/console';
import { OwnShop } from './support/more-shop';

const phone = '+380671112233';

/** The parcel's section on a phone of each common width, the page left at the first. */
async function shootParcel(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [360, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.getByRole('region', { name: 'Відправлення' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/console-parcels/${name}-${width}.png` });
  }
}

test.describe('an order’s parcel on the console’s order page', () => {
  let shop: OwnShop;
  let base: string;

  test.beforeEach(async () => {
    // A demo parcel stays at its first step for a minute: the page shows it, nothing moves on meanwhile.
    shop = await OwnShop.start({ parcelStepMs: 60_000 });
    base = consoleAddress(shop.baseUrl);
  });
  test.afterEach(async () => {
    await shop.stop();
  });

  /** A signed-in customer's order to a carrier's branch, placed as a finished checkout would. */
  async function orderTo(page: Page, method: string, payment: string): Promise<string> {
    const body = appOrderBody(
      `e2e-${method}-${Date.now()}`,
      [{ product_id: shop.orderableProduct(1).id, variant_id: null, quantity: 1 }],
      { phone, method, payment },
    );
    const branch = { name: 'Відділення №1', ref: '1ec09d88-e1c2-11e3-8c4a-0050568002cf' };
    const response = await page.request.post(`${base}/mobile/orders`, {
      headers: { origin: base },
      data: { ...body, delivery: { ...body.delivery, warehouse: branch, warehouse_ref: branch.ref } },
    });
    expect(response.status(), await response.text()).toBe(201);
    return String((await response.json()).number);
  }

  async function signedInCustomer(page: Page): Promise<void> {
    const code = await page.request.post(`${base}/mobile/auth/request-code`, {
      headers: { origin: base },
      data: { phone },
    });
    const verified = await page.request.post(`${base}/mobile/auth/verify-code`, {
      headers: { origin: base },
      data: { phone, code: (await code.json()).debug_code },
    });
    expect(verified.status()).toBe(200);
  }

  /** The page reloaded until tracking has told it the parcel's status. */
  async function expectTracked(page: Page, words: string): Promise<void> {
    await expect(async () => {
      await page.reload();
      await expect(page.getByText(`Стан посилки: ${words}`, { exact: false })).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  }

  test('makes the Nova Poshta waybill of a cash-on-delivery order, and keeps the barcode of a Ukrposhta parcel', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const customer = await browser.newPage();
    await customer.goto(`${base}/`);
    await signedInCustomer(customer);
    const novaPoshta = await orderTo(customer, 'nova_poshta', 'cod');
    const ukrposhta = await orderTo(customer, 'ukrposhta', 'bank_account');

    const added = await shop.shop('staff', 'add', 'Ірина');
    const link = (/http\S+#enrol=\S+/.exec(added.text)?.[0] ?? '').replace(/^http:\/\/localhost:\d+/, base);
    const staff = await newDevice(await browser.newContext({ viewport: { width: 412, height: 915 } }));
    await enrolFromLink(staff, link);

    await staff.goto(`${base}/admin/#/orders/${novaPoshta}`);
    const parcel = staff.getByRole('region', { name: 'Відправлення' });
    await expect(parcel.getByText(/Накладений платіж: Нова пошта візьме \d+\s₴ з отримувача/)).toBeVisible();
    await parcel.getByLabel('Вага, кг').fill('0,4');
    await shootParcel(staff, 'waybill-form');
    await expectNoViolations(staff, 'the waybill form');
    await parcel.getByRole('button', { name: 'Створити накладну' }).click();
    await expect(staff.getByText(/^Накладну створено: ТТН 2045\d{10}$/)).toBeVisible();
    const waybill =
      /ТТН (\d{14})/.exec((await parcel.getByText(/Нова пошта: ТТН/).textContent()) ?? '')?.[1] ?? '';
    expect(waybill).toMatch(/^2045\d{10}$/);
    await expect(parcel.getByRole('button', { name: 'Створити накладну' })).toHaveCount(0);
    await expect(staff.getByLabel('Коментар для клієнта')).toHaveValue(`ТТН ${waybill}`);
    await expectTracked(staff, 'Відправник самостійно створив цю накладну');
    await shootParcel(staff, 'waybill-made');

    await staff.goto(`${base}/admin/#/orders/${ukrposhta}`);
    const barcode = staff.getByLabel('Штрихкод Укрпошти');
    await barcode.fill('12345');
    await staff.getByRole('button', { name: 'Зберегти номер' }).click();
    await expect(staff.getByRole('alert')).toHaveText(/Штрихкод Укрпошти: 13 цифр/);
    await shootParcel(staff, 'barcode-refused');
    await expectNoViolations(staff, 'the refused barcode');
    await barcode.fill('0500 1234 56789');
    await staff.getByRole('button', { name: 'Зберегти номер' }).click();
    await expect(staff.getByText('Номер збережено: ТТН 0500123456789')).toBeVisible();
    await expect(staff.getByText('Укрпошта: ТТН 0500123456789')).toBeVisible();
    await expectTracked(staff, 'Прийнято у відділенні');
    await shootParcel(staff, 'barcode-kept');
    await staff.getByRole('button', { name: 'Нічна тема' }).click();
    await shootParcel(staff, 'barcode-kept-night');
  });
});
