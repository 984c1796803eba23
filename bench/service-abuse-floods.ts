// The second round of abuse floods against a local copy of the service (in-process, production limits,
// the request log on as deployed): for each, a normal customer's cached listing (2 connections, its own
// address) during the flood, and what the flood cost or got. `PROBE_ROOT=<another checkout>` runs the
// same floods against that code, for a before and after in one sitting.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { type LoadFigures, loadFigures } from './bench-support';

const root = process.env.PROBE_ROOT ?? join(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_FLOOD_SECONDS ?? 10);
const workers = Number(process.env.BENCH_WORKERS ?? 2);

type Build = (options: Record<string, unknown>) => Promise<FastifyInstance>;
const importFrom = async <T>(path: string): Promise<T> => (await import(join(root, path))) as T;

interface Request {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: string;
}

interface Figures extends LoadFigures {
  statuses: Record<string, number>;
}

function load(base: string, request: Request, connections: number, duration = seconds): Promise<Figures> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration,
        workers,
        idReplacement: true,
        requests: [
          {
            method: request.method ?? 'GET',
            path: request.path,
            headers: { ...(request.body ? { 'content-type': 'application/json' } : {}), ...request.headers },
            body: request.body,
            ...(request.setupRequest ? { setupRequest: request.setupRequest } : {}),
          },
        ],
      },
      (error, result) => {
        if (error) return reject(error);
        const statuses: Record<string, number> = {};
        for (const [key, value] of Object.entries(result)) {
          if (/^\dxx$/.test(key) && typeof value === 'number' && value > 0) statuses[key] = value;
        }
        resolve({ ...loadFigures(result), statuses });
      },
    );
  });
}

/** The log as a deployed service writes it, counted and dropped. */
class LogSink extends Writable {
  bytes = 0;
  /** Bytes of the lines about the flood's address (the customer's own lines left out). */
  floodBytes = 0;
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.bytes += chunk.length;
    if (!String(chunk).includes('198.51.100.8')) this.floodBytes += chunk.length;
    done();
  }
}

/** A stand-in for Nova Poshta on loopback that counts the calls made with the shop's key. */
async function fakeCarrier(): Promise<{ url: string; calls: () => number; close: () => Promise<void> }> {
  let calls = 0;
  const server: Server = createServer((request, response) => {
    calls += 1;
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ success: true, data: [{ Addresses: [] }], errors: [] }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v2.0/json/`,
    calls: () => calls,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const { buildApp } = await importFrom<{ buildApp: Build }>('server/src/app.ts');
const { defaultAbuseSettings } = await importFrom<{ defaultAbuseSettings: Record<string, unknown> }>(
  'server/src/limits/abuse-settings.ts',
);
const { NovaPoshtaProvider } = await importFrom<{
  NovaPoshtaProvider: new (options: Record<string, unknown>) => unknown;
}>('server/src/providers/delivery/nova-poshta-provider.ts');
const { DemoDeliveryProvider } = await importFrom<{ DemoDeliveryProvider: new () => unknown }>(
  'server/src/providers/delivery/demo-delivery-provider.ts',
);

interface Flood {
  name: string;
  connections: number;
  request: Request;
  extra?: Record<string, unknown>;
  setUp?: () => Promise<Record<string, unknown>>;
  after?: (app: FastifyInstance, context: Record<string, unknown>, log: LogSink) => string;
}

const rotating = join(import.meta.dirname, 'rotating-address-request.cjs');
const cartLines = Array.from({ length: 200 }, (_, i) => ({
  product_id: String(1001 + i),
  variant_id: null,
  quantity: 1,
}));
const stack = 'x'.repeat(15 * 1024 - 300);

const floods: Flood[] = [
  { name: 'no flood', connections: 0, request: { path: '/' } },
  {
    name: '16 KB addresses (8 connections)',
    connections: 8,
    request: {
      path: `/mobile/products?limit=40&offset=0&utm_source=${'a'.repeat(15_800)}`,
      headers: { 'x-forwarded-for': '203.0.113.7' },
    },
  },
  {
    name: '15 KB Origin on POST (8 connections)',
    connections: 8,
    request: {
      method: 'POST',
      path: '/mobile/cart/validate',
      headers: { 'x-forwarded-for': '203.0.113.7', origin: `https://${'a'.repeat(15_000)}.example` },
      body: JSON.stringify({ items: [] }),
    },
  },
  {
    name: 'cart validation, 200 lines (100 connections, one address)',
    connections: 100,
    request: {
      method: 'POST',
      path: '/mobile/cart/validate',
      headers: { 'x-forwarded-for': '203.0.113.7' },
      body: JSON.stringify({ items: cartLines }),
    },
  },
  {
    name: 'a new Host per bootstrap, no public address (20 connections)',
    connections: 20,
    request: {
      path: '/mobile/bootstrap?limit=40',
      headers: { 'x-forwarded-for': '203.0.113.7', host: 'h[<id>].example' },
    },
    after: (app) => {
      const entries = (app.catalog.answers as unknown as { entries: Map<string, unknown> }).entries;
      return `bootstrap answers kept: ${[...entries.keys()].filter((key) => key.includes('bootstrap')).length}`;
    },
  },
  {
    name: 'city lookups with the live carrier (20 connections, one address)',
    connections: 20,
    request: {
      path: '/mobile/delivery/cities?q=%D0%9A%D0%B8[<id>]',
      headers: { 'x-forwarded-for': '203.0.113.7' },
    },
    setUp: async () => {
      const carrier = await fakeCarrier();
      return {
        carrier,
        delivery: new NovaPoshtaProvider({
          apiKey: 'bench-key',
          url: carrier.url,
          postcodes: new DemoDeliveryProvider(),
        }),
      };
    },
    after: (_app, context) => {
      const carrier = context.carrier as Awaited<ReturnType<typeof fakeCarrier>>;
      void carrier.close();
      return `calls to the carrier with the shop's key: ${carrier.calls()}`;
    },
  },
  {
    name: 'searches with an escaped key, ?%71= (100 connections, one address)',
    connections: 100,
    request: { path: '/mobile/products?limit=40&%71=x[<id>]', headers: { 'x-forwarded-for': '203.0.113.7' } },
  },
  {
    name: 'error reports of 15 KB from rotating addresses (20 connections)',
    connections: 20,
    request: {
      method: 'POST',
      path: '/mobile/monitoring/error',
      setupRequest: rotating,
      body: JSON.stringify({
        event: 'zone_error',
        category: 'catalog',
        message: 'Bad state',
        context: { stack },
      }),
    },
    after: (app, _context, log) => {
      const rows = Number(app.db.prepare('SELECT COUNT(*) FROM error_reports').pluck().get());
      const bytes = Number(
        app.db.prepare('SELECT COALESCE(SUM(length(context)), 0) FROM error_reports').pluck().get(),
      );
      return `stored: ${rows} rows, ${(bytes / 1e6).toFixed(1)} MB; log about the flood ${(log.floodBytes / 1e6).toFixed(1)} MB`;
    },
  },
  {
    name: 'error reports from one address, refused past its limit (20 connections)',
    connections: 20,
    request: {
      method: 'POST',
      path: '/mobile/monitoring/error',
      headers: { 'x-forwarded-for': '203.0.113.7' },
      body: JSON.stringify({ event: 'zone_error', category: 'catalog', message: 'Bad state', context: {} }),
    },
    after: (_app, _context, log) => `log about the flood: ${(log.floodBytes / 1e6).toFixed(2)} MB`,
  },
];

/** The event loop one log line of a 16 KB address costs the masker, median of 20. */
async function maskingCost(): Promise<number> {
  const { maskUrl } = await importFrom<{ maskUrl: (url: string) => string }>(
    'server/src/logging/private-log.ts',
  );
  const url = `/mobile/products?limit=40&utm_source=${'a'.repeat(16 * 1024)}`;
  const times: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const started = performance.now();
    maskUrl(url);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[10];
}

export async function run(): Promise<void> {
  console.log(`\ncode under test: ${root}; ${seconds} s per flood\n`);
  console.log(
    `masking the log line of one 16 KB address: ${(await maskingCost()).toFixed(3)} ms (median of 20)\n`,
  );
  console.log(
    '| flood | listing requests | listing p50 ms | listing p99 ms | flood answers | what the flood cost or got |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const flood of floods) {
    const context = (await flood.setUp?.()) ?? {};
    const log = new LogSink();
    const app = await buildApp({
      db: ':memory:',
      demo: true,
      products: 800,
      staticDir: '/nonexistent',
      sessionSecret: 'bench-session-secret-0123456789abcdef',
      logger: { level: 'info', stream: log },
      // One proxy hop: X-Forwarded-For names the client, so the customer and the flood are two addresses.
      trustProxy: (_address: string, hop: number) => hop < 1,
      limits: defaultAbuseSettings,
      ...(context.delivery ? { delivery: context.delivery } : {}),
    });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const listing: Request = {
        path: '/mobile/products?limit=40&offset=0',
        headers: { 'x-forwarded-for': '198.51.100.8' },
      };
      await fetch(`${base}/mobile/products?limit=40&offset=0`);
      const [customer, attack] = await Promise.all([
        load(base, listing, 2),
        flood.connections > 0 ? load(base, flood.request, flood.connections) : null,
      ]);
      const note = flood.after?.(app, context, log) ?? '';
      const answers = attack ? `${attack.requests} ${JSON.stringify(attack.statuses)}` : '';
      console.log(
        `| ${flood.name} | ${customer.requests} | ${customer.p50} | ${customer.p99} | ${answers} | ${note} |`,
      );
    } finally {
      await app.close();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
