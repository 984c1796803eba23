import { expect, type Page, test } from '@playwright/test';
import { firstPageProducts } from './support/seeded-catalog';

const shopTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

async function homeShown(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Хіти продажів' })).toBeVisible();
}

test.describe('first visit', () => {
  test('the script and the bootstrap arrive compressed', async ({ page }) => {
    const encodings = new Map<string, string>();
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (/^\/assets\/index-[^/]+\.js$/.test(path) || path === '/mobile/bootstrap') {
        encodings.set(
          path.startsWith('/assets/') ? 'script' : 'bootstrap',
          (await response.allHeaders())['content-encoding'] ?? '',
        );
      }
    });
    await page.goto('/');
    await homeShown(page);
    expect(encodings.get('script')).toMatch(/^(br|gzip)$/);
    expect(encodings.get('bootstrap')).toMatch(/^(br|gzip)$/);
  });

  test('the splash is painted before any script has run', async ({ page }) => {
    // Scripts are held back: what shows now is the page's own markup.
    const held: (() => void)[] = [];
    let holding = true;
    await page.route('**/assets/*.js', (route) => {
      if (holding) held.push(() => void route.continue());
      else void route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash.getByRole('img', { name: 'Zorvela' })).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((entry) => entry.name)))
      .toContain('first-contentful-paint');
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);

    holding = false;
    for (const release of held) release();
    await homeShown(page);
  });

  test('with the service unreachable a listing explains itself and the customer’s retry loads it', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    // The service stops: every catalog read fails at the network.
    const stopped = (url: URL) =>
      url.pathname.startsWith('/mobile/products') || url.pathname === '/mobile/filters';
    await page.route(stopped, (route) => route.abort('connectionrefused'));
    await shopTab(page, 'Каталог').click();
    await page.getByRole('button', { name: 'Пінцети' }).click();

    await expect(page.getByRole('alert')).toHaveText(
      'Не вдалося завантажити каталог: немає зʼєднання з інтернетом',
    );
    await expect(page.getByRole('alert')).not.toContainText('ClientException');
    const retry = page.getByRole('button', { name: 'Спробувати ще раз' });
    await expect(retry).toBeVisible();
    await expect(shopTab(page, 'Каталог')).toBeVisible();

    // Nothing retries by itself: only the tap does, and once the service is back it shows the listing.
    await page.unroute(stopped);
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toBeVisible();
    await retry.click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Прямі пінцети' }).click();
    await expect(page.locator('[data-product-card]').first()).toBeVisible();
  });

  test('a bar says the app is offline while the browser has no network', async ({ page, context }) => {
    await page.goto('/');
    await homeShown(page);
    const bar = page.getByRole('status').filter({ hasText: 'Немає зʼєднання з інтернетом' });
    await expect(bar).toHaveCount(0);
    await context.setOffline(true);
    await expect(bar).toBeVisible();
    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
  });

  test('every face the home asks for loads, and a price, its hryvnia sign too, is set in them', async ({
    page,
  }) => {
    const fontWarnings: string[] = [];
    page.on('console', (message) => {
      if (/font|OTS/i.test(message.text())) fontWarnings.push(message.text());
    });
    await page.goto('/');
    await homeShown(page);
    await page.evaluate(() => document.fonts.ready);
    const failed = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'error').map((face) => face.unicodeRange),
    );
    expect(failed).toEqual([]);
    expect(fontWarnings).toEqual([]);

    // The faces the browser drew the first card's text with, its price among it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const card = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-product-card]',
    });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: card.nodeId, selector: '*' });
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) families.add(font.familyName);
    }
    expect(await page.locator('[data-product-card]').first().textContent()).toContain('₴');
    expect([...families].sort()).toEqual(['Roboto', 'Roboto Flex']);
  });

  test('a product link opens that product and the back goes home', async ({ page, request }) => {
    const product = (await firstPageProducts(request))[3];
    await page.goto(`/product/${product.id}`);
    await expect(page.getByRole('heading', { name: product.name })).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveTitle(`${product.name} | Zorvela`);
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Хіти продажів' })).toBeVisible();
    await expect(shopTab(page, 'Головна')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Zorvela');
  });

  test('a search link opens with the search applied and the back goes home', async ({ page }) => {
    await page.goto(`/?search=${encodeURIComponent('клей')}`);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Знайдено' })).toBeVisible();
    const names = await page.locator('[data-product-card]').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names.slice(0, 6)) expect(name.toLowerCase()).toContain('клей');
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Хіти продажів' })).toBeVisible();
    await expect(shopTab(page, 'Головна')).toHaveAttribute('aria-selected', 'true');
  });
});
