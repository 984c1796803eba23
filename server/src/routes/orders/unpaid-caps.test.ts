import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows } from '../../db/engines.test-support';
import { addProduct, signIn, stockOf } from '../../fresh-app.test-support';
import { type FileApp, fileApp, postFrom } from '../../limits/abuse.test-support';

const plaza = 'ТЦ «Плаза-2»';
describe.each(engines)('unpaid caps on %s', (engine) => {
  let service: FileApp;
  let cookie: string;

  beforeEach(async () => {
    service = await fileApp({
      ...(await engineOptions(engine)),
      limits: { unpaidOrdersMax: 2, unpaidPiecesPerProduct: 5, unpaidPiecesMax: 8 },
    });
    for (const id of ['cap-1', 'cap-2', 'cap-3']) {
      await addProduct(service.app, {
        id,
        name: `Вії ${id}`,
        price: 100,
        stock: [{ store_name: plaza, store_alias: 'shop_1', quantity: 50 }],
      });
    }
    cookie = await signIn(service.app, '+380501230001');
  });
  afterEach(() => service.close());

  function order(key: string, items: [string, number][], payment = 'cash', delivery = 'pickup') {
    return postFrom(
      service.app,
      '10.0.0.1',
      '/mobile/orders',
      {
        client_order_key: key,
        cart: { items: items.map(([product_id, quantity]) => ({ product_id, variant_id: null, quantity })) },
        customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380501230001', email: '' },
        delivery: { method: delivery, city_name: 'Кривий Ріг' },
        payment: { method: payment },
      },
      { headers: { cookie } },
    );
  }

  describe('unpaid orders', () => {
    it('caps open orders per customer whatever the payment (a card order is charged nothing yet); a finished one does not count', async () => {
      expect((await order('k1', [['cap-1', 1]])).statusCode).toBe(201);
      expect((await order('k2', [['cap-2', 1]], 'card', 'nova_poshta')).statusCode).toBe(201);
      for (const payment of ['cod', 'card']) {
        const refused = await order(`k3-${payment}`, [['cap-3', 1]], payment, 'nova_poshta');
        expect(refused.statusCode).toBe(422);
        expect(refused.json().error.message).toBe(
          'У вас забагато неоплачених замовлень в обробці (не більше 2). Нове можна оформити, коли попередні буде виконано.',
        );
      }
      expect(await stockOf(service.app, 'cap-3', plaza)).toBe(50);
      await queryRows(service.app, "UPDATE orders SET status = 'получен' WHERE client_order_key = 'k1'");
      expect((await order('k3', [['cap-3', 1]], 'card', 'nova_poshta')).statusCode).toBe(201);
    });

    it('stops counting a card order once its payment is confirmed', async () => {
      const first = (await order('p1', [['cap-1', 1]], 'card', 'nova_poshta')).json();
      expect((await order('p2', [['cap-2', 1]], 'card', 'nova_poshta')).statusCode).toBe(201);
      expect((await order('p3', [['cap-3', 1]], 'card', 'nova_poshta')).statusCode).toBe(422);
      await postFrom(service.app, '10.0.0.1', String(first.payment.page_url), 'decision=pay', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(first.payment.state).toBe('created');
      expect((await order('p3', [['cap-3', 1]], 'card', 'nova_poshta')).statusCode).toBe(201);
    });

    it.each([
      [
        'one product over its cap in one order',
        [['cap-1', 6]],
        'Вії cap-1: не більше 5 шт. у неоплачених замовленнях',
      ],
      [
        'one product over its cap in a card order',
        [['cap-1', 6]],
        'Вії cap-1: не більше 5 шт. у неоплачених замовленнях',
        'card',
      ],
      [
        'all pieces over the cap',
        [
          ['cap-1', 5],
          ['cap-2', 4],
        ],
        'Забагато товарів у неоплачених замовленнях: не більше 8 шт. разом',
      ],
    ] as [string, [string, number][], string, string?][])(
      'refuses %s, taking no stock',
      async (_name, items, message, payment) => {
        const refused = await order('big', items, payment, payment ? 'nova_poshta' : undefined);
        expect(refused.statusCode).toBe(422);
        expect(refused.json().error.message).toBe(message);
        expect(await stockOf(service.app, 'cap-1', plaza)).toBe(50);
      },
    );

    it('counts pieces already held by open unpaid orders, and a cancelled one gives them back', async () => {
      expect((await order('k1', [['cap-1', 4]])).statusCode).toBe(201);
      expect((await order('k2', [['cap-1', 2]])).statusCode).toBe(422);
      await queryRows(service.app, "UPDATE orders SET status = 'скасовано' WHERE client_order_key = 'k1'");
      expect((await order('k2', [['cap-1', 5]])).statusCode).toBe(201);
    });

    it('holds the cap for orders sent at once: each counts the ones placed before it', async () => {
      const answers = await Promise.all(
        Array.from({ length: 5 }, (_, at) => order(`burst-${at}`, [[`cap-${(at % 3) + 1}`, 1]])),
      );
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 201, 422, 422, 422]);
      expect(await queryRows(service.app, 'SELECT id FROM orders')).toHaveLength(2);
    });
  });

  describe('the client order key', () => {
    it('answers a repeat of the same cart with the first order, and a changed cart with 409', async () => {
      const first = await order('same', [['cap-1', 2]]);
      expect(first.statusCode).toBe(201);
      const again = await order('same', [['cap-1', 2]]);
      expect(again.json()).toMatchObject({ replayed: true, number: first.json().number });
      for (const changed of [
        [['cap-1', 3]],
        [['cap-2', 2]],
        [
          ['cap-1', 2],
          ['cap-2', 1],
        ],
      ] as [string, number][][]) {
        const conflict = await order('same', changed);
        expect(conflict.statusCode).toBe(409);
        expect(conflict.json().error.message).toBe(
          'Це замовлення вже оформлено з іншим вмістом кошика. Відкрийте оформлення замовлення ще раз.',
        );
      }
      expect(await stockOf(service.app, 'cap-1', plaza)).toBe(48);
      expect(await stockOf(service.app, 'cap-2', plaza)).toBe(50);
    });
  });
});
