import { expect, type Page, test } from '@playwright/test';
import { storedPreference, storePreference } from './support/preferences';

const sessionKey = 'zorvela_auth_session_v1';
const localStateKey = 'zorvela_mobile_state_v1';
const themeKey = 'zorvela_theme_mode_v1';

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Appearance and language sit in the "Ще" tab's settings. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ще' }).click();
  await page.getByText('Налаштування', { exact: true }).click();
}

function recordAnalyticsEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/mobile/analytics/event')) return;
    try {
      events.push(JSON.parse(request.postData() ?? '{}').event);
    } catch {
      events.push('unreadable');
    }
  });
  return events;
}

test('the splash stays at least three seconds, then hands over to the shop', async ({ page }) => {
  await page.addInitScript(() => {
    const marks = window as unknown as { splashShownAt?: number; splashGoneAt?: number };
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash && marks.splashShownAt === undefined) marks.splashShownAt = performance.now();
      if (!splash && marks.splashShownAt !== undefined && marks.splashGoneAt === undefined) {
        marks.splashGoneAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Zorvela' })).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(splash).toHaveCount(0);
  const shownFor = await page.evaluate(() => {
    const marks = window as unknown as { splashShownAt: number; splashGoneAt: number };
    return marks.splashGoneAt - marks.splashShownAt;
  });
  // The minimum is measured from the first frame; a few milliseconds go to the observer itself.
  expect(shownFor).toBeGreaterThanOrEqual(2950);
  await expect(page.getByRole('tab', { name: 'Головна' })).toHaveAttribute('aria-selected', 'true');
});

test('a start with reset=1 removes the stored session and local state, and sends no app_open', async ({
  page,
}) => {
  await openApp(page);
  // A session the service holds: the shell reads the card discount at start and would end a stale one.
  const phone = '+380671234567';
  const requested = await page.request.post('/mobile/auth/request-code', { data: { phone } });
  const verified = await page.request.post('/mobile/auth/verify-code', {
    data: { phone, code: (await requested.json()).debug_code },
  });
  expect(verified.status()).toBe(200);
  await storePreference(page, sessionKey, JSON.stringify((await verified.json()).session));
  await storePreference(page, localStateKey, '{"favorites":["p1"]}');
  const events = recordAnalyticsEvents(page);
  await openApp(page);
  await expect.poll(() => events).toContain('app_open');
  expect(await storedPreference(page, sessionKey)).not.toBeNull();

  events.length = 0;
  await openApp(page, '/?reset=1');
  expect(await storedPreference(page, sessionKey)).toBeNull();
  expect(await storedPreference(page, localStateKey)).toBeNull();
  await expect.poll(() => events).toContain('screen_view');
  expect(events).not.toContain('app_open');

  await openApp(page, '/');
  await expect.poll(() => events).toContain('app_open');
});

test('a chosen theme is stored and survives a reload', async ({ page }) => {
  await openApp(page);
  const body = page.locator('body');
  await expect(body).toHaveCSS('background-color', 'rgb(250, 247, 248)');
  await openSettings(page);
  await page.getByRole('button', { name: 'Ніч' }).click();
  await expect(body).toHaveCSS('background-color', 'rgb(23, 18, 20)');
  await expect.poll(() => storedPreference(page, themeKey)).toBe('night');

  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(body).toHaveCSS('background-color', 'rgb(23, 18, 20)');
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Ніч' })).toHaveAttribute('aria-pressed', 'true');
});

test('the Russian interface shows the translated texts, also after a reload', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Кошик' })).toBeVisible();
  await openSettings(page);
  await page.getByText('Мова інтерфейсу').click();
  await page.getByText('Русский').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Режим приложения')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Корзина' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Избранное' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Корзина' })).toBeVisible();
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await expect(page.getByPlaceholder('Поиск: клей, ресницы, пинцеты, артикул')).toBeVisible();
});
