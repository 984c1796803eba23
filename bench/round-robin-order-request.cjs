// autocannon setupRequest for orders from many customers: each request is a new order (a fresh
// client_order_key) from the next signed-in customer in turn. The customers' cookies and phones and
// the product come in BENCH_ORDER_CUSTOMERS, set by the bench before the load threads start.
// Plain CommonJS: the load threads require it.
const { threadId } = require('node:worker_threads');

const { product, customers } = JSON.parse(process.env.BENCH_ORDER_CUSTOMERS ?? '{"customers":[]}');
let sent = 0;

module.exports = (request) => {
  sent += 1;
  const customer = customers[(threadId * 7919 + sent) % customers.length];
  request.headers = { ...request.headers, 'content-type': 'application/json', cookie: customer.cookie };
  request.body = JSON.stringify({
    client_order_key: `bench-${process.pid}-${threadId}-${sent}`,
    cart: { items: [{ product_id: product, quantity: 1 }] },
    customer: { first_name: 'Олена', last_name: 'Коваль', phone: customer.phone, email: '' },
    delivery: { method: 'pickup', city_name: 'Кривий Ріг', address: 'ТЦ «Плаза-2»' },
    payment: { method: 'cash' },
  });
  return request;
};
