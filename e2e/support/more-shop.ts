import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { runShopCommand } from '../../server/cli/shop';
import { buildApp, defaultAppConfigPath } from '../../server/src/app';
import {
  DemoShippingProvider,
  DemoUkrposhtaTracking,
} from '../../server/src/providers/shipping/demo-shipping-provider';
import {
  defaultUkrposhtaStatuses,
  parcelStatusMap,
} from '../../server/src/providers/shipping/parcel-statuses';
import type { ShippingSettings } from '../../server/src/providers/shipping/shipping-settings';
import { appOrderBody } from '../../server/src/routes/orders/order-body.test-support';

/** The demo carriers, their parcels moving a step every `stepMs`, tracked at once. */
function demoShipping(stepMs: number): ShippingSettings {
  const provider = new DemoShippingProvider(stepMs);
  return {
    provider,
    tracking: [
      { tracker: provider, statusMap: parcelStatusMap(undefined) },
      {
        tracker: new DemoUkrposhtaTracking(stepMs),
        statusMap: parcelStatusMap(undefined, defaultUkrposhtaStatuses),
      },
    ],
    everyMs: 300,
  };
}

/**
 * A shop service of the test's own on a database file, so the operator's commands can run against
 * the very database the page talks to.
 */
export class OwnShop {
  private constructor(
    readonly app: FastifyInstance,
    readonly baseUrl: string,
    readonly dbFile: string,
    private readonly dir: string,
  ) {}

  /**
   * With `ownConfig`, the operator's configuration is a copy of its own that the test may change; with
   * `parcelStepMs`, the demo carrier's parcels move a step that often, tracked and pushed at once.
   */
  static async start({ ownConfig = false, parcelStepMs = 0 } = {}): Promise<OwnShop> {
    const dir = mkdtempSync(join(tmpdir(), 'zorvela-e2e-more-'));
    const dbFile = join(dir, 'shop.db');
    const appConfigPath = ownConfig ? join(dir, 'app-config.json') : undefined;
    if (appConfigPath) copyFileSync(defaultAppConfigPath, appConfigPath);
    const app = await buildApp({
      db: dbFile,
      appConfigPath,
      demo: true,
      products: 120,
      staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
      sessionSecret: 'e2e-more-session-secret-0123456789abcdef',
      ...(parcelStepMs > 0
        ? {
            shipping: demoShipping(parcelStepMs),
            push: { vapid: {}, ttlSeconds: 600, everyMs: 300, allowLoopbackHttp: true },
          }
        : {}),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return new OwnShop(app, `http://127.0.0.1:${port}`, dbFile, dir);
  }

  /** `npm run shop -- <argv>` against this shop's database; gives the exit code and what it printed. */
  async shop(...argv: string[]): Promise<{ code: number; text: string }> {
    const lines: string[] = [];
    // The commands run as the operator's would beside a demo service: in demo mode.
    const env = { ...process.env, ZORVELA_DEMO: '1' };
    const code = await runShopCommand(argv, this.dbFile, (line) => lines.push(line), env);
    return { code, text: lines.join('\n') };
  }

  /** A product without variants that the order store holds at least `pieces` of. */
  orderableProduct(pieces: number): { id: string; name: string } {
    const row = this.app.db
      .prepare<[number], { id: string; name: string }>(
        `SELECT p.id, p.name FROM products p JOIN store_stock s ON s.product_id = p.id
         WHERE s.variant_id IS NULL AND s.store_role = 'plaza' AND s.quantity >= ?
           AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
         ORDER BY p.position LIMIT 1`,
      )
      .get(pieces);
    if (!row) throw new Error('the demo catalog has no orderable product');
    return row;
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function openShop(page: Page, baseUrl = ''): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await expect(page.getByRole('heading', { name: 'Zorvela', level: 1 })).toBeVisible({ timeout: 15_000 });
}

export async function openMoreTab(page: Page): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('tab', { name: /^(Ще|Ещё)/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: /^(Ще|Ещё)$/ })).toBeVisible();
}

/** Signs in from the More tab with a phone code; demo mode shows the code in a note. */
export async function signInFromMore(page: Page, localPhone: string): Promise<void> {
  await page.getByRole('button', { name: 'Увійти в профіль' }).click();
  await page.getByLabel('Номер телефону').fill(localPhone);
  await page.getByRole('button', { name: 'Продовжити' }).click();
  const note = page.getByText(/Тестовий код: \d{6}/);
  await expect(note).toBeVisible();
  const code = /(\d{6})/.exec((await note.textContent()) ?? '')?.[1] ?? '';
  await page.getByLabel('Код підтвердження').first().fill(code);
  const confirm = page.getByRole('button', { name: 'Підтвердити' });
  if (await confirm.isEnabled()) await confirm.click().catch(() => {});
  await expect(page.getByText('Мої замовлення')).toBeVisible({ timeout: 15_000 });
}

/** Places an order for the signed-in customer through the service, as a finished checkout would. */
export async function placeOrder(
  page: Page,
  baseUrl: string,
  productId: string,
  quantity: number,
): Promise<string> {
  const response = await page.request.post(`${baseUrl}/mobile/orders`, {
    headers: { origin: baseUrl, 'content-type': 'application/json' },
    data: appOrderBody(`e2e-${Date.now()}`, [{ product_id: productId, variant_id: null, quantity }], {
      phone: '+380671112233',
    }),
  });
  expect(response.status(), await response.text()).toBe(201);
  return String((await response.json()).number);
}
