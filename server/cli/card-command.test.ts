import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { freshApp, signIn } from '../src/fresh-app.test-support';
import { cardCodeFor } from '../src/stores/customer-store';
import { demoCustomer } from '../src/stores/discount-cards';
import { runShopCommand } from './shop';

const olena = '+380671230001';
const petro = '+380671230002';

describe('npm run shop -- card', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let cookie: string;

  const shop = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runShopCommand(['card', ...argv], file, (line) => lines.push(line));
    return { code, text: lines.join('\n') };
  };
  const customers = () => {
    const db = openDatabase(file);
    try {
      return {
        customers: db.prepare('SELECT * FROM customers ORDER BY id').all(),
        grants: db.prepare('SELECT * FROM discount_card_grants ORDER BY phone').all(),
      };
    } finally {
      db.close();
    }
  };
  const profile = async (session = cookie) =>
    (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie: session } })).json()
      .customer;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-card-'));
    file = join(dir, 'shop.db');
    app = await freshApp({ db: file });
    cookie = await signIn(app, olena);
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives a signed-in customer the card, percent and club the profile then shows', async () => {
    const result = await shop('+380 67 123 00 01', '4820 0042 17', '12', 'Zorvela Pro');
    expect(result.code).toBe(0);
    expect(result.text).toMatch(/^customer \d+: card 4820 0042 17, 12%, club Zorvela Pro$/);
    expect(await profile()).toMatchObject({
      card_code: '4820 0042 17',
      discount_percent: 12,
      club: 'Zorvela Pro',
    });

    // Without a club the customer keeps theirs.
    expect((await shop(olena, '48200042 18', '0')).code).toBe(0);
    expect(await profile()).toMatchObject({
      card_code: '48200042 18',
      discount_percent: 0,
      club: 'Zorvela Pro',
    });
  });

  it('keeps a card for a phone nobody signed in with until that customer first reads the profile', async () => {
    const waiting = await shop(petro, '5555 0001', '15', 'Майстри');
    expect(waiting.code).toBe(0);
    expect(waiting.text).toContain(`waits for the first sign-in of ${petro}`);
    const taken = await shop(olena, '55550001', '5');
    expect(taken.code).toBe(2);
    expect(taken.text).toContain('already waits for the first sign-in');

    const petroCookie = await signIn(app, petro);
    expect(await profile(petroCookie)).toMatchObject({
      card_code: '5555 0001',
      discount_percent: 15,
      club: 'Майстри',
    });
    expect(customers().grants.filter((grant) => JSON.stringify(grant).includes(petro))).toEqual([]);
    // Taken over once: the operator's later change is not undone by the next read.
    expect((await shop(petro, '5555 0002', '16')).code).toBe(0);
    expect(await profile(petroCookie)).toMatchObject({
      card_code: '5555 0002',
      discount_percent: 16,
      club: 'Майстри',
    });
  });

  it.each([
    ['too few arguments', [olena, '12345678'], 'give a phone'],
    ['too many arguments', [olena, '12345678', '5', 'Club', 'extra'], 'give a phone'],
    ['a phone without its country', ['0671230001', '12345678', '5'], 'not a phone'],
    ['letters in the card number', [olena, 'ABC-123', '5'], 'not a card number'],
    ['a card of three digits', [olena, '123', '5'], 'not a card number'],
    ['a percent above 100', [olena, '12345678', '101'], 'not a discount percent'],
    ['a fractional percent', [olena, '12345678', '7.5'], 'not a discount percent'],
    ['a negative percent', [olena, '12345678', '-1'], 'not a discount percent'],
    ['a club of control characters', [olena, '12345678', '5', 'Club\u0007'], 'not a club name'],
    ['a club too long', [olena, '12345678', '5', 'x'.repeat(61)], 'not a club name'],
    ['a number the service issues', [olena, cardCodeFor(10100), '5'], 'form of the cards the service issues'],
    [
      'the demo customer’s waiting card',
      [olena, demoCustomer.cardNumber.replace(/ /g, '-'), '5'],
      'already waits',
    ],
  ])('refuses %s with its reason and the usage, and changes nothing', async (_label, args, reason) => {
    const before = customers();
    const result = await shop(...args);
    expect(result.code).toBe(2);
    expect(result.text).toContain(reason);
    expect(result.text).toContain('usage: npm run shop -- card <phone> <card-number> <percent> [club]');
    expect(customers()).toEqual(before);
  });

  it('refuses a number another customer holds, however it is grouped', async () => {
    await signIn(app, petro);
    expect((await shop(petro, '1111 2222', '5')).code).toBe(0);
    const before = customers();
    const result = await shop(olena, '11112222', '5');
    expect(result.code).toBe(2);
    expect(result.text).toMatch(/the card 11112222 already belongs to customer \d+/);
    expect(customers()).toEqual(before);
  });

  it('never goes to a contact phone typed in a profile: it waits for the sign-in with that phone', async () => {
    // Petro types Olena's sister's number as his contact phone before she ever signs in.
    const petroCookie = await signIn(app, petro);
    const sister = '+380631112233';
    const saved = await app.inject({
      method: 'POST',
      url: '/mobile/profile',
      headers: { cookie: petroCookie },
      payload: { customer: { phone: sister, first_name: 'П', last_name: '', email: '' } },
    });
    expect(saved.statusCode).toBe(200);
    const granted = await shop(sister, '7700 1234', '20');
    expect(granted.code).toBe(0);
    expect(granted.text).toContain(`waits for the first sign-in of ${sister}`);
    expect(await profile(petroCookie)).not.toMatchObject({ card_code: '7700 1234' });
    expect((await profile(petroCookie)).discount_percent).toBe(0);
    // The owner of the number signs in with a code sent to it and gets the card.
    const sisterCookie = await signIn(app, sister);
    expect(await profile(sisterCookie)).toMatchObject({ card_code: '7700 1234', discount_percent: 20 });
    expect((await profile(petroCookie)).discount_percent).toBe(0);
  });
});

describe('the demo customer', () => {
  it('has a card, a discount and a club, and a restart keeps what changed since', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvela-demo-'));
    const file = join(dir, 'shop.db');
    try {
      let app = await freshApp({ db: file });
      let cookie = await signIn(app, demoCustomer.phone);
      const read = async () =>
        (await app.inject({ method: 'GET', url: '/mobile/profile', headers: { cookie } })).json().customer;
      expect(await read()).toMatchObject({
        phone: demoCustomer.phone,
        card_code: '0042 1357 9086',
        discount_percent: 7,
        club: 'Zorvela Pro',
      });
      await app.close();
      expect(await runShopCommand(['card', demoCustomer.phone, '0042 1357 9087', '9'], file, () => {})).toBe(
        0,
      );
      app = await freshApp({ db: file });
      cookie = await signIn(app, demoCustomer.phone);
      expect(await read()).toMatchObject({ card_code: '0042 1357 9087', discount_percent: 9 });
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('adds no customer of its own, and no card at all outside demo mode', async () => {
    const demo = await freshApp();
    expect(demo.db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(0);
    await demo.close();
    const production = await freshApp({ demo: false });
    expect(production.db.prepare('SELECT COUNT(*) FROM discount_card_grants').pluck().get()).toBe(0);
    await production.close();
  });
});
