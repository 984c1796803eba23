import { expect, type Page, test } from '@playwright/test';
import { browserSubscription, startPushEndpoint } from '../server/src/push/push-endpoint.test-support';
import { appOrderBody } from '../server/src/routes/orders/order-body.test-support';
import {
  confirmOrderButton,
  fillBuyer,
  freshPhone,
  openCheckout,
  orderable,
  pickNovaPoshtaBranch,
} from './support/checkout-road';
import { OwnShop, openMoreTab, openShop, signInFromMore } from './support/more-shop';
import { firstPageProducts } from './support/seeded-catalog';

const phone = '+380671112233';

/** What the test touches of the service worker's own scope (the app's types know only windows). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/** The app's own notification list, opened from the Ще tab, holds that text exactly once. */
async function expectListedOnce(page: Page, text: string): Promise<void> {
  await openMoreTab(page);
  await page.getByText('Повідомлення', { exact: true }).first().click();
  const list = page.getByRole('dialog');
  await expect(list.getByText(text)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
}

test.describe('from order to parcel', () => {
  let shop: OwnShop;
  let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;

  test.beforeEach(async () => {
    // A step every 6 s: the parcel is on its way ("відправлено") from 12 s to 24 s after its waybill.
    shop = await OwnShop.start({ parcelStepMs: 6000 });
    endpoint = await startPushEndpoint();
  });
  test.afterEach(async () => {
    await shop.stop();
    await endpoint.close();
  });

  test('the waybill, the parcel on its way, and the pushed status opening the order', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await context.grantPermissions(['notifications']);
    const base = shop.baseUrl;
    await openShop(page, base);
    await openMoreTab(page);
    await signInFromMore(page, '67 111 2233');

    // A phone's subscription, its keys the test's own: what the service pushes is opened here as the
    // phone would, then handed to the page's service worker through the devtools protocol.
    const phoneSide = browserSubscription(`${endpoint.origin}/push/phone`);
    const registered = await page.request.post(`${base}/mobile/push/register`, {
      headers: { origin: base },
      data: { device_id: 'e2e-phone', push_token: phoneSide.json, locale: 'uk' },
    });
    expect(registered.status()).toBe(200);

    const product = shop.orderableProduct(1);
    const body = appOrderBody(
      `e2e-${Date.now()}`,
      [{ product_id: product.id, variant_id: null, quantity: 1 }],
      {
        phone,
      },
    );
    const branch = { name: 'Відділення №1', ref: '1ec09d88-e1c2-11e3-8c4a-0050568002cf' };
    const ordered = await page.request.post(`${base}/mobile/orders`, {
      headers: { origin: base },
      data: { ...body, delivery: { ...body.delivery, warehouse: branch, warehouse_ref: branch.ref } },
    });
    expect(ordered.status(), await ordered.text()).toBe(201);
    const number = String((await ordered.json()).number);

    const made = await shop.shop('waybill', number, '--weight', '0.4');
    expect(made.code, made.text).toBe(0);
    const waybill = /ТТН (\d{14})/.exec(made.text)?.[1] ?? '';
    expect(waybill).toMatch(/^2045\d{10}$/);

    const sentBody = `Замовлення ${number}: відправлено, ТТН ${waybill}`;
    const pushed = () =>
      endpoint.received.map((push) => JSON.parse(phoneSide.decrypt(push.body)).body as string);
    await expect.poll(pushed, { timeout: 20_000 }).toContain(sentBody);

    await page.reload();
    await openMoreTab(page);
    await page.getByText('Мої замовлення').click();
    await page.getByText(number).first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Коментар менеджера')).toBeVisible();
    await expect(sheet.getByText(`ТТН ${waybill}`)).toBeVisible();
    await expect(sheet.getByText('відправлено', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/order-notifications-sheet.png' });
    await openShop(page, base);

    // The service worker registers once the first screen is idle.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const devtools = await context.newCDPSession(page);
    // A push handed to a version still installing is dropped: wait for the activated one.
    const registration = new Promise<string>((resolve) => {
      devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        const active = versions.find((version) => version.status === 'activated');
        if (active) resolve(active.registrationId);
      });
    });
    await devtools.send('ServiceWorker.enable');
    const message = endpoint.received
      .map((push) => phoneSide.decrypt(push.body))
      .find((text) => text.includes('відправлено'));
    await devtools.send('ServiceWorker.deliverPushMessage', {
      origin: base,
      registrationId: await registration,
      data: message ?? '',
    });

    const [worker] = context.serviceWorkers();
    await expect
      .poll(
        async () =>
          worker?.evaluate(async () =>
            (await (self as unknown as WorkerScope).registration.getNotifications()).map(
              (shown) => shown.body,
            ),
          ),
        { timeout: 20_000 },
      )
      .toContain(sentBody);
    // The open app keeps it in its own list too.
    await openMoreTab(page);
    await page.getByText('Повідомлення', { exact: true }).first().click();
    await expect(page.getByRole('dialog').getByText(sentBody)).toBeVisible();
    await page.screenshot({ path: 'test-results/order-notifications-list.png' });
    await page.keyboard.press('Escape');

    // A tap on the notification opens the app on that order's status sheet.
    await worker?.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [shown] = await scope.registration.getNotifications();
      if (shown) scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
    });
    await expect(page).toHaveURL(new RegExp(`order=${number}`));
    const opened = page.getByRole('dialog').getByText(`ТТН ${waybill}`);
    await expect(opened).toBeVisible({ timeout: 20_000 });
    // Once the splash has gone, the sheet is what a tap would reach.
    await opened.click({ trial: true });
    await page.screenshot({ path: 'test-results/order-notifications-opened.png' });
    // The app that the tap started lists the tapped status, once.
    await page.keyboard.press('Escape');
    await expectListedOnce(page, sentBody);

    // A status pushed while the splash is up waits for the shop and joins its list.
    await page.goto(`${base}/`);
    await expect(page.getByTestId('splash')).toBeVisible();
    await devtools.send('ServiceWorker.deliverPushMessage', {
      origin: base,
      registrationId: await registration,
      data: message ?? '',
    });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    await expectListedOnce(page, sentBody);
  });
});

test('the first order’s success view offers status notifications in one line, asking nothing before the tap', async ({
  page,
  request,
}) => {
  const [product] = orderable(await firstPageProducts(request));
  if (!product) throw new Error('no orderable product');
  await openCheckout(page, [product], freshPhone());
  await fillBuyer(page);
  await pickNovaPoshtaBranch(page);
  await confirmOrderButton(page).click();
  await expect(page.getByRole('heading', { name: 'Замовлення створено' })).toBeVisible();
  await expect(page.getByText('Повідомляти про статус замовлення?')).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await page.screenshot({ path: 'test-results/order-notifications-offer-412.png' });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: 'test-results/order-notifications-offer-360.png' });
  await expect(page.getByRole('button', { name: 'Увімкнути' })).toBeEnabled();
});

test('a status pushed while the list is open is drawn there as new and is read once the list closes', async ({
  page,
  context,
}) => {
  await openShop(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  /** The worker hands the open page a status, as it does with a push that arrives. */
  const pushStatus = (body: string) =>
    worker.evaluate(async (text) => {
      const scope = self as unknown as {
        clients: {
          matchAll(options: {
            type: 'window';
            includeUncontrolled: boolean;
          }): Promise<{ postMessage(data: unknown): void }[]>;
        };
      };
      for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage({ type: 'zorvela-order-status', body: text, order: '' });
      }
    }, body);
  await openMoreTab(page);
  const row = page.getByRole('button', { name: /^Повідомлення/ }).first();

  await pushStatus('Замовлення Z-1: відправлено');
  await expect(row).toHaveText(/^Повідомлення\s*1$/);
  await row.click();
  const list = page.getByRole('dialog');
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await pushStatus('Замовлення Z-1: отримано');
  const arrived = list.getByRole('listitem').filter({ hasText: 'Замовлення Z-1: отримано' });
  await expect(arrived).toHaveAttribute('data-unread', 'true');
  await page.screenshot({ path: 'test-results/screens/notifications-arrived-open-412.png' });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: 'test-results/screens/notifications-arrived-open-360.png' });

  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(row).toHaveText(/^Повідомлення$/);
  await page.screenshot({ path: 'test-results/screens/notifications-closed-360.png' });
});
