import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { OwnShop, openMoreTab, openShop, placeOrder, signInFromMore } from './support/more-shop';

async function expectNoViolations(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(400);
  // The bottom bar is the shell's and checked by its own tests.
  const { violations } = await new AxeBuilder({ page }).exclude('[role="tablist"]').analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

const cartBadge = (page: Page) =>
  page.getByRole('navigation').getByRole('tab', { name: /Кошик/ }).locator('.MuiBadge-badge');

test.describe('the Ще tab for a guest', () => {
  test('shows the guest menu and signs in from it', async ({ page }) => {
    await openShop(page);
    await openMoreTab(page);
    await expect(page.getByText('Гість Zorvela')).toBeVisible();
    await expectNoViolations(page, 'the guest menu');
    const menu = page.getByTestId('more-menu').filter({ hasText: 'Інформація' });
    for (const row of [
      'Інформація',
      'Повідомлення',
      'Служба підтримки',
      'Налаштування',
      'Версія застосунку',
    ]) {
      await expect(menu.getByText(row, { exact: true })).toBeVisible();
    }
    await signInFromMore(page, '501234567');
    await expect(page.getByText('Гість Zorvela')).toHaveCount(0);
    await expect(page.getByText('Персональна знижка', { exact: false })).toBeVisible();
  });

  test('support copies the phone when the dial address cannot be opened', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShop(page);
    await openMoreTab(page);
    await page.getByText('Служба підтримки').click();
    await page.getByRole('button', { name: 'Подзвонити' }).click();
    // A desktop browser has no dialer: nothing takes the address, so the phone lands on the clipboard.
    await expect(page.getByText('Телефон підтримки скопійовано')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('+380671234567');
  });

  test('settings change the theme and the language', async ({ page }) => {
    await openShop(page);
    await openMoreTab(page);
    await page.getByText('Налаштування', { exact: true }).click();
    const background = () => page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
    const day = await background();
    await page.getByRole('button', { name: 'Ніч' }).click();
    await expect(page.getByRole('button', { name: 'Ніч' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(background).not.toBe(day);
    await page.getByText('Мова інтерфейсу').click();
    await page.getByRole('button', { name: 'Русский' }).click();
    await expect(page.getByText('Необходимо перезапустить приложение')).toBeVisible();
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Ещё' })).toBeVisible();
    await expect(page.getByText('Настройки', { exact: true })).toBeVisible();
  });

  test('a legal document opens from the information list', async ({ page }) => {
    await openShop(page);
    await openMoreTab(page);
    await page.getByText('Інформація', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Документи Zorvela' })).toBeVisible();
    const list = page.getByTestId('more-menu').last();
    await expect(list.getByText('Видалення акаунта і даних')).toBeVisible();
    await list.getByText('Обмін і повернення').click();
    await expect(page.getByRole('heading', { level: 2, name: 'Обмін і повернення' })).toBeVisible();
    await expect(page.getByText(/протягом 14 днів/)).toBeVisible();
    await expect(page.getByText('Джерело: https://zorvela.example/obmen-i-vozvrat')).toBeVisible();
    await expectNoViolations(page, 'a legal document');
  });
});

test.describe('the Ще tab for a customer, with the shop on a database file', () => {
  let shop: OwnShop;

  test.beforeEach(async () => {
    shop = await OwnShop.start();
  });
  test.afterEach(async () => {
    await shop.stop();
  });

  test('an order moved by the operator shows its steps and comment, and repeats into the cart', async ({
    page,
  }) => {
    await openShop(page, shop.baseUrl);
    await openMoreTab(page);
    await signInFromMore(page, '671112233');
    const product = shop.orderableProduct(2);
    const number = await placeOrder(page, shop.baseUrl, product.id, 2);

    await expectNoViolations(page, 'the customer menu');
    await page.getByText('Мої замовлення').click();
    await expectNoViolations(page, 'the orders page');
    await page.getByRole('button', { name: 'Назад' }).click();
    const moved = await shop.shop('order-status', number, 'отправлен', 'ТТН 20450000123456');
    expect(moved.code, moved.text).toBe(0);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await openMoreTab(page);
    await page.getByText('Мої замовлення').click();
    const tile = page.getByTestId('order-tile').filter({ hasText: number });
    await expect(tile.getByTestId('status-pill')).toHaveText('відправлено');
    await tile.getByRole('button', { name: 'Статус', exact: true }).click();

    const sheet = page.getByTestId('order-status-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-step="done"]')).toHaveCount(3);
    await expect(sheet.locator('[data-step="current"]')).toHaveText('відправлено');
    await expect(sheet.getByText('Коментар менеджера')).toBeVisible();
    await expect(sheet.getByText('ТТН 20450000123456')).toBeVisible();
    await expect(sheet.getByText(`2 × `, { exact: false })).toBeVisible();
    await expectNoViolations(page, 'the status sheet');

    await sheet.getByRole('button', { name: 'Повторити замовлення' }).click();
    await expect(sheet).toHaveCount(0);
    // The shell shows the filled cart; the More page's sub-pages close with the tab.
    await expect(page.getByText(`Додано в кошик: 2 шт.`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('2');
    await expect(page.getByText(product.name).first()).toBeVisible();

    // In Russian the service names the status in Russian.
    await openMoreTab(page);
    await page.getByText('Налаштування', { exact: true }).click();
    await page.getByText('Мова інтерфейсу').click();
    await page.getByRole('button', { name: 'Русский' }).click();
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByText('Мои заказы').click();
    await expect(tile.getByTestId('status-pill')).toHaveText('отправлен');
  });

  test('data deletion signs the customer out and the operator lists the request', async ({ page }) => {
    await openShop(page, shop.baseUrl);
    await openMoreTab(page);
    await signInFromMore(page, '671112244');
    await page.getByText('Налаштування', { exact: true }).click();
    await page.getByRole('button', { name: 'Запросити видалення акаунта і даних' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Створити заявку' });
    await expect(dialog.getByText(`Web-сторінка для запиту: ${shop.baseUrl}/data-deletion`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Створити заявку' }).dblclick();
    const note = page.getByText(/Запит на видалення даних прийнято: DDR-[0-9A-F]+/);
    await expect(note).toBeVisible();
    const requestId = /DDR-[0-9A-F]+/.exec((await note.textContent()) ?? '')?.[0] ?? '';

    await openMoreTab(page);
    await expect(page.getByText('Гість Zorvela')).toBeVisible();
    const listed = await shop.shop('deletion-requests');
    expect(listed.text).toContain(requestId);
    expect(listed.text.split('\n').filter((line) => line.startsWith('DDR-'))).toHaveLength(1);
  });
});
