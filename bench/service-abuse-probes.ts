// The abuse probes of one client against a local copy of the service (in-process, production
// limits, demo catalog and demo SMS sender): each prints what the service did. Run from a checkout
// root: `npx tsx bench/service-abuse-probes.ts`.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/**
 * Each block builds its own app, sends it requests through Fastify's inject without opening a
 * port, and judges the outcome from the responses and from direct queries on the app's database.
 * The blocks run one after another on separate databases, so rows left by one cannot change the
 * result of the next. Apps made by the shared helper write their log to one array, which the log
 * check empties before it looks. Results are printed as they arrive and also kept as table rows,
 * printed together once the temporary directory is gone.
 */
type Build = (options: Record<string, unknown>) => Promise<FastifyInstance>;
/**
 * PROBE_ROOT points the same probes at another checkout. Since the module path is computed at run
 * time, TypeScript cannot infer the import's type, hence the cast.
 */
const root = process.env.PROBE_ROOT ?? join(import.meta.dirname, '..');
const { buildApp } = (await import(join(root, 'server/src/app.ts'))) as { buildApp: Build };

const logLines: string[] = [];
const stream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    // Without this callback the stream would hold back every later chunk and logLines would stop
    // after the first.
    done();
  },
});

/**
 * Extra options are spread last, so a block can override any default here. If the checkout has no
 * abuse-settings module, the failed import becomes an empty object and limits is passed as
 * undefined.
 */
async function fresh(dbFile: string, extra: Record<string, unknown> = {}) {
  const app = await buildApp({
    db: dbFile,
    demo: true,
    products: 800,
    staticDir: '/nonexistent',
    sessionSecret: 'probe-session-secret-0123456789abcdef',
    logger: { level: 'info', stream },
    // The shop's own limits, not demo mode's looser ones.
    limits: (await import(join(root, 'server/src/limits/abuse-settings.ts')).catch(() => ({})))
      .defaultAbuseSettings,
    ...extra,
  });
  // Inject waits for startup by itself, but the blocks also read app.db directly, which does not
  // wait.
  await app.ready();
  return app;
}

/**
 * Turns answers with statuses 200, 429, 200 into {"200":2,"429":1}.
 */
const statusCount = (responses: LightMyRequestResponse[]) => {
  const counts: Record<number, number> = {};
  for (const response of responses) counts[response.statusCode] = (counts[response.statusCode] ?? 0) + 1;
  return JSON.stringify(counts);
};

/**
 * Sends from one fixed client address, or from a second one when the x-probe header is present. An
 * object payload is serialized by inject; a string goes out as it is, so the caller must then
 * supply the content type.
 */
const post = (app: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as string,
    headers,
    remoteAddress: headers['x-probe'] ? '192.0.2.77' : '203.0.113.9',
  });

/**
 * Uses a client address of its own, apart from the two in post. The code comes from debug_code in
 * the first answer, so the two requests must run in this order.
 */
async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const code = await app.inject({
    method: 'POST',
    url: '/mobile/auth/request-code',
    payload: { phone },
    remoteAddress: '198.51.100.1',
  });
  const verify = await app.inject({
    method: 'POST',
    url: '/mobile/auth/verify-code',
    payload: { phone, code: code.json().debug_code },
    remoteAddress: '198.51.100.1',
  });
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b".
  return String(verify.headers['set-cookie']).split(';')[0];
}

const dir = mkdtempSync(join(tmpdir(), 'zorvela-probes-'));
let n = 0;
/**
 * Each call yields a new path, so a block that needs its file again must keep the returned value.
 */
const dbFile = () => {
  n += 1;
  return join(dir, `probe-${n}.db`);
};
const out: string[] = [];
const say = (probe: string, result: string) => {
  out.push(`| ${probe} | ${result} |`);
  console.log(`${probe}: ${result}`);
};

try {
  {
    const app = await fresh(dbFile());
    const started = performance.now();
    const asks: LightMyRequestResponse[] = [];
    // Sent one at a time to distinct numbers, +380501000000 to +380501000999, all from the same
    // address.
    for (let i = 0; i < 1000; i += 1)
      asks.push(await post(app, '/mobile/auth/request-code', { phone: `+38050${String(1000000 + i)}` }));
    const ms = Math.round(performance.now() - started);
    // Counted in the table, so the figure does not depend on what the answers claim.
    const issued = Number(app.db.prepare('SELECT COUNT(*) FROM sign_in_codes').pluck().get());
    const guesses: LightMyRequestResponse[] = [];
    // Five passes over the same 1,000 phones: the first phone gets 100000, 101000, 102000, 103000
    // and 104000.
    for (let i = 0; i < 5000; i += 1) {
      guesses.push(
        await post(app, '/mobile/auth/verify-code', {
          phone: `+38050${String(1000000 + (i % 1000))}`,
          code: String(100000 + i),
        }),
      );
    }
    // A guess is left out only if it got a 429 whose text contains this word; a 429 worded
    // differently still counts as checked.
    const checked = guesses.filter((g) => g.statusCode !== 429 || !/мережі/.test(g.body)).length;
    say(
      'request-code for 1,000 phones from one address',
      `${issued} codes issued in ${ms} ms; answers ${statusCount(asks)}; of 5,000 guesses ${checked} were checked (${statusCount(guesses)})`,
    );
    await app.close();
  }
  {
    const app = await fresh(dbFile());
    for (let i = 0; i < 1000; i += 1) {
      const phone = `+38067${String(2000000 + i)}`;
      await post(app, '/mobile/auth/request-code', { phone });
      for (let k = 0; k < 5; k += 1) await post(app, '/mobile/auth/verify-code', { phone, code: '000000' });
    }
    // Expired locks are excluded by comparing with the current time in milliseconds.
    const locked = Number(
      app.db.prepare('SELECT COUNT(*) FROM sign_in_failures WHERE locked_until > ?').pluck().get(Date.now()),
    );
    // This is the phone of i = 0, asked for from an address that sent none of the guesses, so the
    // answer shows what the guessing did to the phone's owner.
    const owner = await app.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: '+380672000000' },
      remoteAddress: '192.0.2.50',
    });
    say(
      'a new code and 5 wrong guesses for each of 1,000 phones',
      `${locked} phones locked; owner of the first phone asking from home: ${owner.statusCode} ${owner.body.slice(0, 110)}`,
    );
    await app.close();
  }
  {
    const app = await fresh(dbFile());
    const cookie = await signIn(app, '+380931112233');
    // EXISTS counts a product once however many stock lines it has. It is called before the orders
    // and again when the result is printed, and the difference is what the orders removed from
    // sale.
    const inStock = () =>
      Number(
        app.db
          .prepare(
            `SELECT COUNT(*) FROM products p WHERE EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id AND s.store_role IN ('plaza','liberty') AND s.quantity > 0)`,
          )
          .pluck()
          .get(),
      );
    const before = inStock();
    const answers: LightMyRequestResponse[] = [];
    let pieces = 0;
    for (let round = 0; round < 20; round += 1) {
      // Queried again each round, so products whose stock has fallen to zero drop out and the next
      // ones by position take their place. Products with variants are excluded because the order
      // sends a null variant_id.
      const lines = app.db
        .prepare(
          `SELECT p.id AS product_id, MAX(s.quantity) AS quantity FROM products p JOIN store_stock s ON s.product_id = p.id
           WHERE s.variant_id IS NULL AND s.store_role = 'plaza' AND s.quantity > 0
             AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
           GROUP BY p.id ORDER BY p.position LIMIT 200`,
        )
        .all() as { product_id: string; quantity: number }[];
      // The key differs by round, so no order repeats an earlier one's key.
      const response = await post(
        app,
        '/mobile/orders',
        {
          client_order_key: `hoard-${round}`,
          cart: { items: lines.map((line) => ({ ...line, variant_id: null })) },
          customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380931112233', email: '' },
          delivery: { method: 'pickup', city_name: 'Кривий Ріг', address: 'ТЦ «Плаза-2»' },
          payment: { method: 'cash' },
        },
        { cookie },
      );
      answers.push(response);
      // Only accepted orders count, at the quantities requested: lines of 5 and 3 add 8.
      if (response.statusCode === 201) pieces += lines.reduce((sum, line) => sum + line.quantity, 0);
    }
    // The first refusal stands for the rest; if all 20 orders are accepted the text is empty.
    const refusal = answers.find((a) => a.statusCode !== 201)?.json().error?.message ?? '';
    say(
      'one account, cash + pickup, 20 orders of 200 lines at full quantity',
      `${statusCount(answers)}; ${pieces} pieces taken; in-stock products ${before} → ${inStock()}; refusal: "${refusal}"`,
    );
    await app.close();
  }
  {
    // Kept because the file's size and mode are read after the flood.
    const file = dbFile();
    const app = await fresh(file);
    // Serialized once, outside the timed loop. The stack is 15,160 characters and the other fields
    // add 88, so the body is 15,248 bytes, just under 15 KB.
    const body = JSON.stringify({
      event: 'zone_error',
      category: 'catalog',
      message: 'Bad state',
      context: { stack: 'x'.repeat(15 * 1024 - 200) },
    });
    const started = performance.now();
    const answers: LightMyRequestResponse[] = [];
    // The clock is checked before each send, so the last request may finish slightly after ten
    // seconds.
    while (performance.now() - started < 10_000) {
      answers.push(await post(app, '/mobile/monitoring/error', body, { 'content-type': 'application/json' }));
    }
    const stored = Number(app.db.prepare('SELECT COUNT(*) FROM error_reports').pluck().get());
    // The x-probe header moves this request to the second address, which took no part in the
    // flood. The body is 5,000 arrays inside one another.
    const deep = await post(
      app,
      '/mobile/monitoring/error',
      `{"event":"x_y","context":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
      {
        'content-type': 'application/json',
        'x-probe': 'deep',
      },
    );
    // Moves the write-ahead log into the main file first; otherwise the size below would miss
    // pages still held in the log.
    app.db.pragma('wal_checkpoint(TRUNCATE)');
    const size = (statSync(file).size / 1e6).toFixed(1);
    // Masks off the file type bits, so 0o100644 prints as 644.
    const mode = (statSync(file).mode & 0o777).toString(8);
    say(
      'POST /mobile/monitoring/error, 15 KB bodies, no cookie, 10 s',
      `${answers.length} sent, ${stored} stored (${statusCount(answers)}); database ${size} MB, mode ${mode}; 5,000 nested levels: ${deep.statusCode}`,
    );
    await app.close();
  }
  {
    // With one trusted proxy hop, Fastify takes the request protocol from X-Forwarded-Proto, which
    // the requests below set to https.
    const app = await fresh(dbFile(), { trustProxy: 1 });
    const phone = '+380631112233';
    const code = await post(app, '/mobile/auth/request-code', { phone }, { 'x-forwarded-proto': 'https' });
    const verify = await post(
      app,
      '/mobile/auth/verify-code',
      { phone, code: code.json().debug_code },
      { 'x-forwarded-proto': 'https' },
    );
    // Replaces the cookie's value but leaves its attributes readable: "a=b; Secure" prints as
    // "a=…; Secure".
    say(
      'X-Forwarded-Proto: https (ZORVELA_TRUST_PROXY set)',
      `Set-Cookie: ${String(verify.headers['set-cookie']).replace(/=[^;]+;/, '=…;')}`,
    );
    const cookie = String(verify.headers['set-cookie']).split(';')[0];
    const headers = { cookie, 'x-forwarded-proto': 'https' };
    const profile = await app.inject({ url: '/mobile/profile', headers, remoteAddress: '203.0.113.9' });
    const orders = await app.inject({ url: '/mobile/orders', headers, remoteAddress: '203.0.113.9' });
    // The array order must match the order named in the label, as the values are printed without
    // names.
    say(
      'Cache-Control of /mobile/profile, /mobile/orders, request-code, verify-code',
      [profile, orders, code, verify].map((r) => String(r.headers['cache-control'] ?? 'none')).join(', '),
    );
    // Emptied just before the request, so sign-in lines, which concern the same phone, cannot be
    // mistaken for a leak from this one.
    logLines.length = 0;
    await app.inject({
      url: `/mobile/profile?phone=${encodeURIComponent(phone)}&email=olena.probe%40example.com&client_id=1`,
      headers,
      remoteAddress: '203.0.113.9',
    });
    const log = logLines.join('');
    // The plus sign is sent as %2B, so a raw URL would not contain the phone as written; the bare
    // digits catch that case. The email is searched for both decoded and encoded.
    const leaks = [phone, '380631112233', 'olena.probe@example.com', 'olena.probe%40example.com'].filter(
      (secret) => log.includes(secret),
    );
    say(
      'GET /mobile/profile?phone=…&email=… in the access log',
      leaks.length ? `leaks ${leaks.join(', ')}` : `masked: ${/"url":"([^"]+)"/.exec(log)?.[1]}`,
    );

    const victim = app.db.prepare('SELECT id FROM customers LIMIT 1').pluck().get();
    // No headers are passed, so the customer id comes from the body alone with no session beside
    // it.
    await post(app, '/mobile/push/register', { device_id: 'dev-probe', customer_id: String(victim), phone });
    // Shows the row as stored; if nothing was written, the result reads "stored: undefined".
    say(
      'POST /mobile/push/register, no cookie, another customer’s id',
      `stored: ${JSON.stringify(app.db.prepare("SELECT customer_id, phone FROM push_registrations WHERE device_id = 'dev-probe'").get())}`,
    );

    // More than 5 in stock covers both orders below, 1 and 3 pieces, so a shortage cannot explain
    // the second answer.
    const product = app.db
      .prepare(
        `SELECT p.id FROM products p JOIN store_stock s ON s.product_id = p.id WHERE s.store_role = 'plaza' AND s.quantity > 5 AND NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id) LIMIT 1`,
      )
      .pluck()
      .get();
    // Everything but the quantity is identical, including the key and the session.
    const order = (quantity: number) =>
      post(
        app,
        '/mobile/orders',
        {
          client_order_key: 'same-key',
          cart: { items: [{ product_id: product, variant_id: null, quantity }] },
          customer: { first_name: 'Олена', last_name: '', phone, email: '' },
          delivery: { method: 'nova_poshta', city_name: 'Київ' },
          payment: { method: 'card' },
        },
        headers,
      );
    const first = await order(1);
    const second = await order(3);
    say(
      'the same client order key with a different cart',
      `first ${first.statusCode}, second ${second.statusCode} ${second.body.slice(0, 160)}`,
    );
    await app.close();
  }
  {
    // Built without the helper, so neither demo mode nor its limits and log stream apply; the
    // database lives in memory and has no demo products.
    const app = await buildApp({
      db: ':memory:',
      demo: false,
      products: 0,
      staticDir: '/nonexistent',
      sessionSecret: 'probe-session-secret-0123456789abcdef',
    });
    const answer = await app.inject({
      method: 'POST',
      url: '/mobile/auth/request-code',
      payload: { phone: '+380501112233' },
    });
    // The text may sit under error.message or, as in Fastify's default error body, at the top
    // level.
    say(
      'production mode without an SMS gateway',
      `${answer.statusCode} ${answer.json().error?.message ?? answer.json().message}`,
    );
    await app.close();
  }
} finally {
  // Runs even when a probe throws; force keeps a missing directory from raising an error of its
  // own.
  rmSync(dir, { recursive: true, force: true });
}
// Reached only when no probe threw. After a failure, the lines already printed by say are what
// remains.
console.log(`\n| probe | answer |\n|---|---|\n${out.join('\n')}`);
