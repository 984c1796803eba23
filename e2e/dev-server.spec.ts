import { expect, type Page, test } from '@playwright/test';
import { addToCartBySearch, orderable } from './support/checkout-road';
import { openMoreTab, signInFromMore } from './support/more-shop';
import { firstPageProducts } from './support/seeded-catalog';

// Run by playwright.dev-server.config.ts against Vite's development server, where React mounts every
// view twice: the search page must still close itself, and the forms of sign-in, the profile and
// checkout must still take what is typed.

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

test('sign-in, the profile and checkout keep working under the development server', async ({
  page,
  request,
}) => {
  const [product] = orderable(await firstPageProducts(request));
  await page.goto('/');
  await openMoreTab(page);
  await signInFromMore(page, '50 321 7788');
  await expect(page.getByText('Мої замовлення')).toBeVisible();

  await page
    .getByRole('navigation')
    .getByRole('tab', { name: /^Головна/ })
    .click();
  await addToCartBySearch(page, product);
  // The product page has closed and the home is back before the next tab is chosen.
  await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible();
  const cartTab = page.getByRole('navigation').getByRole('tab', { name: /^Кошик/ });
  await cartTab.click();
  await expect(cartTab).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Оформити замовлення' }).click();
  await expect(page.getByRole('heading', { name: 'Оформлення' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Імʼя', exact: true });
  await name.fill('Ірина');
  await expect(name).toHaveValue('Ірина');
  const cityField = page.getByRole('textbox', { name: 'Місто', exact: true });
  await cityField.fill('Київ');
  await page.getByRole('list', { name: 'Місто' }).getByRole('button', { name: 'Київ', exact: true }).click();
  await expect(
    page.getByRole('list', { name: 'Відділення Нової Пошти' }).getByRole('button').first(),
  ).toBeVisible();
});
