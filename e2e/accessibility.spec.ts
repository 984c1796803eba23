import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { storePreference } from './support/preferences';
import { firstPageProducts, plainProductWithSmallStock } from './support/seeded-catalog';

const shopTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

async function openShop(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(shopTab(page, 'Головна')).toBeVisible();
}

/** Every rule axe has (WCAG A and AA and its best practices); each failing node named in the message. */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  // Animations and transitions settle first, so colours are read as they stay.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.html.slice(0, 160)} (${node.failureSummary ?? ''})`,
    ),
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

test.describe('accessibility', () => {
  for (const theme of ['day', 'night'] as const) {
    test(`home, catalog, a category, a product, search results, cart and the Ще tab pass axe (${theme})`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await openShop(page);
      if (theme === 'night') {
        await storePreference(page, 'zorvela_theme_mode_v1', 'night');
        await page.reload();
        await expect(shopTab(page, 'Головна')).toBeVisible();
        await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(23, 18, 20)');
      }
      await expect(page.locator('[data-product-card]').first()).toBeVisible();
      await expectNoViolations(page, `home (${theme})`);

      await shopTab(page, 'Каталог').click();
      await expect(page.getByRole('heading', { name: 'Каталог' })).toBeVisible();
      await expectNoViolations(page, `catalog (${theme})`);

      await page.getByRole('button', { name: 'Вії для нарощування' }).click();
      await page.getByRole('button', { name: 'Чорні вії' }).click();
      await expect(page.locator('[data-product-card]').first()).toBeVisible();
      await expectNoViolations(page, `category listing (${theme})`);

      const plain = plainProductWithSmallStock(await firstPageProducts(request));
      await page.locator('[data-product-card]').first().click();
      await expect(page.getByRole('button', { name: 'Поділитися' })).toBeVisible();
      await expectNoViolations(page, `product (${theme})`);
      await page.getByRole('button', { name: 'Назад' }).first().click();

      await shopTab(page, 'Головна').click();
      await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
      const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
      const answered = page.waitForResponse((response) => response.url().includes('/mobile/search/suggest'));
      await field.fill('клей');
      await answered;
      await expect(page.getByRole('dialog').getByRole('button').nth(3)).toBeVisible();
      await expectNoViolations(page, `search with results (${theme})`);
      await page.getByRole('button', { name: 'Скасувати' }).click();
      await expect(field).toHaveCount(0);

      await shopTab(page, 'Кошик').click();
      await expect(shopTab(page, 'Кошик')).toHaveAttribute('aria-selected', 'true');
      await expectNoViolations(page, `empty cart (${theme})`);
      // A product link opens the product; its line goes to the cart from there.
      await page.goto(`/product/${plain.id}`);
      await expect(page.getByRole('heading', { name: plain.name })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('contentinfo').getByRole('button', { name: 'Купити' }).click();
      await page.getByRole('button', { name: 'Кошик', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Оформити замовлення' })).toBeVisible();
      await expectNoViolations(page, `cart with a line (${theme})`);

      // The Ще tab is its own page; whatever it holds must pass too.
      await shopTab(page, 'Ще').click();
      await expect(shopTab(page, 'Ще')).toHaveAttribute('aria-selected', 'true');
      await page.waitForLoadState('networkidle');
      await expectNoViolations(page, `Ще (${theme})`);
    });
  }

  test('every control of the bottom bar and the home is reached by the keyboard and shows its focus', async ({
    page,
  }) => {
    await openShop(page);
    await expect(page.locator('[data-product-card]').first()).toBeVisible();
    const seen = new Set<string>();
    const tabs = ['Головна', 'Каталог', 'Обране', 'Кошик', 'Ще'];
    const allTabsSeen = () =>
      tabs.every((tab) => [...seen].some((entry) => entry.startsWith('tab:') && entry.includes(tab)));
    for (let step = 0; step < 400 && !allTabsSeen(); step += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        // A text field shows its focus on the field itself (its line and label take the accent).
        const focusedField = element.matches('input, textarea') && element.closest('.Mui-focused') !== null;
        const ring =
          (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) || focusedField;
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        return { label, ring, role: element.getAttribute('role') ?? element.tagName.toLowerCase() };
      });
      if (!focused) continue;
      expect(focused.ring, `focus ring on ${focused.role} "${focused.label}"`).toBe(true);
      seen.add(`${focused.role}:${focused.label}`);
    }
    expect(allTabsSeen(), [...seen].join('\n')).toBe(true);
    // A tab is operated from the keyboard too.
    await shopTab(page, 'Каталог').focus();
    await page.keyboard.press('Enter');
    await expect(shopTab(page, 'Каталог')).toHaveAttribute('aria-selected', 'true');
  });
});
