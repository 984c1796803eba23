import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { addProduct, signIn } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';

export const buyerPhone = '+380671234567';
export const branchRef = '1ec09d88-e1c2-11e3-8c4a-0050568002cf';
export const cityRef = '8d5a980d-391c-11dd-90d9-001a92567626';

/** A customer with an order of two 300 ₴ gels to a carrier's branch (Nova Poshta's); gives the order's number. */
export async function placeBranchOrder(
  app: FastifyInstance,
  key: string,
  payment = 'cod',
  branchName = 'Відділення №1',
  method = 'nova_poshta',
): Promise<{ number: string; cookie: string }> {
  await addProduct(app, {
    id: `gel-${key}`,
    name: 'Гель',
    price: 300,
    stock: [{ store_name: 'ТЦ «Плаза-2»', store_alias: 'shop_1', quantity: 6 }],
  });
  const cookie = await signIn(app, buyerPhone);
  const body = appOrderBody(key, [{ product_id: `gel-${key}`, variant_id: null, quantity: 2 }], {
    phone: buyerPhone,
    payment,
    method,
  });
  const delivery = {
    ...body.delivery,
    city: { name: 'Київ', ref: cityRef },
    city_ref: cityRef,
    warehouse: { name: branchName, ref: branchRef },
    warehouse_name: branchName,
    warehouse_ref: branchRef,
  };
  const response = await app.inject({
    method: 'POST',
    url: '/mobile/orders',
    payload: { ...body, delivery },
    headers: { cookie },
  });
  expect(response.statusCode).toBe(201);
  return { number: String(response.json().number), cookie };
}

/** The order as the customer's profile shows it. */
export async function profileOrder(app: FastifyInstance, cookie: string, number: string) {
  const response = await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } });
  const orders = response.json().orders ?? [];
  return (orders as { number: string; status: string; manager_comment: string }[]).find(
    (order) => order.number === number,
  );
}
