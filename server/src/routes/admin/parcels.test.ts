import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOptions, engines, queryRows } from '../../db/engines.test-support';
import { freshApp } from '../../fresh-app.test-support';
import { trackParcels } from '../../operator/parcel-tracking';
import { placeBranchOrder, profileOrder } from '../../operator/shipping.test-support';
import { startFakeNovaPoshta } from '../../providers/shipping/fake-nova-poshta.test-support';
import { startFakeUkrposhta } from '../../providers/shipping/fake-ukrposhta.test-support';
import { NovaPoshtaShipping } from '../../providers/shipping/nova-poshta-shipping';
import { defaultUkrposhtaStatuses, parcelStatusMap } from '../../providers/shipping/parcel-statuses';
import { UkrposhtaTracking } from '../../providers/shipping/ukrposhta-tracking';
import { adminCall, ownOrigin, staffSession } from './admin.test-support';

const sender = {
  ref: '6e9acced-d072-11e3-95eb-0050568046cd',
  contactRef: '3b0e7317-2a6b-11eb-8513-b88303659df5',
  addressRef: '01ae6e21-e1c2-11e3-8c4a-0050568002cf',
  cityRef: 'db5c88e0-391c-11dd-90d9-001a92567626',
  phone: '380501112233',
};

describe.each(engines)('the console gives orders their parcels (%s)', (engine) => {
  let app: FastifyInstance;
  let carrier: Awaited<ReturnType<typeof startFakeNovaPoshta>>;
  let post: Awaited<ReturnType<typeof startFakeUkrposhta>>;
  let staff: string;
  let owner: string;
  let orderKey = 0;

  const order = (payment = 'cod', method?: string) => {
    orderKey += 1;
    return placeBranchOrder(app, `p${orderKey}`, payment, 'Відділення №1', method);
  };
  const page = async (number: string) => (await adminCall(app, 'GET', `/orders/${number}`, staff)).json();
  const shipmentRows = (number: string) =>
    queryRows(
      app,
      'SELECT s.waybill FROM shipments s JOIN orders o ON o.id = s.order_id WHERE o.number = ?',
      number,
    );

  beforeAll(async () => {
    carrier = await startFakeNovaPoshta();
    post = await startFakeUkrposhta();
    const provider = new NovaPoshtaShipping({
      apiKey: carrier.apiKey,
      url: carrier.url,
      sender,
      cashOnDelivery: 'backward',
      timeoutMs: 300,
    });
    app = await freshApp({
      ...(await engineOptions(engine)),
      limits: { unpaidOrdersMax: 100 },
      shipping: { provider, tracking: [], everyMs: 3_600_000 },
    });
    staff = (await staffSession(app, 'staff', 'Ірина')).cookie;
    owner = (await staffSession(app, 'owner')).cookie;
  });
  afterAll(async () => {
    await app.close();
    await carrier.close();
    await post.close();
  });

  it('makes the Nova Poshta waybill with the weight and seats given, shows it, logs it, and refuses a second', async () => {
    const { number, cookie } = await order();
    expect(await page(number)).toMatchObject({ shipment: null, parcel_entry: 'waybill' });

    const made = await adminCall(app, 'POST', `/orders/${number}/waybill`, staff, {
      weight_kg: 0.4,
      seats: 2,
    });
    expect(made.statusCode).toBe(200);
    const { waybill } = made.json();
    expect(carrier.calls.at(-1)?.methodProperties).toMatchObject({ Weight: '0.4', SeatsAmount: '2' });
    expect(await profileOrder(app, cookie, number)).toMatchObject({ manager_comment: `ТТН ${waybill}` });
    expect(await page(number)).toMatchObject({
      shipment: { carrier: 'nova_poshta', waybill, carrierStatus: '', carrierText: '' },
      parcel_entry: null,
    });
    const audit = await adminCall(app, 'GET', '/audit', owner);
    expect(audit.json().entries[0]).toMatchObject({
      actor: 'Ірина',
      action: 'order.waybill',
      subject: number,
      after: waybill,
    });

    const again = await adminCall(app, 'POST', `/orders/${number}/waybill`, staff, {});
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toMatchObject({
      code: 'has_waybill',
      message: `У замовлення вже є накладна ${waybill}`,
    });
  });

  it.each([
    [
      'a refusal, in the carrier’s words',
      () => carrier.refuseWith(['Невірний номер телефону отримувача']),
      'Нова пошта відмовила: Невірний номер телефону отримувача',
    ],
    ['no answer in time', () => carrier.delay(600), 'Нова пошта не відповіла вчасно'],
  ])('reports %s and keeps nothing', async (_label, arrange, message) => {
    const { number, cookie } = await order();
    arrange();
    try {
      const refused = await adminCall(app, 'POST', `/orders/${number}/waybill`, staff, {});
      expect(refused.statusCode).toBe(502);
      expect(refused.json().error.message).toContain(message);
    } finally {
      carrier.refuseWith(null);
      carrier.delay(0);
    }
    expect(await shipmentRows(number)).toEqual([]);
    expect(await profileOrder(app, cookie, number)).toMatchObject({ manager_comment: '' });
    expect(await page(number)).toMatchObject({ shipment: null, parcel_entry: 'waybill' });
  });

  it('refuses a waybill without a staff session, and a weight out of range', async () => {
    const { number } = await order();
    const anonymous = await app.inject({
      method: 'POST',
      url: `/admin/api/orders/${number}/waybill`,
      headers: { origin: ownOrigin },
      payload: {},
    });
    expect(anonymous.statusCode).toBe(401);
    expect(
      (await adminCall(app, 'POST', `/orders/${number}/waybill`, staff, { weight_kg: 0 })).statusCode,
    ).toBe(400);
    expect(await shipmentRows(number)).toEqual([]);
  });

  it('keeps the Ukrposhta barcode the operator typed, with the operator’s comment, and tracks it by the mapping', async () => {
    const { number, cookie } = await order('bank_account', 'ukrposhta');
    await adminCall(app, 'POST', `/orders/${number}/status`, staff, {
      status: 'распечатан',
      comment: 'Дякуємо!',
    });
    expect(await page(number)).toMatchObject({ parcel_entry: 'ukrposhta_barcode' });
    expect((await adminCall(app, 'POST', `/orders/${number}/waybill`, staff, {})).json().error.code).toBe(
      'wrong_delivery',
    );

    const kept = await adminCall(app, 'POST', `/orders/${number}/parcel-barcode`, staff, {
      barcode: ' 0500 1234 56789 ',
    });
    expect(kept.statusCode).toBe(200);
    expect(await profileOrder(app, cookie, number)).toMatchObject({
      status: 'роздруковано',
      manager_comment: 'Дякуємо!\nТТН 0500123456789',
    });

    const tracker = new UkrposhtaTracking({ token: post.token, url: post.url, timeoutMs: 2000 });
    const mapping = parcelStatusMap(undefined, defaultUkrposhtaStatuses);
    post.parcels.set('0500123456789', {
      event: '21500',
      eventName: 'Надійшло у відділення доставки',
      date: '2030-01-02T10:00:00',
    });
    const moved = await trackParcels(app.stores.shipments, tracker, mapping);
    expect(moved.map((change) => [change.number, change.to])).toEqual([[number, 'отправлен']]);
    expect(await page(number)).toMatchObject({
      order: { status: 'отправлен' },
      shipment: {
        carrier: 'ukrposhta',
        carrierStatus: '21500',
        carrierText: 'Надійшло у відділення доставки',
      },
    });
  });

  it('never lets an older Ukrposhta event overwrite a status the staff set since, and ends at delivery', async () => {
    const { number, cookie } = await order('bank_account', 'ukrposhta');
    await adminCall(app, 'POST', `/orders/${number}/parcel-barcode`, staff, { barcode: 'RB123456785UA' });
    await adminCall(app, 'POST', `/orders/${number}/status`, staff, { status: 'получен' });
    const tracker = new UkrposhtaTracking({ token: post.token, url: post.url, timeoutMs: 2000 });
    const mapping = parcelStatusMap(undefined, defaultUkrposhtaStatuses);
    post.parcels.set('RB123456785UA', { event: '20700', eventName: 'Прямує', date: '2020-01-02T10:00:00' });
    expect(await trackParcels(app.stores.shipments, tracker, mapping)).toEqual([]);
    expect(await profileOrder(app, cookie, number)).toMatchObject({ status: 'отримано' });

    post.parcels.set('RB123456785UA', {
      event: '48000',
      eventName: 'Повернуто',
      date: '2030-01-03T10:00:00',
    });
    await trackParcels(app.stores.shipments, tracker, mapping);
    expect(await profileOrder(app, cookie, number)).toMatchObject({ status: 'повернення' });
    post.asked.length = 0;
    await trackParcels(app.stores.shipments, tracker, mapping);
    expect(post.asked.map((ask) => ask.barcode)).not.toContain('RB123456785UA');
  });

  it.each([
    ['too short', '050012345678', 400, 'bad_number'],
    ['letters in a domestic number', '05001234567AB', 400, 'bad_number'],
    ['an international number whose check digit is off', 'RB123456789UA', 400, 'bad_number'],
  ])('refuses a barcode %s', async (_label, barcode, status, code) => {
    const { number } = await order('bank_account', 'ukrposhta');
    const refused = await adminCall(app, 'POST', `/orders/${number}/parcel-barcode`, staff, { barcode });
    expect([refused.statusCode, refused.json().error.code]).toEqual([status, code]);
    expect(await shipmentRows(number)).toEqual([]);
  });

  it('refuses a barcode another order has already', async () => {
    const first = await order('bank_account', 'ukrposhta');
    const second = await order('bank_account', 'ukrposhta');
    await adminCall(app, 'POST', `/orders/${first.number}/parcel-barcode`, staff, {
      barcode: '0500000000017',
    });
    const refused = await adminCall(app, 'POST', `/orders/${second.number}/parcel-barcode`, staff, {
      barcode: '0500000000017',
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.message).toBe(`Цей номер уже має замовлення ${first.number}`);
  });
});
