import { expect, type Page, test } from '@playwright/test';
import {
  confirmOrderButton as confirm,
  checkoutField as field,
  fillBuyer,
  freshPhone,
  knownCustomer,
  localUkrainian,
  openCheckout,
  orderable,
  pickNovaPoshtaBranch,
  serviceOrders,
  splitAcrossStores,
} from './support/checkout-road';
import { firstPageProducts } from './support/seeded-catalog';

const networkNote =
  'Немає зʼєднання з інтернетом або сервер тимчасово не відповідає. Перевірте мережу та спробуйте оформити замовлення ще раз.';

async function chooseCountry(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Країна доставки' }).click();
  await page.getByRole('option', { name: new RegExp(` ${name}$`) }).click();
}

test('the whole road: a guest orders two products by Nova Poshta and the service holds that order', async ({
  page,
  request,
  baseURL,
}) => {
  const [first, second] = orderable(await firstPageProducts(request));
  const phone = freshPhone();
  await knownCustomer(request, baseURL ?? '', phone, {
    firstName: 'Ірина',
    lastName: 'Шевченко',
    email: 'iryna@example.com',
  });
  await openCheckout(page, [first, second], phone);

  // Prefilled from the session and the service's profile.
  await expect(field(page, 'Імʼя')).toHaveValue('Ірина');
  await expect(field(page, 'Прізвище')).toHaveValue('Шевченко');
  await expect(field(page, 'Телефон для знижки')).toHaveValue(localUkrainian(phone));
  await expect(field(page, 'Email')).toHaveValue('iryna@example.com');
  await expect(page.getByRole('button', { name: 'Нова Пошта', exact: true, pressed: true })).toBeVisible();

  const branch = await pickNovaPoshtaBranch(page);
  await page.getByRole('button', { name: 'Реквізити' }).click();
  await expect(page.getByRole('button', { name: 'Реквізити', pressed: true })).toBeVisible();
  const total = first.price + second.price;
  await expect(page.getByTestId('checkout-totals')).toContainText(`${total} ₴`);

  await confirm(page).click();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  // The ordered cart is empty already: its tab carries no count beside the success view.
  await expect(page.getByRole('tab', { name: 'Кошик' })).toHaveAccessibleDescription('');
  const numberText = (await page.getByText(/^Номер /).textContent()) ?? '';
  const number = numberText.replace('Номер ', '');
  expect(number).not.toBe('');

  const orders = await serviceOrders(page);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    number,
    delivery_method: 'nova_poshta',
    payment_method: 'bank_account',
    totals: { items_total: total, grand_total: total },
  });
  expect(orders[0].items.map((item) => [item.product_id, item.quantity, item.price])).toEqual([
    [first.id, 1, first.price],
    [second.id, 1, second.price],
  ]);
  expect(branch).not.toBe('');

  await page.getByRole('button', { name: 'Повернутися в магазин' }).click();
  await page.getByRole('tab', { name: 'Кошик' }).click();
  await expect(page.getByText('Кошик порожній')).toBeVisible();
});

test('leaving checkout keeps the cart and what was typed, also over a reload', async ({ page, request }) => {
  const [first, second] = orderable(await firstPageProducts(request));
  await openCheckout(page, [first, second], freshPhone());
  await fillBuyer(page);
  const branch = await pickNovaPoshtaBranch(page);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await page.getByRole('button', { name: 'Оформити замовлення' }).click();
  await expect(page.getByRole('heading', { name: 'Оформлення' })).toBeVisible();
  await expect(field(page, 'Імʼя')).toHaveValue('Ірина');

  await page.reload();
  await page.getByRole('tab', { name: 'Кошик' }).click();
  await page.getByRole('button', { name: 'Оформити замовлення' }).click();
  await expect(field(page, 'Імʼя')).toHaveValue('Ірина');
  await expect(field(page, 'Прізвище')).toHaveValue('Шевченко');
  await expect(field(page, 'Місто')).toHaveValue('Київ');
  await expect(field(page, 'Відділення Нової Пошти')).toHaveValue(branch);
});

test('Ukrposhta checks the postcode, fills the city and places the order', async ({ page, request }) => {
  const [product] = orderable(await firstPageProducts(request));
  await openCheckout(page, [product], freshPhone());
  await fillBuyer(page);
  await page.getByRole('button', { name: 'Укрпошта' }).click();
  const postcode = field(page, 'Індекс Укрпошти');
  await postcode.fill('5000');
  await expect(page.getByRole('status')).toHaveCount(0);
  await postcode.fill('50000a1');
  await expect(postcode).toHaveValue('50000');
  await expect(page.getByRole('status')).toHaveText('Кривий Ріг, Дніпропетровська обл., Криворізький р-н');
  await postcode.fill('99999');
  await expect(page.getByRole('status')).toHaveText('Індекс не знайдено');
  await postcode.fill('50000');
  await expect(page.getByRole('status')).toContainText('Кривий Ріг');
  await expect(page.getByText('Для Укрпошти достатньо поштового індексу.', { exact: false })).toBeVisible();
  await confirm(page).click();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  const [order] = await serviceOrders(page);
  expect(order.delivery_method).toBe('ukrposhta');
});

test('pickup is blocked when no store can hand over the whole cart', async ({ page, request }) => {
  const pair = splitAcrossStores(await firstPageProducts(request));
  await openCheckout(page, pair, freshPhone());
  await page.getByRole('button', { name: 'Самовивіз' }).click();
  await expect(
    page.getByText('Самовивіз недоступний: товари в кошику не збираються повністю в одній точці.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Товари у різних магазинах' })).toBeDisabled();
  const payments = page.getByRole('group', { name: 'Оплата' }).getByRole('button');
  await expect(payments).not.toHaveCount(0);
  for (const chip of await payments.all()) await expect(chip).toHaveAttribute('aria-disabled', 'true');
  await expect(
    page.getByRole('group', { name: 'Оплата' }).getByRole('button', { pressed: true }),
  ).toHaveCount(0);
});

test('Poland offers Nova Poshta Global with its reference; Germany Укр Global without one', async ({
  page,
  request,
}) => {
  const [product] = orderable(await firstPageProducts(request));
  await openCheckout(page, [product], freshPhone());
  await fillBuyer(page);
  const deliveries = page.getByRole('group', { name: 'Доставка' }).getByRole('button');

  await chooseCountry(page, 'Польща');
  await expect(deliveries).toHaveText(['Нова Пошта Global']);
  for (const label of ['Місто', 'Індекс', 'Адреса', 'Ref Нової Пошти Global']) {
    await expect(field(page, label)).toBeVisible();
  }
  await field(page, 'Місто').fill('Warszawa');
  await field(page, 'Індекс').fill('00-950');
  await field(page, 'Адреса').fill('ul. Prosta 1');
  await confirm(page).click();
  await expect(page.getByText('Вкажіть ref доставки Нової Пошти Global')).toBeVisible();
  await field(page, 'Ref Нової Пошти Global').fill('NPG-20261220');

  await chooseCountry(page, 'Німеччина');
  await expect(deliveries).toHaveText(['Укр Global']);
  await expect(field(page, 'Ref Нової Пошти Global')).toHaveCount(0);
  // A new destination starts its address afresh.
  await expect(field(page, 'Місто')).toHaveValue('');

  await chooseCountry(page, 'Польща');
  await field(page, 'Місто').fill('Warszawa');
  await field(page, 'Індекс').fill('00-950');
  await field(page, 'Адреса').fill('ul. Prosta 1');
  await field(page, 'Ref Нової Пошти Global').fill('NPG-20261220');
  await confirm(page).click();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  const [order] = await serviceOrders(page);
  expect(order.delivery_method).toBe('nova_poshta_global');
});

test('an unreachable service keeps the form; the retry creates exactly one order', async ({
  page,
  request,
}) => {
  const [first, second] = orderable(await firstPageProducts(request));
  await openCheckout(page, [first, second], freshPhone());
  await fillBuyer(page);
  const branch = await pickNovaPoshtaBranch(page);

  const sentKeys: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/mobile/orders')) {
      sentKeys.push((sent.postDataJSON() as { client_order_key: string }).client_order_key);
    }
  });
  const expectFormIntact = async () => {
    await expect(page.getByText(networkNote)).toBeVisible();
    await expect(confirm(page)).toBeEnabled();
    await expect(field(page, 'Імʼя')).toHaveValue('Ірина');
    await expect(field(page, 'Місто')).toHaveValue('Київ');
    await expect(field(page, 'Відділення Нової Пошти')).toHaveValue(branch);
  };
  // The service cannot be reached at all.
  await page.route('**/mobile/orders', (route) => route.abort('connectionrefused'));
  await confirm(page).click();
  await expectFormIntact();
  await page.unroute('**/mobile/orders');
  expect(await serviceOrders(page)).toHaveLength(0);

  // The service takes the order but its answer is lost on the way back.
  await page.route('**/mobile/orders', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page
    .getByText(networkNote)
    .waitFor({ state: 'hidden', timeout: 8000 })
    .catch(() => {});
  await confirm(page).click();
  await expectFormIntact();
  await page.unroute('**/mobile/orders');
  expect(await serviceOrders(page)).toHaveLength(1);

  // The answer is held back: the button waits disabled, and the order is sent once.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/mobile/orders', async (route) => {
    await held;
    await route.continue();
  });
  await confirm(page).click();
  const busy = page.getByRole('button', { name: 'Створюємо замовлення' });
  await expect(busy).toBeDisabled();
  release();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  expect(sentKeys).toHaveLength(3);
  expect(new Set(sentKeys).size).toBe(1);
  const orders = await serviceOrders(page);
  expect(orders).toHaveLength(1);
  await expect(page.getByText(`Номер ${orders[0].number}`)).toBeVisible();
});
