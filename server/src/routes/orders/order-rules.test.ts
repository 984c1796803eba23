import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { defaultAppConfigPath } from '../../app';
import { addProduct, freshApp, signIn, stockOf } from '../../fresh-app.test-support';
import { maintenanceRefusal } from './index';

const plaza = { store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1' };
const dovidor = { store_name: 'ТЦ «Duzeded»', store_alias: 'shop_3' };
const zarechny = { store_name: 'Зарічний', store_alias: 'shop_2' };
const points = {
  plaza: 'Кривий Ріг, ТЦ «Rizir-2»',
  dovidor: 'Кривий Ріг, ТЦ «Duzeded»',
  zarechny: 'Кривий Ріг, ТЦ «Direruze»',
};

const folder = mkdtempSync(join(tmpdir(), 'zorvela-order-rules-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const demoConfig = JSON.parse(readFileSync(defaultAppConfigPath, 'utf8'));

/** The demo configuration with some sections replaced, as its own file. */
function configFile(name: string, changes: Record<string, unknown>): string {
  const path = join(folder, `${name}.json`);
  writeFileSync(path, JSON.stringify({ ...demoConfig, ...changes }));
  return path;
}

interface Placed {
  app: FastifyInstance;
  cookie: string;
}

async function service(options: { config?: string; discountPercent?: number } = {}): Promise<Placed> {
  const app = await freshApp({ appConfigPath: options.config });
  const cookie = await signIn(app);
  app.db.prepare('UPDATE customers SET discount_percent = ?').run(options.discountPercent ?? 0);
  await addProduct(app, {
    id: 'gel',
    name: 'Гель',
    price: 300,
    stock: [
      { ...plaza, quantity: 5 },
      { ...dovidor, quantity: 9 },
    ],
  });
  await addProduct(app, { id: 'glue', name: 'Клей', price: 150, stock: [{ ...dovidor, quantity: 4 }] });
  await addProduct(app, {
    id: 'brush',
    name: 'Щіточки',
    price: 60,
    stock: [
      { ...plaza, quantity: 2 },
      { ...zarechny, quantity: 7 },
    ],
  });
  await addProduct(app, {
    id: 'tint',
    name: 'Фарба',
    price: 200,
    stock: [
      { ...plaza, quantity: 10 },
      { ...dovidor, quantity: 3 },
    ],
  });
  await addProduct(app, { id: 'pads', name: 'Патчі', price: 105, stock: [{ ...plaza, quantity: 10 }] });
  await addProduct(app, { id: 'pads110', name: 'Патчі XL', price: 110, stock: [{ ...plaza, quantity: 10 }] });
  return { app, cookie };
}

let current: Placed | null = null;
afterEach(async () => {
  await current?.app.close();
  current = null;
});

function order(
  placed: Placed,
  fields: {
    delivery: string;
    payment: string;
    country?: string;
    address?: string;
    items?: [string, number][];
  },
) {
  const items = (fields.items ?? [['gel', 1]]).map(([product_id, quantity]) => ({
    product_id,
    variant_id: null,
    quantity,
  }));
  return placed.app.inject({
    method: 'POST',
    url: '/mobile/orders',
    headers: { cookie: placed.cookie },
    payload: {
      client_order_key: `key-${Math.random()}`,
      cart: { items },
      customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380671234567', email: '' },
      delivery: {
        method: fields.delivery,
        city: { name: 'Київ' },
        warehouse: { name: '' },
        city_name: 'Київ',
        country_code: fields.country ?? 'ua',
        address: fields.address ?? '',
      },
      payment: { method: fields.payment },
      discount: { phone: '+380671234567', percent: 0 },
    },
  });
}

describe('the demo configuration', () => {
  it.each([
    ['nova_poshta', 'cod', 'ua', ''],
    ['nova_poshta', 'bank_account', 'ua', ''],
    ['nova_poshta', 'card', 'ua', ''],
    ['ukrposhta', 'bank_account', 'ua', ''],
    ['pickup', 'cash', 'ua', points.plaza],
    ['pickup', 'card2', 'ua', points.dovidor],
    ['nova_poshta_global', 'bank_account', 'pl', 'ul. Marszałkowska 1'],
    ['ukrposhta_global', 'card', 'de', 'Hauptstraße 1'],
  ])('takes %s with %s', async (delivery, payment, country, address) => {
    current = await service();
    const response = await order(current, { delivery, payment, country, address });
    expect(response.json()).toMatchObject({ ok: true, number: expect.stringMatching(/^Z-/) });
    expect(response.statusCode).toBe(201);
  });

  it.each([
    ['nova_poshta', 'cash', 'Цей спосіб оплати недоступний для обраної доставки'],
    ['ukrposhta', 'cod', 'Цей спосіб оплати недоступний для обраної доставки'],
    ['pickup', 'card', 'Цей спосіб оплати недоступний для обраної доставки'],
    ['ukrposhta_global', 'bank_account', 'Цей спосіб оплати недоступний для обраної доставки'],
  ])('refuses %s with %s, taking no stock', async (delivery, payment, message) => {
    current = await service();
    const response = await order(current, { delivery, payment, address: points.plaza });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ ok: false, error: { message } });
    expect(await stockOf(current.app, 'gel', plaza.store_name)).toBe(5);
  });
});

describe('switches and the cash-on-delivery minimum', () => {
  it.each([
    [
      'nova_poshta off',
      { delivery: { ...demoConfig.delivery, nova_poshta: { enabled: false } } },
      'nova_poshta',
      'cod',
      'Цей спосіб доставки зараз недоступний',
    ],
    [
      'pickup off',
      { delivery: { ...demoConfig.delivery, pickup: { enabled: false } } },
      'pickup',
      'cash',
      'Цей спосіб доставки зараз недоступний',
    ],
    [
      'no global Ukrposhta',
      { delivery: { ...demoConfig.delivery, ukrposhta_global: { enabled: false } } },
      'ukrposhta_global',
      'card',
      'Цей спосіб доставки зараз недоступний',
    ],
    [
      'cod off',
      { payment: { ...demoConfig.payment, cod: { enabled: false } } },
      'nova_poshta',
      'cod',
      'Цей спосіб оплати зараз недоступний',
    ],
    [
      'no rule for the delivery',
      { checkout_rules: { delivery_payment: { pickup: ['cash'] } } },
      'nova_poshta',
      'cod',
      null,
    ],
    [
      'an empty rule',
      { checkout_rules: { delivery_payment: { nova_poshta: [] } } },
      'nova_poshta',
      'cod',
      'Цей спосіб оплати недоступний для обраної доставки',
    ],
  ])('%s', async (name, changes, delivery, payment, message) => {
    current = await service({ config: configFile(name.replaceAll(' ', '-'), changes) });
    const response = await order(current, {
      delivery,
      payment,
      country: delivery === 'ukrposhta_global' ? 'de' : 'ua',
    });
    if (message === null) expect(response.statusCode).toBe(201);
    else expect(response.json()).toEqual({ ok: false, error: { message } });
  });

  it.each([
    // items, the customer's card discount, placed?
    [[['pads', 1]], 0, true],
    [[['brush', 1]], 0, false],
    [[['pads', 1]], 7, false],
    [[['pads110', 1]], 7, true],
  ] as const)(
    'cash on delivery from 100 ₴ after the discount: %j with %i%%',
    async (items, discountPercent, placed) => {
      current = await service({ discountPercent });
      const response = await order(current, {
        delivery: 'nova_poshta',
        payment: 'cod',
        items: [...items] as [string, number][],
      });
      if (placed) expect(response.statusCode).toBe(201);
      else
        expect(response.json()).toEqual({
          ok: false,
          error: { message: 'Накладний платіж доступний для замовлень від 100 ₴' },
        });
    },
  );
});

describe('pickup', () => {
  it.each([
    [
      'one store holds everything',
      [
        ['gel', 2],
        ['brush', 2],
      ],
      '',
      null,
    ],
    ['the named store holds everything', [['gel', 2]], points.dovidor, null],
    ['Zarechny holds the brushes', [['brush', 2]], points.zarechny, null],
    [
      'the lines are split between stores',
      [
        ['glue', 1],
        ['brush', 1],
      ],
      '',
      'Самовивіз недоступний: товари не збираються повністю в одній точці',
    ],
    [
      'repeated lines add up past a store',
      [
        ['tint', 2],
        ['tint', 2],
      ],
      points.dovidor,
      `Самовивіз із ${points.dovidor} доступний тільки якщо всі товари є у цій точці`,
    ],
    [
      'the named store is short',
      [['glue', 1]],
      points.plaza,
      `Самовивіз із ${points.plaza} доступний тільки якщо всі товари є у цій точці`,
    ],
  ] as const)('%s', async (_label, items, address, message) => {
    current = await service();
    const response = await order(current, {
      delivery: 'pickup',
      payment: 'cash',
      address,
      items: [...items] as [string, number][],
    });
    if (message === null) expect(response.statusCode).toBe(201);
    else expect(response.json()).toEqual({ ok: false, error: { message } });
  });

  it('a stock problem is reported as such, before the pickup rules', async () => {
    current = await service();
    const response = await order(current, { delivery: 'pickup', payment: 'cash', items: [['glue', 9]] });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.message).toBe('Клей: Доступно лише 4 шт.');
  });
});

describe('maintenance', () => {
  it('refuses orders with 503 and a Ukrainian message while the shop is under maintenance', async () => {
    current = await service({
      config: configFile('maintenance', { app: { ...demoConfig.app, maintenance_mode: true } }),
    });
    const refused = await order(current, { delivery: 'nova_poshta', payment: 'cod' });
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ ok: false, error: { message: maintenanceRefusal } });
    expect(current.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });
});

describe('every refusal speaks Ukrainian', () => {
  it.each([
    ['a fraction where a whole percent belongs', { discount: { percent: 1.5 } }, 'Перевірте знижку'],
    ['no cart', { cart: undefined }, 'Кошик порожній'],
    ['an empty cart', { cart: { items: [] } }, 'Кошик порожній'],
    [
      'too many lines',
      { cart: { items: Array.from({ length: 201 }, () => ({ product_id: 'gel', quantity: 1 })) } },
      'У кошику забагато позицій: до 200',
    ],
    [
      'a quantity of 0',
      { cart: { items: [{ product_id: 'gel', quantity: 0 }] } },
      'Кількість товару має бути від 1 до 9999',
    ],
    [
      'a first name over 100 characters',
      { customer: { first_name: 'О'.repeat(101), phone: '+380671234567' } },
      'Поле «Імʼя» задовге: до 100 символів',
    ],
    [
      'a last name over 100 characters',
      { customer: { first_name: 'Олена', last_name: 'К'.repeat(101) } },
      'Поле «Прізвище» задовге: до 100 символів',
    ],
    ['an e-mail that is not text', { customer: { first_name: 'Олена', email: 7 } }, 'Перевірте поле «Email»'],
    [
      'a branch name over 200 characters',
      { delivery: { method: 'nova_poshta', warehouse: { name: 'В'.repeat(201) } } },
      'Поле «Відділення» задовге: до 200 символів',
    ],
    [
      'an address over 500 characters',
      { delivery: { method: 'ukrposhta_global', address: 'A'.repeat(501) } },
      'Поле «Адреса» задовге: до 500 символів',
    ],
    ['no delivery method', { delivery: {} }, 'Оберіть спосіб доставки'],
    ['no payment method', { payment: {} }, 'Оберіть спосіб оплати'],
    ['no order key', { client_order_key: '' }, 'Перевірте дані запиту'],
  ])('%s', async (_label, changes, message) => {
    current = await service();
    const body = {
      client_order_key: 'k',
      cart: { items: [{ product_id: 'gel', variant_id: null, quantity: 1 }] },
      customer: { first_name: 'Олена', phone: '+380671234567' },
      delivery: { method: 'nova_poshta' },
      payment: { method: 'cod' },
      ...changes,
    };
    const response = await current.app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie: current.cookie },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false, error: { message } });
  });

  it.each([
    ['text that is not JSON', 'application/json', '{"cart":', 400, 'Запит містить некоректний JSON'],
    ['an empty JSON body', 'application/json', '', 400, 'Порожній запит'],
    [
      'a form instead of JSON',
      'application/x-www-form-urlencoded',
      'a=1',
      415,
      'Непідтримуваний формат запиту',
    ],
  ])('%s', async (_label, type, payload, status, message) => {
    current = await service();
    const response = await current.app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie: current.cookie, 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().error.message).toBe(message);
  });

  it('query failures too', async () => {
    current = await service();
    const response = await current.app.inject({
      method: 'GET',
      url: `/mobile/delivery/postcode?postcode=${'1'.repeat(30)}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('Поле «Індекс» задовге: до 20 символів');
  });
});
