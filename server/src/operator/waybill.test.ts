import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Engine, engineOptions, engines, queryRows } from '../db/engines.test-support';
import { freshApp } from '../fresh-app.test-support';
import { startFakeNovaPoshta } from '../providers/shipping/fake-nova-poshta.test-support';
import { type CashOnDeliveryForm, NovaPoshtaShipping } from '../providers/shipping/nova-poshta-shipping';
import { WaybillRefusal } from '../stores/shipment-store';
import { terminalActor } from './audit';
import { changeOrderStatus } from './order-status-change';
import { trackParcels } from './parcel-tracking';
import { branchRef, cityRef, placeBranchOrder, profileOrder } from './shipping.test-support';
import { makeWaybill } from './waybill';

const sender = {
  ref: '6e9acced-d072-11e3-95eb-0050568046cd',
  contactRef: '3b0e7317-2a6b-11eb-8513-b88303659df5',
  addressRef: '01ae6e21-e1c2-11e3-8c4a-0050568002cf',
  cityRef: 'db5c88e0-391c-11dd-90d9-001a92567626',
  phone: '380501112233',
};

describe.each(engines)('waybills and tracking against the carrier (%s)', (engine: Engine) => {
  let app: FastifyInstance;
  let carrier: Awaited<ReturnType<typeof startFakeNovaPoshta>>;
  const provider = (cashOnDelivery: CashOnDeliveryForm = 'backward', timeoutMs = 2000) =>
    new NovaPoshtaShipping({ apiKey: carrier.apiKey, url: carrier.url, sender, cashOnDelivery, timeoutMs });
  const saves = () => carrier.calls.filter((call) => call.calledMethod === 'save');
  const shipments = () => queryRows(app, 'SELECT * FROM shipments');

  beforeEach(async () => {
    carrier = await startFakeNovaPoshta();
    app = await freshApp(await engineOptions(engine));
  });
  afterEach(async () => {
    await app.close();
    await carrier.close();
  });

  it('makes the waybill of a cash-on-delivery order with its recipient, branch and money', async () => {
    const { number, cookie } = await placeBranchOrder(app, 'k1');
    await changeOrderStatus(app.stores.orders, number, 'распечатан', 'Пакувати акуратно', terminalActor.name);
    const made = await makeWaybill(app.stores.shipments, provider(), number, { weightKg: 0.5, seats: 2 });

    expect(made.waybill).toBe('20450000000001');
    const [call] = saves();
    expect(call).toMatchObject({
      apiKey: carrier.apiKey,
      modelName: 'InternetDocument',
      calledMethod: 'save',
    });
    expect(call?.methodProperties).toMatchObject({
      ServiceType: 'WarehouseWarehouse',
      PayerType: 'Recipient',
      CargoType: 'Parcel',
      Weight: '0.5',
      SeatsAmount: '2',
      Cost: '600',
      RecipientType: 'PrivatePerson',
      RecipientName: 'Коваль Олена',
      RecipientsPhone: '380671234567',
      CityRecipient: cityRef,
      RecipientAddress: branchRef,
      Sender: sender.ref,
      ContactSender: sender.contactRef,
      SenderAddress: sender.addressRef,
      CitySender: sender.cityRef,
      SendersPhone: sender.phone,
      BackwardDeliveryData: [{ PayerType: 'Recipient', CargoType: 'Money', RedeliveryString: '600' }],
    });
    expect(call?.methodProperties.DateTime).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect(await profileOrder(app, cookie, number)).toMatchObject({
      status: 'роздруковано',
      manager_comment: 'Пакувати акуратно\nТТН 20450000000001',
    });

    await expect(makeWaybill(app.stores.shipments, provider(), number)).rejects.toThrow(
      'has a waybill already: 20450000000001',
    );
    expect(saves()).toHaveLength(1);
  });

  it.each([
    [
      'payment control for cod',
      'control',
      'cod',
      'Поштомат №5001',
      { AfterpaymentOnGoodsCost: '600', ServiceType: 'WarehousePostomat' },
      'BackwardDeliveryData',
    ],
    [
      'no cash taken for a bank transfer',
      'backward',
      'bank_account',
      'Відділення №1',
      { Cost: '600' },
      'BackwardDeliveryData',
    ],
  ] as const)('%s', async (_label, form, payment, branch, present, absent) => {
    const { number } = await placeBranchOrder(app, 'k1', payment, branch);
    await makeWaybill(app.stores.shipments, provider(form), number);
    const properties = saves()[0]?.methodProperties ?? {};
    expect(properties).toMatchObject(present);
    expect(properties).not.toHaveProperty(absent);
    if (payment !== 'cod') expect(properties).not.toHaveProperty('AfterpaymentOnGoodsCost');
  });

  it.each([
    [
      'a refusal with the carrier’s words',
      () => carrier.refuseWith(['RecipientsPhone is invalid']),
      'the carrier refused: RecipientsPhone is invalid',
    ],
    ['no answer in time', () => carrier.delay(400), 'the carrier did not answer'],
  ])('reports %s and keeps nothing', async (_label, arrange, message) => {
    const { number, cookie } = await placeBranchOrder(app, 'k1');
    arrange();
    const refusal = makeWaybill(app.stores.shipments, provider('backward', 200), number);
    await expect(refusal).rejects.toThrow(WaybillRefusal);
    await expect(refusal).rejects.toThrow(message);
    expect(await shipments()).toEqual([]);
    expect(await profileOrder(app, cookie, number)).toMatchObject({
      manager_comment: '',
      status: 'обробляється',
    });
  });

  it('moves statuses by the mapping and never over a newer status set by hand', async () => {
    const first = await placeBranchOrder(app, 'k1');
    const second = await placeBranchOrder(app, 'k2');
    const live = provider();
    const one = await makeWaybill(app.stores.shipments, live, first.number);
    const two = await makeWaybill(app.stores.shipments, live, second.number);
    // The operator marks the second order received by hand after the parcel's last event (Kyiv 10:00 = 08:00 UTC).
    await changeOrderStatus(
      app.stores.orders,
      second.number,
      'получен',
      null,
      terminalActor.name,
      () => '2027-01-02T08:30:00.000Z',
    );
    carrier.parcels.set(one.waybill, {
      StatusCode: '7',
      Status: 'Прибув на відділення',
      TrackingUpdateDate: '2027-01-02 10:00:00',
    });
    carrier.parcels.set(two.waybill, {
      StatusCode: '5',
      Status: 'Прямує до міста',
      TrackingUpdateDate: '2027-01-02 10:00:00',
    });
    const mapping = new Map([
      ['7', 'отправлен'],
      ['5', 'отправлен'],
      ['9', 'получен'],
    ]);

    const changes = await trackParcels(app.stores.shipments, live, mapping);
    expect(changes.map((change) => [change.number, change.to])).toEqual([[first.number, 'отправлен']]);
    expect(await profileOrder(app, first.cookie, first.number)).toMatchObject({ status: 'відправлено' });
    expect(await profileOrder(app, second.cookie, second.number)).toMatchObject({ status: 'отримано' });

    // A later event moves it again; once received the parcel is not asked for any more.
    carrier.parcels.set(one.waybill, {
      StatusCode: '9',
      Status: 'Отримано',
      TrackingUpdateDate: '2027-01-02 12:00:00',
    });
    await trackParcels(app.stores.shipments, live, mapping);
    expect(await profileOrder(app, first.cookie, first.number)).toMatchObject({ status: 'отримано' });
    const asked = carrier.calls.filter((call) => call.calledMethod === 'getStatusDocuments');
    carrier.calls.length = 0;
    await trackParcels(app.stores.shipments, live, mapping);
    const lastAsk = carrier.calls[0]?.methodProperties.Documents as { DocumentNumber: string }[];
    expect(lastAsk.map((document) => document.DocumentNumber)).toEqual([two.waybill]);
    expect(asked[0]?.methodProperties.Documents).toEqual([
      { DocumentNumber: one.waybill, Phone: '380671234567' },
      { DocumentNumber: two.waybill, Phone: '380671234567' },
    ]);
  });
});
