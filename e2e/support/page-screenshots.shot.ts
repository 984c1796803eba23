import { expect, test } from '@playwright/test';

const out = (name: string) => `test-results/screens/${name}.png`;
const harness = (query: string) => `/e2e/support/harness/index.html?${query}`;

test('product page with variants, day and night', async ({ page }) => {
  for (const theme of ['day', 'night']) {
    await page.goto(harness(`view=product&id=1003&theme=${theme}`));
    await expect(page.getByRole('group', { name: 'Вигин' })).toBeVisible();
    await page.getByRole('button', { name: 'DD' }).click();
    await page.screenshot({ path: out(`product-variants-${theme}`) });
    await page.getByRole('main').evaluate((main) => main.scrollTo(0, 520));
    await page.screenshot({ path: out(`product-variants-${theme}-scrolled`) });
  }
});

test('product page without variants, day and night', async ({ page }) => {
  for (const theme of ['day', 'night']) {
    await page.goto(harness(`view=product&id=1018&theme=${theme}&favorite=1`));
    await expect(page.getByText('Залишки по магазинах')).toBeVisible();
    await page.screenshot({ path: out(`product-plain-${theme}`) });
  }
});

test('search page, start and suggestions', async ({ page }) => {
  await page.goto(harness('view=search'));
  await expect(page.getByText('Популярні запити')).toBeVisible();
  await page.screenshot({ path: out('search-start') });
  await page.getByRole('searchbox').fill('rktq');
  await expect(page.getByText('Товари за назвою')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: out('search-suggestions') });
});

test('scanner sheet in both modes', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await page.goto(harness('view=scanner'));
  await page.getByRole('button', { name: 'open scanner' }).click();
  await expect(page.getByText('Сканер штрихкоду')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: out('scanner-camera') });
  await page.getByRole('button', { name: 'Ввести вручну' }).click();
  await page.screenshot({ path: out('scanner-manual') });
});

test('cart with warnings, and the empty favorites', async ({ page }) => {
  await page.goto(harness('view=cart&warning=1'));
  await expect(page.getByText('До сплати')).toBeVisible();
  await page.screenshot({ path: out('cart-warning') });
  await page.goto(harness('view=cart&checking=1&theme=night'));
  await expect(page.getByText('Перевіряємо залишки')).toBeVisible();
  await page.screenshot({ path: out('cart-checking-night') });
  await page.goto(harness('view=favorites'));
  await expect(page.getByText('Обране порожнє')).toBeVisible();
  await page.screenshot({ path: out('favorites-empty') });
});
