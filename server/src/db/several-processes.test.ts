import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSecret } from '../fresh-app.test-support';
import { freshDatabaseUrl } from './engines.test-support';
import { openPostgres, type PgPool } from './postgres';
import { type RoundRobinProxy, startRoundRobinProxy } from './round-robin-proxy.test-support';
import { type ServiceProcess, startServiceProcess } from './service-process.test-support';

interface Answer {
  status: number;
  body: Record<string, unknown>;
  cookie: string;
}

/** A JSON request from a chosen loopback address, so the proxy forwards that address. */
function send(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  from = '127.0.0.1',
  cookie = '',
): Promise<Answer> {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: from,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => {
          text += chunk;
        });
        answer.on('end', () => {
          const setCookie = answer.headers['set-cookie']?.[0] ?? '';
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // A proxy's 502 has no body.
          }
          resolve({ status: answer.statusCode ?? 0, body: parsed, cookie: setCookie.split(';')[0] ?? '' });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

const plaza = 'ТЦ «Плаза-2»';

describe.runIf(process.env.ZORVELA_TEST_DATABASE_URL && process.env.ZORVELA_TEST_REDIS_URL)(
  'four service processes behind one proxy, on PostgreSQL and Redis',
  () => {
    const services: ServiceProcess[] = [];
    let proxy: RoundRobinProxy;
    let pool: PgPool;

    beforeAll(async () => {
      const databaseUrl = await freshDatabaseUrl();
      const env = {
        ZORVELA_DATABASE_URL: databaseUrl,
        ZORVELA_REDIS_URL: process.env.ZORVELA_TEST_REDIS_URL ?? '',
        ZORVELA_SESSION_SECRET: testSecret,
        ZORVELA_TRUST_PROXY: '127.0.0.1',
        ZORVELA_DEMO: '1',
        ZORVELA_DEMO_PRODUCTS: '40',
        ZORVELA_STATIC_DIR: '/nonexistent',
        ZORVELA_LIMIT_TELEMETRY: '10/1m',
        ZORVELA_LIMIT_ORDERS: '100000/1m',
      };
      services.push(...(await Promise.all([1, 2, 3, 4].map(() => startServiceProcess(env)))));
      proxy = await startRoundRobinProxy(services.map((service) => service.base));
      pool = openPostgres(databaseUrl, 2);
      // A product only these tests order, in every process's catalog copy through the change log.
      const category = (
        await pool.query<{ id: string }>('SELECT id FROM categories ORDER BY position LIMIT 1')
      ).rows[0]?.id;
      await pool.query(
        `INSERT INTO products (id, position, category_id, name, sku, price, options) VALUES
           ('many', 100000, $1, 'Клей', 'SKU-many', 100, '[]'), ('scarce', 100001, $1, 'Пінцет', 'SKU-scarce', 100, '[]')`,
        [category],
      );
      await pool.query(
        `INSERT INTO store_stock (product_id, variant_id, position, store_name, store_alias, store_role, quantity)
         VALUES ('many', NULL, 0, $1, 'shop_1', 'plaza', 100000), ('scarce', NULL, 0, $1, 'shop_1', 'plaza', 15)`,
        [plaza],
      );
      // A new catalog version: every process reloads its copy.
      await pool.query("UPDATE catalog_meta SET value = 'with-test-products' WHERE key = 'catalog_version'");
      await pool.query("SELECT pg_notify('stock_changes', '0')");
    }, 120_000);
    afterAll(async () => {
      await proxy?.close();
      await Promise.all(services.map((service) => service.stop()));
      await pool?.end();
    });

    async function signIn(phone: string): Promise<string> {
      const code = await send(services[0]?.base ?? '', 'POST', '/mobile/auth/request-code', { phone });
      expect(code.status).toBe(200);
      // Checked through another process than the one that issued the code.
      const verify = await send(services[1]?.base ?? '', 'POST', '/mobile/auth/verify-code', {
        phone,
        code: code.body.debug_code,
      });
      expect(verify.status).toBe(200);
      return verify.cookie;
    }

    const order = (cookie: string, key: string, productId: string) =>
      send(
        proxy.base,
        'POST',
        '/mobile/orders',
        {
          client_order_key: key,
          cart: { items: [{ product_id: productId, variant_id: null, quantity: 1 }] },
          customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380501234567', email: '' },
          delivery: { method: 'nova_poshta', city_name: 'Київ' },
          payment: { method: 'card' },
        },
        '127.0.0.1',
        cookie,
      );

    it('check a code issued by another process, and know the session in every process', async () => {
      const cookie = await signIn('+380501230101');
      for (const service of services) {
        const profile = await send(service.base, 'GET', '/mobile/profile', undefined, '127.0.0.1', cookie);
        expect(profile.status).toBe(200);
      }
    });

    it('hold one rate limit for a client whose requests are spread over all four', async () => {
      const event = { event: 'screen_view', device_id: 'dev-1', payload: {} };
      const answers = await Promise.all(
        Array.from({ length: 24 }, () =>
          send(proxy.base, 'POST', '/mobile/analytics/event', event, '127.0.0.7'),
        ),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([
        ...Array(10).fill(200),
        ...Array(14).fill(429),
      ]);
      // Another client, behind the same proxy, has its own.
      expect((await send(proxy.base, 'POST', '/mobile/analytics/event', event, '127.0.0.8')).status).toBe(
        200,
      );
    });

    it('sell a scarce product ordered through all four at once: refusals only, no oversell', async () => {
      const cookies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => signIn(`+3805012302${String(i).padStart(2, '0')}`)),
      );
      const answers = await Promise.all(
        cookies.flatMap((cookie, i) =>
          Array.from({ length: 5 }, (_, n) => order(cookie, `s-${i}-${n}`, 'scarce')),
        ),
      );
      expect(answers.filter((answer) => answer.status === 201)).toHaveLength(15);
      expect(answers.filter((answer) => answer.status !== 201).every((answer) => answer.status === 422)).toBe(
        true,
      );
      const stock = await pool.query<{ quantity: number }>(
        "SELECT quantity FROM store_stock WHERE product_id = 'scarce'",
      );
      expect(stock.rows[0]?.quantity).toBe(0);
      const sold = await pool.query<{ sold: number }>(
        "SELECT SUM(quantity) AS sold FROM order_items WHERE product_id = 'scarce'",
      );
      expect(sold.rows[0]?.sold).toBe(15);
      // Every process's catalog shows the product sold out within a second.
      for (const service of services) {
        await expect
          .poll(
            async () => {
              const product = await send(service.base, 'GET', '/mobile/products/scarce');
              return (product.body.store_availability as { quantity: number }[])[0]?.quantity;
            },
            { timeout: 1000, interval: 25 },
          )
          .toBe(0);
      }
    });

    it('keep every acknowledged order when one process is killed mid-burst, and the others go on serving', async () => {
      const cookie = await signIn('+380501230301');
      const burst = Array.from({ length: 120 }, (_, i) => order(cookie, `k-${i}`, 'many'));
      setTimeout(() => services[2]?.child.kill('SIGKILL'), 30);
      const answers = await Promise.all(burst);
      const acknowledged = answers
        .filter((answer) => answer.status === 201)
        .map((answer) => answer.body.number);
      expect(acknowledged.length).toBeGreaterThan(0);
      const stored = await pool.query<{ number: string }>(
        'SELECT number FROM orders WHERE number = ANY($1::text[])',
        [acknowledged],
      );
      expect(stored.rows).toHaveLength(acknowledged.length);
      for (const service of [services[0], services[1], services[3]]) {
        const categories = await send(service?.base ?? '', 'GET', '/mobile/categories');
        expect(categories.status).toBe(200);
      }
    });
  },
);
