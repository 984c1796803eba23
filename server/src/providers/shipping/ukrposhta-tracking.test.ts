import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeUkrposhta } from './fake-ukrposhta.test-support';
import { UkrposhtaTracking } from './ukrposhta-tracking';

describe('Ukrposhta tracking against its status API', () => {
  let post: Awaited<ReturnType<typeof startFakeUkrposhta>>;
  const tracker = (timeoutMs = 2000, token?: string) =>
    new UkrposhtaTracking({ token: token ?? post.token, url: post.url, timeoutMs });
  const parcel = (waybill: string) => ({
    waybill,
    phone: '+380671234567',
    createdAt: '2027-01-02T08:00:00.000Z',
  });

  beforeEach(async () => {
    post = await startFakeUkrposhta();
  });
  afterEach(() => post.close());

  it('gives each known parcel’s last event in the shop’s time, and leaves an unknown barcode out', async () => {
    post.parcels.set('0500123456789', {
      event: '21500',
      eventName: 'Надійшло у відділення доставки',
      date: '2027-01-02T10:15:00',
    });
    post.parcels.set('RB123456785UA', { event: '41000', eventName: 'Вручено', date: '2027-07-01T09:00:00' });

    const statuses = await tracker().track([
      parcel('0500123456789'),
      parcel('0500000000000'),
      parcel('RB123456785UA'),
    ]);

    expect(statuses).toEqual([
      // Kyiv is UTC+2 in winter and UTC+3 in summer.
      {
        waybill: '0500123456789',
        code: '21500',
        text: 'Надійшло у відділення доставки',
        at: '2027-01-02T08:15:00.000Z',
      },
      { waybill: 'RB123456785UA', code: '41000', text: 'Вручено', at: '2027-07-01T06:00:00.000Z' },
    ]);
    expect(post.asked.map((ask) => [ask.barcode, ask.lang, ask.authorization])).toEqual([
      ['0500123456789', 'UA', `Bearer ${post.token}`],
      ['0500000000000', 'UA', `Bearer ${post.token}`],
      ['RB123456785UA', 'UA', `Bearer ${post.token}`],
    ]);
  });

  it.each<[string, () => void, { timeoutMs: number; token?: string }, string]>([
    ['an error answer', () => post.fail(500), { timeoutMs: 2000 }, 'answered 500'],
    ['a refused token', () => {}, { timeoutMs: 2000, token: 'expired' }, 'answered 401'],
    ['no answer in time', () => post.delay(400), { timeoutMs: 150 }, 'timeout'],
  ])('fails the round on %s', async (_label, arrange, { timeoutMs, token }, message) => {
    arrange();
    await expect(tracker(timeoutMs, token).track([parcel('0500123456789')])).rejects.toThrow(message);
  });
});
