import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOptions, engines } from '../../db/engines.test-support';
import { freshApp, signIn } from '../../fresh-app.test-support';
import { cardCodeFor } from '../../stores/customer-store';
import { adminCall, staffSession } from './admin.test-support';

describe.each(engines)('the console customers (%s)', (engine) => {
  let app: FastifyInstance;
  let staffCookie: string;
  let olenaCookie: string;
  let olenaId: string;

  const profile = async () =>
    (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie: olenaCookie } })).json()
      .customer;

  beforeAll(async () => {
    app = await freshApp(await engineOptions(engine));
    olenaCookie = await signIn(app, '+380671230001');
    await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      headers: { cookie: olenaCookie },
      payload: { customer: { first_name: 'Олена', last_name: 'Коваль', phone: '+380671230001', email: '' } },
    });
    await signIn(app, '+380671230002');
    staffCookie = (await staffSession(app)).cookie;
    const found = await adminCall(app, 'POST', '/customers/search', staffCookie, { text: '0671230001' });
    olenaId = found.json().customers[0].id;
  });
  afterAll(() => app.close());

  it.each([
    ['a local phone', '067 123 00 01', ['+380671230001']],
    ['a name in another case', 'ОЛЕНА', ['+380671230001']],
    ['nothing (the newest first)', '', ['+380671230002', '+380671230001']],
    ['an unknown name', 'Богдана', []],
  ])('finds customers by %s', async (_label, text, phones) => {
    const response = await adminCall(app, 'POST', '/customers/search', staffCookie, { text });
    expect(response.json().customers.map((row: { phone: string }) => row.phone)).toEqual(phones);
  });

  it('grants, changes and takes back a card with the card command’s checks; the profile follows', async () => {
    const grant = await adminCall(app, 'POST', `/customers/${olenaId}/card`, staffCookie, {
      card_number: '4820 0042 17',
      percent: '12',
      club: 'Zorvela Pro',
    });
    expect(grant.statusCode).toBe(200);
    expect(await profile()).toMatchObject({
      card_code: '4820 0042 17',
      discount_percent: 12,
      club: 'Zorvela Pro',
    });

    const refused = await adminCall(app, 'POST', `/customers/${olenaId}/card`, staffCookie, {
      card_number: cardCodeFor(99999),
      percent: '5',
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.message).toContain('новим клієнтам');
    const badPercent = await adminCall(app, 'POST', `/customers/${olenaId}/card`, staffCookie, {
      card_number: '4820 0042 17',
      percent: '101',
    });
    expect(badPercent.json().error.message).toBe('Знижка: ціле число від 0 до 100');

    expect((await adminCall(app, 'POST', `/customers/${olenaId}/card/remove`, staffCookie)).statusCode).toBe(
      200,
    );
    expect(await profile()).toMatchObject({ card_code: cardCodeFor(Number(olenaId)), discount_percent: 0 });
  });

  it('erases a customer for a deletion request once, leaving the orders without personal data', async () => {
    await app.inject({
      method: 'POST',
      url: '/mobile/data-deletion-request',
      headers: { cookie: olenaCookie },
      payload: { reason: 'не потрібно' },
    });
    const page = await adminCall(app, 'GET', `/customers/${olenaId}`, staffCookie);
    const [request] = page.json().deletion_requests;
    expect(request).toMatchObject({ status: 'received' });
    const erased = await adminCall(app, 'POST', `/deletion-requests/${request.id}/erase`, staffCookie);
    expect(erased.statusCode).toBe(200);
    const after = (await adminCall(app, 'GET', `/customers/${olenaId}`, staffCookie)).json();
    expect(after.customer).toMatchObject({ verifiedPhone: '', firstName: '', lastName: '' });
    expect(
      (await adminCall(app, 'POST', `/deletion-requests/${request.id}/erase`, staffCookie)).statusCode,
    ).toBe(409);
    expect(
      (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie: olenaCookie } }))
        .statusCode,
    ).toBe(401);
  });
});
