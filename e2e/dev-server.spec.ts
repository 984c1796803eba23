import { expect, type Page, test } from '@playwright/test';

// Run by playwright.dev-server.config.ts against Vite's development server, where React mounts every
// view twice: the search page must still close itself.

async function openSearchPage(page: Page) {
  await page.goto('/');
  await page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' }).click();
  const field = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await expect(field).toBeFocused();
  return field;
}

test.skip(process.env.E2E_DEV_SERVER !== '1', 'run by playwright.dev-server.config.ts');

const homeField = (page: Page) => page.getByRole('searchbox', { name: 'Пошук: клей, вії, пінцети, артикул' });

test('the search page closes with a popular chip, with Enter and with "Скасувати" under the development server', async ({
  page,
}) => {
  const field = await openSearchPage(page);
  await page.getByRole('button', { name: 'пінцет', exact: true }).click();
  await expect(field).toBeHidden();
  await expect(homeField(page)).toHaveValue('пінцет');

  await homeField(page).click();
  const again = page.getByRole('searchbox', { name: 'Я шукаю...' });
  await again.fill('клей');
  await again.press('Enter');
  await expect(again).toBeHidden();
  await expect(homeField(page)).toHaveValue('клей');

  await homeField(page).click();
  await expect(page.getByRole('searchbox', { name: 'Я шукаю...' })).toBeVisible();
  await page.getByRole('button', { name: 'Скасувати' }).click();
  await expect(page.getByRole('searchbox', { name: 'Я шукаю...' })).toBeHidden();
  await expect(homeField(page)).toHaveValue('клей');
});
