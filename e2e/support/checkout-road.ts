import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import type { Product } from '../../domain/models/catalog-models';
import { openProductBySearch } from './product-page';

/** Plain products (no variants) that can be ordered, with their stock in each store. */
export function orderable(products: readonly Product[]): Product[] {
  return products.filter((p) => !p.hasVariants && p.availableForOrder && p.orderStoreStock >= 2);
}

/** Two orderable products that no one store holds together, so pickup cannot serve them both. */
export function splitAcrossStores(products: readonly Product[]): [Product, Product] {
  const candidates = orderable(products);
  const stores = (p: Product) => [p.plazaStock > 0, p.libertyStock > 0, p.zarechnyStock > 0];
  for (const first of candidates) {
    for (const second of candidates) {
      if (first === second) continue;
      const a = stores(first);
      const b = stores(second);
      if (a.every((has, index) => !(has && b[index]))) return [first, second];
    }
  }
  throw new Error('The seeded catalog has no two products kept in different stores');
}

/** Opens the product through the search page and buys one piece; back on the page it came from. */
export async function addToCartBySearch(page: Page, product: Product): Promise<void> {
  await openProductBySearch(page, product);
  await page.getByRole('button', { name: 'Купити' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
}

/** The local part of a Ukrainian number as the phone field shows it: "50 777 8801". */
export function localUkrainian(phone: string): string {
  const digits = phone.replace(/\D+/g, '').slice(3);
  return `${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
}

/** Signs in on the sign-in page with the code the demo service hands back. */
export async function signInOnPage(page: Page, phone: string): Promise<void> {
  const field = page.getByRole('textbox').first();
  await expect(page.getByRole('button', { name: 'Продовжити' })).toBeVisible();
  await field.fill(localUkrainian(phone));
  const sent = page.waitForResponse((response) => response.url().includes('/mobile/auth/request-code'));
  await page.getByRole('button', { name: 'Продовжити' }).click();
  const code = String(((await (await sent).json()) as { debug_code: unknown }).debug_code);
  await expect(page.getByRole('button', { name: 'Підтвердити' })).toBeVisible();
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: 'Підтвердити' }).click();
}

/**
 * Makes the customer of a phone known to the service with a name, through its own sign-in and profile
 * operations (on a request context of its own, not the browser's).
 */
export async function knownCustomer(
  request: APIRequestContext,
  baseURL: string,
  phone: string,
  name: { firstName: string; lastName: string; email: string },
): Promise<void> {
  const headers = { origin: new URL(baseURL).origin };
  const requested = await request.post('/mobile/auth/request-code', { data: { phone }, headers });
  const { debug_code: code } = (await requested.json()) as { debug_code: string };
  const verified = await request.post('/mobile/auth/verify-code', { data: { phone, code }, headers });
  expect(verified.status()).toBe(200);
  const saved = await request.post('/mobile/profile', {
    headers,
    data: {
      client_id: '',
      customer: { phone, first_name: name.firstName, last_name: name.lastName, email: name.email },
    },
  });
  expect(saved.status()).toBe(200);
}

export interface ServiceOrder {
  number: string;
  delivery_method: string;
  payment_method: string;
  totals: { items_total: number; grand_total: number };
  items: { product_id: string; variant_id: string | null; quantity: number; price: number }[];
}

/** The signed-in customer's orders as the service keeps them (the page's own session cookie). */
export async function serviceOrders(page: Page): Promise<ServiceOrder[]> {
  const response = await page.request.get('/mobile/orders');
  expect(response.status()).toBe(200);
  return ((await response.json()) as { orders: ServiceOrder[] }).orders;
}

let phoneSerial = 0;
/** A phone of its own for each test, so that orders and saved details never meet. */
export function freshPhone(): string {
  phoneSerial += 1;
  const worker = test.info().workerIndex % 10;
  return `+38050${worker}${String(Date.now() % 100000).padStart(5, '0')}${phoneSerial % 10}`.slice(0, 13);
}

/** A guest fills the cart, taps "Оформити замовлення" and signs in; the checkout form opens. */
export async function openCheckout(page: Page, items: readonly Product[], phone: string) {
  await page.goto(process.env.E2E_APP_PATH ?? '/');
  for (const product of items) await addToCartBySearch(page, product);
  await page.getByRole('tab', { name: 'Кошик' }).click();
  await page.getByRole('button', { name: 'Оформити замовлення' }).click();
  await signInOnPage(page, phone);
  await expect(page.getByRole('heading', { name: 'Оформлення' })).toBeVisible();
}

export const checkoutField = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
export const confirmOrderButton = (page: Page) =>
  page.getByRole('button', { name: 'Підтвердити замовлення' });

export async function fillBuyer(page: Page) {
  await checkoutField(page, 'Імʼя').fill('Ірина');
  await checkoutField(page, 'Прізвище').fill('Шевченко');
}

/** Picks Київ and its first Nova Poshta branch through the lookups; gives the branch's name. */
export async function pickNovaPoshtaBranch(page: Page) {
  await checkoutField(page, 'Місто').fill('Київ');
  await page.getByRole('list', { name: 'Місто' }).getByRole('button', { name: 'Київ', exact: true }).click();
  await expect(checkoutField(page, 'Місто')).toHaveValue('Київ');
  const branches = page.getByRole('list', { name: 'Відділення Нової Пошти' });
  const first = branches.getByRole('button').first();
  await expect(first).toBeVisible();
  const branchName = (await first.textContent()) ?? '';
  await first.click();
  await expect(checkoutField(page, 'Відділення Нової Пошти')).toHaveValue(branchName);
  return branchName;
}
