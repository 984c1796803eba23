import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows, queryValue } from '../src/db/engines.test-support';
import { addProduct, freshApp, signIn, stockOf } from '../src/fresh-app.test-support';
import { changeOrderStatus } from '../src/operator/order-status-change';
import { appOrderBody } from '../src/routes/orders/order-body.test-support';
import { runShopCommand } from './shop';

const plaza = { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 6 };
const phone = '+380671234567';

function orderBody(key: string, quantity: number, payment = 'cod', method = 'nova_poshta') {
  return appOrderBody(key, [{ product_id: 'gel', variant_id: null, quantity }], {
    phone,
    email: 'olena@example.com',
    method,
    payment,
    warehouseAddress: 'вул. Хрещатик, 1',
    address: 'вул. Хрещатик, 1',
  });
}

describe.each(engines)('operator commands (%s)', (engine) => {
  let dir: string;
  let file: string;
  let databaseUrl: string;
  let app: FastifyInstance;
  let cookie: string;
  let lines: string[];

  const shop = async (...argv: string[]) => {
    lines = [];
    const env = { ...process.env, ZORVELA_DATABASE_URL: databaseUrl };
    const code = await runShopCommand(argv, file, (line) => lines.push(line), env);
    return { code, text: lines.join('\n') };
  };
  const rows = (sql: string) => queryRows(app, sql);
  const placeOrder = async (key: string, quantity: number, payment?: string, method?: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      payload: orderBody(key, quantity, payment, method),
      headers: { cookie },
    });
    expect(response.statusCode).toBe(201);
    return String(response.json().number);
  };
  const profile = () => app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } });
  const snapshot = async () => ({
    orders: await rows('SELECT * FROM orders ORDER BY id'),
    customers: await rows('SELECT * FROM customers ORDER BY id'),
    stock: await rows('SELECT * FROM store_stock ORDER BY id'),
    requests: await rows('SELECT * FROM data_deletion_requests ORDER BY id'),
    sessions: Number(await queryValue(app, 'SELECT COUNT(*) FROM sessions')),
  });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-shop-'));
    file = join(dir, 'shop.db');
    const options = await engineOptions(engine);
    databaseUrl = options.databaseUrl ?? '';
    app = await freshApp(engine === 'sqlite' ? { db: file } : options);
    await addProduct(app, { id: 'gel', name: 'Гель', price: 300, stock: [plaza] });
    cookie = await signIn(app, phone);
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('moves an order along the status list with the comment, and the profile shows it', async () => {
    const number = await placeOrder('k1', 2);
    expect((await shop('orders', '--phone', phone)).text).toMatch(
      new RegExp(`${number} .* обрабатывается +2 шт\\. +600 ₴`),
    );
    const moved = await shop('order-status', number, 'отправлен', 'ТТН 20450000000000');
    expect(moved).toMatchObject({ code: 0 });
    expect(moved.text).toContain(`${number}: обрабатывается → отправлен`);
    const order = (await profile()).json().orders[0];
    expect(order).toMatchObject({ number, status: 'відправлено', manager_comment: 'ТТН 20450000000000' });
    // Without a comment the manager's last comment stays.
    await shop('order-status', number, 'получен');
    expect((await profile()).json().orders[0]).toMatchObject({
      status: 'отримано',
      manager_comment: 'ТТН 20450000000000',
    });
    // The owner's audit log shows the terminal's changes beside the console's.
    expect(await app.stores.audit.list(10)).toMatchObject([
      { actor: 'термінал', action: 'order.status', subject: number, before: 'отправлен' },
      {
        staffId: '',
        actor: 'термінал',
        action: 'order.status',
        subject: number,
        before: 'обрабатывается',
        after: 'отправлен («ТТН 20450000000000»)',
      },
    ]);
  });

  it('shows one order in full, with every status change: when, from what to what, by whom', async () => {
    const number = await placeOrder('k1', 2);
    await shop('order-status', number, 'распечатан', 'ТТН 20450000000000');
    // The console names its staff member; parcel tracking names itself.
    await changeOrderStatus(app.stores.orders, number, 'ожидает отправки', null, 'Олена Коваль');
    const { id } = (await app.stores.orderSearch.byNumber(number)) ?? { id: 0 };
    const later = new Date(Date.now() + 60_000).toISOString();
    await app.stores.shipments.applyParcelEvent(id, {
      carrierStatus: '5',
      carrierText: 'Відправлено',
      status: 'отправлен',
      at: later,
      closed: false,
    });

    const shown = await shop('order', number);
    expect(shown.code).toBe(0);
    expect(shown.text).toContain(`${number}  `);
    expect(shown.text).toMatch(/buyer: .*\+380671234567, olena@example\.com/);
    expect(shown.text).toMatch(/delivery: nova_poshta, ua, .*вул\. Хрещатик, 1/);
    expect(shown.text).toContain('payment: cod');
    expect(shown.text).toMatch(/Гель.* 2 × 300 ₴ = 600 ₴, ТЦ «Плаза-2»/);
    expect(shown.text).toContain('total: 600 ₴, to pay 600 ₴');
    expect(shown.text).toMatch(
      /status: отправлен since \d{4}-\d{2}-\d{2} \d{2}:\d{2} {2}«ТТН 20450000000000»/,
    );
    const history = shown.text.slice(shown.text.indexOf('status history:')).split('\n').slice(1);
    expect(history.map((line) => line.replace(/^ {2}\d{4}-\d{2}-\d{2} \d{2}:\d{2} {2}/, ''))).toEqual([
      'made',
      'обрабатывается → распечатан  by термінал',
      'распечатан → ожидает отправки  by Олена Коваль',
      'ожидает отправки → отправлен  by відстеження посилки',
    ]);
    expect(history.at(-1)).toContain(later.slice(0, 16).replace('T', ' '));
    expect((await shop('order', 'Z-999999')).code).toBe(2);
  });

  it('filters the order list in its query, so an order older than the newest 200 is found', async () => {
    const oldest = await placeOrder('k1', 1);
    await shop('order-status', oldest, 'отправлен');
    await rows(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
       INSERT INTO orders (number, customer_id, client_order_key, status, items_total, grand_total, created_at)
       SELECT 'Z-' || (900000 + i), o.customer_id, 'bulk-' || i, 'обрабатывается', 0, 0, o.created_at
       FROM n, (SELECT customer_id, created_at FROM orders LIMIT 1) o`,
    );
    expect((await shop('orders')).text.split('\n')).toHaveLength(200);
    expect((await shop('orders')).text).not.toContain(oldest);
    const sent = (await shop('orders', '--status', 'отправлен')).text;
    expect(sent.split('\n')).toEqual([expect.stringMatching(new RegExp(`^${oldest} .* отправлен  1 шт\\.`))]);
    const today = new Date().toISOString().slice(0, 10);
    expect((await shop('orders', '--status', 'отправлен', '--since', today)).text).toContain(oldest);
    expect((await shop('orders', '--since', '2999-01-01')).text).toBe('no orders');
    expect((await shop('orders', '--since', '2020-13-01')).code).toBe(2);
  });

  it.each([
    ['cash on delivery', 'cod', 'nova_poshta', 6],
    ['bank transfer', 'bank_account', 'nova_poshta', 6],
    ['cash at pickup', 'cash', 'pickup', 6],
    ['card, charged nothing yet', 'card', 'ukrposhta_global', 6],
  ])('%s: a cancelled order gives its stock back once', async (_label, payment, method, after) => {
    const number = await placeOrder(`k-${payment}`, 2, payment, method);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(4);
    expect((await shop('order-status', number, 'скасовано', 'Клієнт відмовився')).code).toBe(0);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(after);
    await shop('order-status', number, 'скасовано');
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(after);
    const refused = await shop('order-status', number, 'обрабатывается');
    expect(refused.code).toBe(2);
    expect(refused.text).toMatch(/is cancelled/);
    expect((await profile()).json().orders[0].status).toBe('скасовано');
  });

  it('files a deletion request the operator lists, and erase removes personal data but keeps the orders', async () => {
    const number = await placeOrder('k1', 2);
    await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      headers: { cookie },
      payload: {
        customer: { first_name: 'Олена', last_name: 'Коваль', email: 'olena@example.com', phone },
        recipient: {
          first_name: 'Ірина',
          last_name: 'Коваль',
          phone: '+380501112233',
          email: 'i@example.com',
        },
        delivery: { method: 'nova_poshta', city: { name: 'Київ' }, warehouse: { name: 'Відділення №1' } },
      },
    });
    const filed = await app.inject({
      method: 'POST',
      url: '/mobile/data-deletion-request',
      headers: { cookie },
      payload: { client_id: '', phone, email: '', source: 'mobile_app' },
    });
    const requestId = String(filed.json().request.id);
    const listed = await shop('deletion-requests');
    expect(listed.text).toMatch(new RegExp(`${requestId} .* received`));

    const erased = await shop('erase', requestId);
    expect(erased.code).toBe(0);
    const after = await snapshot();
    const customer = after.customers[0] as Record<string, unknown>;
    expect(customer).toMatchObject({
      phone: null,
      google_sub: null,
      contact_phone: '',
      email: '',
      first_name: '',
      last_name: '',
      recipient: '{}',
      delivery: '{}',
    });
    expect(after.sessions).toBe(0);
    const order = after.orders[0] as Record<string, unknown>;
    expect(order).toMatchObject({
      number,
      buyer: '{}',
      delivery: '{"method":"nova_poshta"}',
      items_total: 600,
      grand_total: 600,
    });
    expect(JSON.stringify(after.orders)).not.toMatch(/Олена|Коваль|Хрещатик|380671234567|olena@/);
    expect(await rows('SELECT name, quantity, price FROM order_items')).toEqual([
      { name: 'Гель', quantity: 2, price: 300 },
    ]);
    expect((await profile()).statusCode).toBe(401);
    expect((await shop('deletion-requests')).text).toMatch(new RegExp(`${requestId} .* erased .*erased`));
    expect((await shop('orders')).text).toContain(number);
  });

  it.each([
    ['an unknown order', ['order-status', 'Z-999999', 'отправлен']],
    ['a missing status', ['order-status', 'NUMBER']],
    ['an empty status', ['order-status', 'NUMBER', '  ']],
    ['too many arguments', ['order-status', 'NUMBER', 'отправлен', 'a', 'b']],
    ['a comment too long', ['order-status', 'NUMBER', 'отправлен', 'x'.repeat(1001)]],
    ['a status too long', ['order-status', 'NUMBER', 'в'.repeat(61)]],
    ['a terminal escape as status', ['order-status', 'NUMBER', '\u001b[2J\u001b[31mотправлен']],
    ['a direction override in the status', ['order-status', 'NUMBER', 'отправлен\u202e']],
    ['a terminal escape in the comment', ['order-status', 'NUMBER', 'отправлен', 'ТТН\u001b]0;x\u0007']],
    ['a bad phone', ['orders', '--phone', '0671234567']],
    ['a stray flag', ['orders', '--all']],
    ['an unknown request', ['erase', 'DDR-NOPE']],
    ['no request id', ['erase']],
    ['arguments to the list', ['deletion-requests', 'x']],
  ])('refuses %s with a message and changes nothing', async (_label, argv) => {
    const number = await placeOrder('k1', 2);
    await app.inject({
      method: 'POST',
      url: '/mobile/data-deletion-request',
      headers: { cookie },
      payload: {},
    });
    const before = await snapshot();
    const result = await shop(...argv.map((arg) => (arg === 'NUMBER' ? number : arg)));
    expect(result.code).toBe(2);
    expect(result.text).toMatch(/usage: npm run shop -- /);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses to erase twice', async () => {
    const filed = await app.inject({
      method: 'POST',
      url: '/mobile/data-deletion-request',
      headers: { cookie },
      payload: {},
    });
    const requestId = String(filed.json().request.id);
    expect((await shop('erase', requestId)).code).toBe(0);
    const before = await snapshot();
    const again = await shop('erase', requestId);
    expect(again.code).toBe(2);
    expect(again.text).toMatch(/already carried out/);
    expect(await snapshot()).toEqual(before);
  });

  it('sets stock from a table, and the running service shows it in the answers it had cached', async () => {
    const listed = async () => {
      const page = await app.inject({ method: 'GET', url: '/mobile/products/gel' });
      return (page.json().store_availability as { store_name: string; quantity: number }[]).find(
        (line) => line.store_name === plaza.store_name,
      )?.quantity;
    };
    expect(await listed()).toBe(6);
    const table = join(dir, 'stock.csv');
    writeFileSync(table, 'code,store,quantity\nSKU-gel,shop_1,17\nSKU-gel,shop_3,2\nNOPE,shop_1,1\n');
    const result = await shop('stock', table);
    expect(result.code).toBe(0);
    expect(result.text).toContain('Залишки оновлено: змінено 2, без змін 0, невідомих кодів 1.');
    await expect.poll(listed, { timeout: 5000, interval: 50 }).toBe(17);
    expect(await stockOf(app, 'gel', 'ТЦ «Duzeded»')).toBe(2);
    // An order then takes from the new stock.
    await placeOrder('k1', 10);
    expect(await stockOf(app, 'gel', plaza.store_name)).toBe(7);
  });

  it('gives a signed-in customer a discount card the profile shows', async () => {
    const result = await shop('card', phone, '4820 0042 17', '12', 'Zorvela Pro');
    expect(result.code).toBe(0);
    expect((await profile()).json().customer).toMatchObject({
      card_code: '4820 0042 17',
      discount_percent: 12,
      club: 'Zorvela Pro',
    });
  });
});
