import { expect, type Page, test } from '@playwright/test';
import { freshPhone } from './support/checkout-road';
import { e2eGoogleJwksPort, GoogleStandIn } from './support/google-stand-in';
import { storedPreference } from './support/preferences';

const servicePort = Number(process.env.E2E_PORT ?? 4317);

async function openShop(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
}

/** A guest puts a product in the cart and asks to check out: the sign-in page opens. */
async function checkoutAsGuest(page: Page): Promise<void> {
  await openShop(page);
  await page.getByRole('button', { name: 'Додати в кошик' }).first().click();
  await page.getByRole('navigation').getByRole('tab', { name: 'Кошик' }).click();
  await page.getByRole('button', { name: 'Оформити замовлення' }).click();
  await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toBeVisible();
}

const phoneField = (page: Page) => page.getByLabel('Номер телефону');
const codeField = (page: Page) => page.getByLabel('Код підтвердження');

/** Types the number and asks for a code; gives the code the demo service sent back. */
async function requestCode(page: Page, typed: string): Promise<string> {
  await phoneField(page).fill(typed);
  const answer = page.waitForResponse('**/mobile/auth/request-code');
  await page.getByRole('button', { name: 'Продовжити' }).click();
  const body = await (await answer).json();
  await expect(page.getByRole('heading', { name: 'Код підтвердження' })).toBeVisible();
  await expect(page.getByText(`Тестовий код: ${body.debug_code}`)).toBeVisible();
  return String(body.debug_code);
}

async function submitCode(page: Page, code: string): Promise<{ status: number; message: string }> {
  await codeField(page).fill(code);
  const answer = page.waitForResponse('**/mobile/auth/verify-code');
  await page.getByRole('button', { name: 'Підтвердити' }).click();
  const response = await answer;
  const body = await response.json();
  return { status: response.status(), message: body.error?.message ?? '' };
}

async function expectCheckoutOpen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Оформлення', exact: true })).toBeVisible();
}

test.describe('sign-in with an SMS code', () => {
  test('a guest at checkout signs in with the code, stays signed in after a reload, and logs out', async ({
    page,
    request,
  }) => {
    await checkoutAsGuest(page);
    await expect(phoneField(page)).toBeFocused();
    await phoneField(page).pressSequentially('0501234567');
    await expect(phoneField(page)).toHaveValue('50 123 4567');
    const code = await requestCode(page, '0501234567');
    await expect(page.getByText('На +380501234567 був надісланий код для підтвердження')).toBeVisible();
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(codeField(page)).toHaveAttribute('inputmode', 'numeric');
    expect((await submitCode(page, code)).status).toBe(200);
    await expectCheckoutOpen(page);

    // The session is the service's HttpOnly cookie; the stored session holds five public texts only.
    const cookie = (await page.context().cookies()).find((c) => c.name === 'zorvela_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    const stored = await storedPreference(page, 'zorvela_auth_session_v1');
    expect(Object.keys(JSON.parse(String(stored)))).toEqual([
      'client_id',
      'phone',
      'first_name',
      'last_name',
      'email',
    ]);
    expect(String(stored)).not.toContain(code);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('navigation').getByRole('tab', { name: 'Кошик' }).click();
    await page.getByRole('button', { name: 'Оформити замовлення' }).click();
    await expectCheckoutOpen(page);

    const sessionCookie = `zorvela_session=${cookie?.value}`;
    expect((await request.get('/mobile/profile', { headers: { cookie: sessionCookie } })).status()).toBe(200);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('navigation').getByRole('tab', { name: 'Ще' }).click();
    await page
      .getByRole('button', { name: /Налаштування/ })
      .first()
      .click();
    const loggedOut = page.waitForResponse('**/mobile/auth/logout');
    await page.getByRole('button', { name: 'Вийти з профілю' }).click();
    expect((await loggedOut).status()).toBe(200);
    expect((await request.get('/mobile/profile', { headers: { cookie: sessionCookie } })).status()).toBe(401);
    // Logout leads home as a guest.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('navigation').getByRole('tab', { name: 'Ще' }).click();
    await expect(page.getByRole('button', { name: 'Увійти в профіль' })).toBeVisible();
  });

  test('a session the service ended elsewhere signs out here and asks for sign-in once', async ({
    page,
    request,
  }) => {
    await checkoutAsGuest(page);
    expect((await submitCode(page, await requestCode(page, freshPhone()))).status).toBe(200);
    await expectCheckoutOpen(page);
    const cookie = (await page.context().cookies()).find((c) => c.name === 'zorvela_session');
    // The app is left first: a read of the open checkout answered after the logout would sign this
    // page out already, and the next start would find a guest instead of the ended session.
    await page.goto('about:blank');
    await request.post('/mobile/auth/logout', { headers: { cookie: `zorvela_session=${cookie?.value}` } });

    // The shell reads the customer's card discount at start: that read is the one refused.
    const refused = page.waitForResponse((response) => response.status() === 401);
    await page.goto('/');
    await refused;
    await expect(page.getByText('Сеанс завершено. Увійдіть знову')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toHaveCount(1);
    await page.getByRole('button', { name: 'Скасувати' }).click();
    await page.getByRole('navigation').getByRole('tab', { name: 'Ще' }).click();
    await expect(page.getByRole('button', { name: 'Увійти в профіль' })).toBeVisible();
  });

  test("the profile's sign-in opens the same page and signs in", async ({ page }) => {
    await openShop(page);
    await page.getByRole('navigation').getByRole('tab', { name: 'Ще' }).click();
    await page.getByRole('button', { name: 'Увійти в профіль' }).click();
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toBeVisible();
    expect((await submitCode(page, await requestCode(page, freshPhone()))).status).toBe(200);
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Увійти в профіль' })).toHaveCount(0);
  });

  test('a wrong code shows the service message; five wrong codes end that code', async ({ page }) => {
    await checkoutAsGuest(page);
    const code = await requestCode(page, '+380 67 555 01 02');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const { status, message } = await submitCode(page, wrong);
      expect(status).toBe(400);
      await expect(page.getByRole('alert')).toHaveText(message);
    }
    // The refused code's field has the focus back, ready for the corrected digits.
    await expect(codeField(page)).toBeFocused();
    const late = await submitCode(page, code);
    expect(late.status).toBe(400);
    await expect(page.getByRole('alert')).toHaveText(late.message);
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toBeVisible();
  });

  test('five digits are refused without a call, and the resend waits out its countdown', async ({ page }) => {
    await checkoutAsGuest(page);
    await page.clock.install();
    await requestCode(page, '0935550103');
    await codeField(page).fill('12345');
    await page.getByRole('button', { name: 'Підтвердити' }).click();
    await expect(page.getByRole('alert')).toHaveText('Введіть 6 цифр коду');

    const resend = page.getByRole('button', { name: /^Надіслати код повторно/ });
    await expect(resend).toHaveText('Надіслати код повторно: через 2:00 хв');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(55_000);
    await expect(resend).toHaveText('Надіслати код повторно: через 1:05 хв');
    await expect(resend).toBeDisabled();
    await page.clock.runFor(65_000);
    await expect(resend).toHaveText('Надіслати код повторно');
    await expect(resend).toBeEnabled();
    const again = page.waitForRequest('**/mobile/auth/request-code');
    await resend.click();
    expect(JSON.parse((await again).postData() ?? '{}')).toEqual({ phone: '+380935550103' });
  });

  test('cancelling closes the page without a session and a second checkout opens it again', async ({
    page,
  }) => {
    await checkoutAsGuest(page);
    await page.getByRole('button', { name: 'Скасувати' }).click();
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toHaveCount(0);
    await page.getByRole('button', { name: 'Оформити замовлення' }).click();
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toHaveCount(1);
  });
});

test.describe('sign-in with Google', () => {
  test.describe.configure({ mode: 'serial' });
  let google: GoogleStandIn;

  test.beforeAll(async () => {
    google = await GoogleStandIn.start(e2eGoogleJwksPort(servicePort));
  });
  test.afterAll(async () => {
    await google.close();
  });

  test("a token of Google's key signs the customer in; the script loads only when Google is chosen", async ({
    page,
  }) => {
    const token = await google.idToken({
      sub: 'e2e-olena',
      email: 'olena.e2e@example.com',
      name: 'Олена Е2Е',
    });
    const stand = await GoogleStandIn.routeFor(page, () => token);
    await checkoutAsGuest(page);
    expect(stand.scriptLoads()).toBe(0);
    const answer = page.waitForResponse('**/mobile/auth/google');
    await page.getByRole('button', { name: 'Увійти через Google' }).click();
    const response = await answer;
    expect(response.status()).toBe(200);
    expect((await response.json()).session).toMatchObject({
      email: 'olena.e2e@example.com',
      first_name: 'Олена',
    });
    expect(stand.scriptLoads()).toBe(1);
    await expectCheckoutOpen(page);
  });

  test('a token signed with another key is refused with the service message', async ({ page }) => {
    const forged = await google.idToken(
      { sub: 'e2e-intruder', email: 'x@example.com' },
      await GoogleStandIn.strangerKey(),
    );
    await GoogleStandIn.routeFor(page, () => forged);
    await checkoutAsGuest(page);
    const answer = page.waitForResponse('**/mobile/auth/google');
    await page.getByRole('button', { name: 'Увійти через Google' }).click();
    expect((await answer).status()).toBe(401);
    await expect(page.getByRole('alert')).toHaveText('Не вдалося підтвердити вхід через Google');
    await expect(page.getByRole('heading', { name: 'Вхід', level: 1 })).toBeVisible();
  });
});
