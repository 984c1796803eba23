import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page } from '@playwright/test';

/** Passkeys need a host name: on http://localhost the browser counts the page as secure, rp id "localhost". */
export function consoleAddress(baseUrl: string): string {
  return baseUrl.replace('127.0.0.1', 'localhost');
}

/**
 * Gives the page's browser a platform authenticator of its own (Chromium's virtual one, through the
 * devtools protocol) that holds resident passkeys and verifies the person at once.
 */
export async function addPasskeyDevice(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Opens an enrolment link, registers the device's passkey and gives the ten recovery codes shown. */
export async function enrolFromLink(page: Page, link: string): Promise<string[]> {
  await page.goto(link);
  await page.getByRole('button', { name: 'Створити ключ доступу' }).click();
  const codes = page.getByRole('list', { name: 'Коди відновлення' }).getByRole('listitem');
  await expect(codes).toHaveCount(10);
  const texts = await codes.allTextContents();
  await page.getByRole('button', { name: 'Я зберіг(ла) коди' }).click();
  await expect(page.getByRole('search')).toBeVisible();
  return texts;
}

export async function openMenuItem(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('navigation', { name: 'Меню' }).getByRole('button', { name }).click();
}

export async function signOut(page: Page): Promise<void> {
  await openMenuItem(page, 'Вийти');
  await expect(page.getByRole('heading', { name: 'Вхід до консолі' })).toBeVisible();
}

export async function expectNoViolations(page: Page, where: string): Promise<void> {
  // Transitions settle first, so colours are read as they stay.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

export async function newDevice(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await addPasskeyDevice(page);
  return page;
}
