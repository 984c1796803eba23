import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../../fresh-app.test-support';
import { deliveryProviderFromEnv } from './delivery-provider-from-env';
import { DemoDeliveryProvider } from './demo-delivery-provider';
import { NovaPoshtaProvider } from './nova-poshta-provider';

const kyivRef = 'e718a680-4b33-11e4-ab6d-005056801329';
const kyivCityRef = '8d5a980d-391c-11dd-90d9-001a92567626';

// Answers in the shapes of Nova Poshta's JSON API 2.0 documentation.
const settlements = {
  success: true,
  data: [
    {
      TotalCount: 2,
      Addresses: [
        {
          Present: 'м. Київ, Київська обл.',
          Warehouses: 2890,
          MainDescription: 'Київ',
          Area: 'Київська',
          Region: '',
          SettlementTypeCode: 'м.',
          Ref: kyivRef,
          DeliveryCity: kyivCityRef,
        },
        { Present: 'без назви', MainDescription: '', Ref: 'x' },
      ],
    },
  ],
  errors: [],
  warnings: [],
  info: { totalCount: 1 },
};

const warehouse = (number: string, category: string, description: string, shortAddress: string) => ({
  SiteKey: `10${number}`,
  Description: description,
  ShortAddress: shortAddress,
  TypeOfWarehouse: '9a68df70-0267-42a8-bb5c-37f427e36ee4',
  Ref: `1ec09d88-e1c2-11e3-8c4a-00505680${number.padStart(4, '0')}`,
  Number: number,
  CityRef: kyivCityRef,
  CityDescription: 'Київ',
  SettlementRef: kyivRef,
  SettlementDescription: 'Київ',
  SettlementAreaDescription: 'Київська область',
  CategoryOfWarehouse: category,
  WarehouseStatus: 'Working',
});

const warehouses = {
  success: true,
  data: [
    warehouse('1', 'Branch', 'Відділення №1: вул. Пирогівський шлях, 135', 'Київ, Пирогівський шлях, 135'),
    warehouse('5012', 'Postomat', 'Поштомат "Нова Пошта" №5012', 'Київ, Хрещатик, 22'),
  ],
  errors: [],
};

interface Call {
  body: Record<string, unknown>;
}

type Behaviour = 'answer' | 'hang' | 'status500' | 'refuse' | 'notJson';

/** A stand-in for the carrier on 127.0.0.1, started by the test itself. */
class FakeCarrier {
  readonly calls: Call[] = [];
  behaviour: Behaviour = 'answer';
  private readonly server: Server;
  private readonly hanging: ServerResponse[] = [];

  constructor() {
    this.server = createServer((request, response) => void this.handle(request, response));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v2.0/json/`;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse) {
    let text = '';
    for await (const chunk of request) text += chunk;
    const body = JSON.parse(text) as Record<string, unknown>;
    this.calls.push({ body });
    const send = (status: number, payload: string) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(payload);
    };
    if (this.behaviour === 'hang') {
      this.hanging.push(response);
      return;
    }
    if (this.behaviour === 'status500') return send(500, '{"success":false}');
    if (this.behaviour === 'notJson') return send(200, '<html>');
    if (body.apiKey !== 'test-key' || this.behaviour === 'refuse') {
      return send(200, JSON.stringify({ success: false, data: [], errors: ['API key expired'] }));
    }
    if (body.calledMethod === 'searchSettlements') return send(200, JSON.stringify(settlements));
    if (body.calledMethod === 'getWarehouses') return send(200, JSON.stringify(warehouses));
    send(200, JSON.stringify({ success: false, errors: ['Method not found'] }));
  }
}

const carrier = new FakeCarrier();
let url = '';
beforeAll(async () => {
  url = await carrier.start();
});
afterAll(async () => {
  await carrier.stop();
});
afterEach(() => {
  carrier.calls.length = 0;
  carrier.behaviour = 'answer';
});

function provider(options: Partial<ConstructorParameters<typeof NovaPoshtaProvider>[0]> = {}) {
  const warnings: string[] = [];
  const live = new NovaPoshtaProvider({
    apiKey: 'test-key',
    url,
    timeoutMs: 1000,
    postcodes: new DemoDeliveryProvider(),
    warn: (message) => warnings.push(message),
    ...options,
  });
  return { live, warnings };
}

describe('Nova Poshta provider', () => {
  it('searches settlements and reads them as city suggestions', async () => {
    const { live } = provider();
    expect(await live.searchCities('Київ')).toEqual([
      {
        id: kyivRef,
        ref: kyivRef,
        name: 'Київ',
        area: 'Київська обл.',
        region_ref: '',
        present: 'м. Київ, Київська обл.',
        postcode: '',
      },
    ]);
    expect(carrier.calls[0].body).toEqual({
      apiKey: 'test-key',
      modelName: 'Address',
      calledMethod: 'searchSettlements',
      methodProperties: { CityName: 'Київ', Limit: '20', Page: '1' },
    });
  });

  it('lists the warehouses of a settlement by its reference', async () => {
    const { live } = provider();
    const items = await live.searchWarehouses({ cityRef: kyivRef, city: '', query: '12' });
    expect(carrier.calls[0].body).toMatchObject({
      calledMethod: 'getWarehouses',
      methodProperties: { SettlementRef: kyivRef, FindByString: '12', Limit: '100', Page: '1' },
    });
    expect(
      items.map(({ name, number, type, area, city_ref }) => ({ name, number, type, area, city_ref })),
    ).toEqual([
      {
        name: 'Відділення №1: вул. Пирогівський шлях, 135',
        number: '1',
        type: 'branch',
        area: 'Київ',
        city_ref: kyivRef,
      },
      {
        name: 'Поштомат "Нова Пошта" №5012',
        number: '5012',
        type: 'postomat',
        area: 'Київ',
        city_ref: kyivRef,
      },
    ]);
    expect(items[1].address).toBe('Київ, Хрещатик, 22');
  });

  it('finds the settlement by its typed name when no reference is given', async () => {
    const { live } = provider();
    expect(await live.searchWarehouses({ cityRef: '', city: 'Київ', query: '' })).toHaveLength(2);
    expect(carrier.calls.map((call) => call.body.calledMethod)).toEqual([
      'searchSettlements',
      'getWarehouses',
    ]);
    expect(carrier.calls[1].body.methodProperties).not.toHaveProperty('FindByString');
  });

  it('never asks the carrier about a reference that is not one', async () => {
    const { live } = provider();
    expect(await live.searchWarehouses({ cityRef: "1' OR '1'='1", city: '', query: '' })).toEqual([]);
    expect(carrier.calls).toHaveLength(0);
  });

  it('keeps answers for hours, bounded in number', async () => {
    let now = 0;
    const { live } = provider({ now: () => now, cacheTtlMs: 3_600_000, cacheEntries: 2 });
    await live.searchCities('Київ');
    await live.searchCities('київ');
    expect(carrier.calls).toHaveLength(1);
    now = 3_599_999;
    await live.searchCities('Київ');
    expect(carrier.calls).toHaveLength(1);
    now = 3_600_000;
    await live.searchCities('Київ');
    expect(carrier.calls).toHaveLength(2);
    await live.searchCities('Одеса');
    await live.searchCities('Львів');
    await live.searchCities('Київ');
    expect(carrier.calls).toHaveLength(5);
  });

  it.each<[Behaviour, RegExp]>([
    ['status500', /status 500/],
    ['notJson', /SyntaxError/],
    ['refuse', /API key expired/],
  ])(
    'a carrier that fails (%s) gives an empty list, is not cached and is logged without the key',
    async (behaviour, reason) => {
      const { live, warnings } = provider();
      carrier.behaviour = behaviour;
      expect(await live.searchCities('Київ')).toEqual([]);
      expect(await live.searchWarehouses({ cityRef: kyivRef, city: '', query: '' })).toEqual([]);
      expect(warnings[0]).toMatch(reason);
      expect(warnings.join(' ')).not.toContain('test-key');
      carrier.behaviour = 'answer';
      expect(await live.searchCities('Київ')).toHaveLength(1);
    },
  );

  it('spends at most its call budget per window, answering from the cache first, one call per question on its way', async () => {
    let now = 0;
    const { live, warnings } = provider({ callBudget: { max: 3, windowMs: 60_000 }, now: () => now });
    const cities = await Promise.all(['Київ', 'Київ', 'Київ'].map((name) => live.searchCities(name)));
    expect(cities.map((items) => items.length)).toEqual([1, 1, 1]);
    expect(carrier.calls).toHaveLength(1);
    for (const name of ['Львів', 'Одеса', 'Харків', 'Дніпро', 'Суми']) await live.searchCities(name);
    expect(carrier.calls).toHaveLength(3);
    expect(await live.searchCities('Київ')).toHaveLength(1);
    expect(warnings).toEqual(['Nova Poshta searchSettlements not called: 3 calls spent in this window']);
    now = 60_000;
    await live.searchCities('Суми');
    expect(carrier.calls).toHaveLength(4);
  });

  it('a carrier that does not answer gives an empty list once its time limit has passed', async () => {
    const { live, warnings } = provider({ timeoutMs: 300 });
    carrier.behaviour = 'hang';
    const started = performance.now();
    expect(await live.searchCities('Київ')).toEqual([]);
    const waited = performance.now() - started;
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(5000);
    expect(warnings[0]).toMatch(/TimeoutError/);
  });

  it('a carrier that cannot be reached gives an empty list', async () => {
    const { live } = provider({ url: 'http://127.0.0.1:9/v2.0/json/' });
    expect(await live.searchCities('Київ')).toEqual([]);
  });

  it('answers postcodes from the bundled directory', async () => {
    const { live } = provider();
    expect(await live.lookupPostcode('50025')).toMatchObject({ ok: true, city: 'Кривий Ріг' });
    expect(carrier.calls).toHaveLength(0);
  });
});

describe('choosing the provider', () => {
  it.each([
    [{}, 'demo directory'],
    [{ ZORVELA_NOVA_POSHTA_API_KEY: ' ' }, 'demo directory'],
    [{ ZORVELA_NOVA_POSHTA_API_KEY: 'k' }, 'Nova Poshta API'],
  ])('%j gives the %s', (env, name) => {
    expect(deliveryProviderFromEnv(env).name).toBe(name);
  });

  it.each([
    ['http://api.novaposhta.ua/v2.0/json/', false],
    ['ftp://127.0.0.1/', false],
    ['https://api.novaposhta.ua/v2.0/json/', true],
    ['http://127.0.0.1:9000/v2.0/json/', true],
  ])('the carrier address %s is accepted: %s', (address, accepted) => {
    const choose = () =>
      deliveryProviderFromEnv({ ZORVELA_NOVA_POSHTA_API_KEY: 'k', ZORVELA_NOVA_POSHTA_URL: address });
    if (accepted) expect(choose().name).toBe('Nova Poshta API');
    else expect(choose).toThrow(/https:/);
  });
});

describe('the service with the live provider', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const live = deliveryProviderFromEnv({
      ZORVELA_NOVA_POSHTA_API_KEY: 'test-key',
      ZORVELA_NOVA_POSHTA_URL: url,
      ZORVELA_NOVA_POSHTA_TIMEOUT_MS: '2000',
    });
    app = await freshApp({ delivery: live });
  });
  afterAll(async () => {
    await app.close();
  });

  const get = (path: string) => app.inject({ method: 'GET', url: path });

  it('answers the app in the shapes it reads', async () => {
    const cities = await get(`/mobile/delivery/cities?method=nova_poshta&q=${encodeURIComponent('Київ')}`);
    expect(cities.json().items[0]).toMatchObject({ id: kyivRef, ref: kyivRef, name: 'Київ' });
    const branches = await get(`/mobile/delivery/warehouses?method=nova_poshta&city_ref=${kyivRef}`);
    expect(branches.json().items).toHaveLength(2);
  });

  it.each([
    ['2,000 characters', 'Київ'.repeat(500), false],
    ['emoji', '🏙️ Київ 🇺🇦', true],
    ['SQL-like', "Київ'; DROP TABLE orders; --", true],
  ])('a city or branch query of %s answers a list', async (_label, q, asked) => {
    for (const path of [
      `/mobile/delivery/cities?method=nova_poshta&q=${encodeURIComponent(q)}`,
      `/mobile/delivery/warehouses?method=nova_poshta&city_ref=${kyivRef}&q=${encodeURIComponent(q)}`,
    ]) {
      const response = await get(path);
      expect(response.statusCode).toBe(200);
      expect(Array.isArray(response.json().items)).toBe(true);
    }
    expect(carrier.calls.length > 0).toBe(asked);
    for (const call of carrier.calls) {
      expect(JSON.stringify(call.body.methodProperties)).toContain(JSON.stringify(q).slice(1, -1));
    }
  });

  it('a silent carrier gives the app an empty list, not an error', async () => {
    carrier.behaviour = 'hang';
    const response = await get(`/mobile/delivery/cities?method=nova_poshta&q=${encodeURIComponent('Одеса')}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ items: [] });
  });
});
