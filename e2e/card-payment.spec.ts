import { expect, type Page, test } from '@playwright/test';
import {
  checkoutField,
  confirmOrderButton,
  freshPhone,
  openCheckout,
  orderable,
  pickNovaPoshtaBranch,
} from './support/checkout-road';
import { openMoreTab } from './support/more-shop';
import { firstPageProducts } from './support/seeded-catalog';

/** A signed-in customer orders one product to a Nova Poshta branch, paid by card; the success view shows. */
async function orderByCard(page: Page, request: Parameters<typeof firstPageProducts>[0]): Promise<string> {
  const [product] = orderable(await firstPageProducts(request));
  await openCheckout(page, [product], freshPhone());
  await checkoutField(page, 'Імʼя').fill('Ірина');
  await checkoutField(page, 'Прізвище').fill('Шевченко');
  await pickNovaPoshtaBranch(page);
  await page.getByRole('button', { name: 'Карта' }).click();
  await confirmOrderButton(page).click();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  return ((await page.getByText(/^Номер /).textContent()) ?? '').replace('Номер ', '');
}

/** "Оплатити карткою" opens the demo's payment page in its own window; the customer presses a button there. */
async function payOnDemoPage(page: Page, button: 'Оплатити' | 'Відмовитись'): Promise<Page> {
  const [payment] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Оплатити карткою' }).click(),
  ]);
  await expect(payment.getByRole('heading', { name: /^Оплата замовлення Z-/ })).toBeVisible();
  await payment.getByRole('button', { name: button, exact: true }).click();
  return payment;
}

const paymentPanel = (page: Page) => page.getByRole('region', { name: 'Оплата карткою' });

test('an order paid by card on the payment page shows "Оплачено" in the success view and in its status sheet', async ({
  page,
  request,
}) => {
  const number = await orderByCard(page, request);
  await expect(paymentPanel(page).getByText('Очікує оплати')).toBeVisible();

  const payment = await payOnDemoPage(page, 'Оплатити');
  await expect(payment.getByRole('heading', { name: 'Оплачено' })).toBeVisible();
  await payment.close();

  // Back in the app, which learns from the service that the bank has taken the money.
  await expect(paymentPanel(page).getByRole('status')).toHaveText('Оплачено');
  await expect(page.getByRole('button', { name: 'Оплатити карткою' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Повернутися в магазин' }).click();
  await openMoreTab(page);
  await page.getByText('Мої замовлення').click();
  const tile = page.getByTestId('order-tile').filter({ hasText: number });
  await tile.getByRole('button', { name: 'Статус', exact: true }).click();
  const sheet = page.getByTestId('order-status-sheet');
  await expect(sheet.getByRole('region', { name: 'Оплата карткою' }).getByRole('status')).toHaveText(
    'Оплачено',
  );
});

test('a refused payment shows its reason; the retry opens a new page, and paying there pays the order', async ({
  page,
  request,
}) => {
  await orderByCard(page, request);
  const refused = await payOnDemoPage(page, 'Відмовитись');
  await expect(refused.getByRole('heading', { name: 'Оплата не пройшла' })).toBeVisible();
  const firstPage = refused.url();
  await refused.close();

  const panel = paymentPanel(page);
  await expect(panel.getByRole('status')).toHaveText('Оплата не пройшла');
  await expect(panel.getByText('Покупець відмовився від оплати')).toBeVisible();
  await panel.getByRole('button', { name: 'Спробувати ще раз' }).click();

  const payment = await payOnDemoPage(page, 'Оплатити');
  expect(payment.url()).not.toBe(firstPage);
  await expect(payment.getByRole('heading', { name: 'Оплачено' })).toBeVisible();
  await payment.close();
  await expect(panel.getByRole('status')).toHaveText('Оплачено');
});

test('a customer who closed the payment page pays later from the status sheet', async ({ page, request }) => {
  const number = await orderByCard(page, request);
  await page.getByRole('button', { name: 'Повернутися в магазин' }).click();
  await openMoreTab(page);
  await page.getByText('Мої замовлення').click();
  await page
    .getByTestId('order-tile')
    .filter({ hasText: number })
    .getByRole('button', { name: 'Статус', exact: true })
    .click();
  const sheet = page.getByTestId('order-status-sheet');
  await expect(sheet.getByText('Очікує оплати')).toBeVisible();
  const payment = await payOnDemoPage(page, 'Оплатити');
  // The customer closes the page once it says the card was charged; closed sooner, the press may never leave it.
  await expect(payment.getByRole('heading', { name: 'Оплачено' })).toBeVisible();
  await payment.close();
  await expect(sheet.getByRole('region', { name: 'Оплата карткою' }).getByRole('status')).toHaveText(
    'Оплачено',
  );
});
