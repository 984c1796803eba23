import { expect, type Page, test } from '@playwright/test';
import { readBarcodeTexts } from './support/barcode-reader';
import { addToCartBySearch, freshPhone, orderable } from './support/checkout-road';
import { openMoreTab, openShop, signInFromMore } from './support/more-shop';
import { storedPreference } from './support/preferences';
import { firstPageProducts } from './support/seeded-catalog';

/** What the checkout and the profile page read back from the service for the signed-in customer. */
async function serviceProfile(page: Page) {
  const response = await page.request.get('/mobile/profile?phone=&client_id=&email=');
  expect(response.status()).toBe(200);
  return response.json();
}

async function openClientCard(page: Page) {
  await page.getByText('Карта Zorvela і дані клієнта').click();
  await expect(page.getByRole('heading', { name: 'Карта Zorvela' })).toBeVisible();
}

async function openDeliveryPage(page: Page) {
  await page.getByText('Адреса доставки', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Адреса доставки' })).toBeVisible();
}

test.describe('the profile of a signed-in customer', () => {
  test('the discount card scans as exactly its digits and keeps the screen on while shown', async ({
    page,
  }) => {
    // Counts the screen locks the page holds, around the browser's own Screen Wake Lock API.
    await page.addInitScript(() => {
      const wakeLock = (navigator as unknown as { wakeLock?: { request(type?: string): Promise<unknown> } })
        .wakeLock;
      const held = { count: 0, asked: 0 };
      Object.assign(window, { zorvelaWakeLocks: held });
      if (!wakeLock) return;
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type?: string) => {
        held.asked += 1;
        const sentinel = (await request(type)) as { release(): Promise<void> };
        held.count += 1;
        const release = sentinel.release.bind(sentinel);
        sentinel.release = async () => {
          held.count -= 1;
          await release();
        };
        return sentinel;
      };
    });
    const wakeLocks = () =>
      page.evaluate(
        () => (window as unknown as { zorvelaWakeLocks: { count: number; asked: number } }).zorvelaWakeLocks,
      );
    await openShop(page);
    await openMoreTab(page);
    // The demo phone's card waits for its first sign-in (see server/README.md).
    await signInFromMore(page, '991234567');
    await expect(page.getByText('+380991 *** ** 67')).toBeVisible();
    await expect(page.getByText('Персональна знижка 7%').first()).toBeVisible();
    await openClientCard(page);

    const card = page.getByRole('group', { name: 'Скидкова карта' });
    await expect(card.getByText('Zorvela Pro')).toBeVisible();
    await expect(card.getByText('004213579086', { exact: true })).toBeVisible();
    const picture = await card.screenshot();
    await page.screenshot({ path: 'test-results/screens/profile-card-day.png' });
    expect(await readBarcodeTexts(picture, 'Code39')).toEqual(['004213579086']);
    const { customer } = await serviceProfile(page);
    expect(customer.card_code.replace(/\D+/g, '')).toBe('004213579086');

    await expect.poll(async () => (await wakeLocks()).count).toBe(1);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(async () => (await wakeLocks()).count).toBe(0);
    expect((await wakeLocks()).asked).toBe(1);
  });

  test('without a connection the card and profile last read are shown, marked "не оновлено"; sign-out removes them', async ({
    page,
    context,
  }) => {
    const copy = () => storedPreference(page, 'zorvela_profile_copy_v1');
    await openShop(page);
    await openMoreTab(page);
    // A phone of its own: the demo card's phone is signed in by the test beside this one.
    const phone = freshPhone();
    await signInFromMore(page, phone.slice(4));
    await expect(page.getByText('Персональна знижка 0%').first()).toBeVisible();
    await expect.poll(copy).not.toBeNull();
    const { customer } = await serviceProfile(page);
    const cardDigits = [customer.card_code, customer.id]
      .map((text) => String(text).replace(/\D+/g, ''))
      .find((digits) => digits !== '');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Оновити' }).click();
    await expect(page.getByText('не оновлено')).toBeVisible();
    await expect(page.getByText(`+${phone.slice(1, -6)} *** ** ${phone.slice(-2)}`)).toBeVisible();
    await openClientCard(page);
    const card = page.getByRole('group', { name: 'Скидкова карта' });
    await expect(card.getByText('не оновлено')).toBeVisible();
    await expect(card.getByText(cardDigits ?? '', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profile-card-offline.png' });
    await page.getByRole('button', { name: 'Назад' }).click();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Оновити' }).click();
    await expect(page.getByText('Персональна знижка 0%').first()).toBeVisible();
    await expect(page.getByText('не оновлено')).toHaveCount(0);

    await page
      .getByRole('button', { name: /Налаштування/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Вийти з профілю' }).click();
    await expect.poll(copy).toBeNull();
  });

  test('client data saved on the card page survive a reload', async ({ page }) => {
    await openShop(page);
    await openMoreTab(page);
    await signInFromMore(page, '731230001');
    await openClientCard(page);
    await page.getByRole('textbox', { name: 'Імʼя клієнта' }).fill('Марта');
    await page.getByRole('textbox', { name: 'Прізвище клієнта' }).fill('Шевчук');
    await page.getByRole('textbox', { name: 'Email клієнта' }).fill('marta@example.com');
    await page.getByRole('button', { name: 'Зберегти дані' }).click();
    await expect(page.getByText('Дані профілю збережено')).toBeVisible();
    expect((await serviceProfile(page)).customer).toMatchObject({
      first_name: 'Марта',
      last_name: 'Шевчук',
      email: 'marta@example.com',
    });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await openMoreTab(page);
    await expect(page.getByText('Марта Шевчук')).toBeVisible();
    await openClientCard(page);
    await expect(page.getByRole('textbox', { name: 'Імʼя клієнта' })).toHaveValue('Марта');
    await expect(page.getByRole('textbox', { name: 'Email клієнта' })).toHaveValue('marta@example.com');
  });

  test('an incomplete client phone is refused before anything is sent', async ({ page }) => {
    await openShop(page);
    await openMoreTab(page);
    await signInFromMore(page, '731230002');
    await openClientCard(page);
    await page.getByRole('textbox', { name: 'Телефон клієнта' }).fill('73 123');
    await page.getByRole('button', { name: 'Зберегти дані' }).click();
    await expect(page.getByText('Перевірте телефон клієнта: потрібен повний номер')).toBeVisible();
    expect((await serviceProfile(page)).customer.phone).toBe('+380731230002');
  });

  test('a Nova Poshta branch chosen through the lookups is saved for the next checkout', async ({
    page,
    request,
  }) => {
    await openShop(page);
    await openMoreTab(page);
    await signInFromMore(page, '731230003');
    await openDeliveryPage(page);
    await page.getByRole('combobox', { name: 'Спосіб доставки' }).click();
    await page.getByRole('option', { name: 'Нова Пошта' }).click();
    await page.getByRole('textbox', { name: 'Місто / населений пункт' }).fill('Киї');
    const cities = page.getByRole('list', { name: 'Місто / населений пункт' });
    await cities.getByText('Київ', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Місто / населений пункт' })).toHaveValue('Київ');
    const branches = page.getByRole('list', { name: 'Відділення Нової Пошти' });
    const first = branches.getByRole('listitem').first();
    await expect(first).toBeVisible();
    const branch = ((await first.locator('p').first().textContent()) ?? '').trim();
    expect(branch).not.toBe('');
    await first.click();
    await expect(page.getByRole('textbox', { name: 'Відділення Нової Пошти' })).toHaveValue(branch);
    await page.screenshot({ path: 'test-results/screens/profile-delivery-nova-poshta-day.png' });
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await expect(page.getByText('Дані профілю збережено')).toBeVisible();

    const { delivery } = await serviceProfile(page);
    expect(delivery).toMatchObject({
      method: 'nova_poshta',
      country_code: 'ua',
      city: { name: 'Київ' },
      city_name: 'Київ',
      warehouse_name: branch,
    });
    expect(delivery.city_ref).not.toBe('');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await openMoreTab(page);
    await openDeliveryPage(page);
    await expect(page.getByRole('combobox', { name: 'Спосіб доставки' })).toHaveText('Нова Пошта');
    await expect(page.getByRole('textbox', { name: 'Відділення Нової Пошти' })).toHaveValue(branch);

    // The next checkout starts from the saved address.
    const [product] = orderable(await firstPageProducts(request));
    if (!product) throw new Error('the demo catalog has no orderable product');
    await page.getByRole('button', { name: 'Назад' }).click();
    await page
      .getByRole('navigation')
      .getByRole('tab', { name: /^Головна/ })
      .click();
    await addToCartBySearch(page, product);
    await page.getByRole('tab', { name: 'Кошик' }).click();
    await page.getByRole('button', { name: 'Оформити замовлення' }).click();
    await expect(page.getByRole('heading', { name: 'Оформлення' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Місто', exact: true })).toHaveValue('Київ');
    await expect(page.getByRole('textbox', { name: 'Відділення Нової Пошти', exact: true })).toHaveValue(
      branch,
    );
  });
});
