import { afterEach, describe, expect, it } from 'vitest';
import { engineOptions, engines } from '../../db/engines.test-support';
import { type FileApp, fileApp, postFrom } from '../../limits/abuse.test-support';

const lockMs = 15 * 60 * 1000;
const phone = '+380671230000';

let service: FileApp;
afterEach(() => service.close());

async function askCode(address: string, forPhone = phone): Promise<string> {
  const response = await postFrom(service.app, address, '/mobile/auth/request-code', { phone: forPhone });
  expect(response.statusCode).toBe(200);
  return String(response.json().debug_code);
}

function guess(address: string, code: string, forPhone = phone) {
  return postFrom(service.app, address, '/mobile/auth/verify-code', { phone: forPhone, code });
}

const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

/** Wrong guesses for the phone, one per address, with a new code after every five (the per-code tries). */
async function guessFromMany(count: number, firstAddress: number) {
  let code = '';
  for (let i = 0; i < count; i += 1) {
    if (i % 5 === 0) {
      service.clock.advance(31_000);
      code = await askCode(`10.9.0.${firstAddress + i}`);
    }
    await guess(`10.9.0.${firstAddress + i}`, wrong(code));
  }
}

describe.each(engines)('sign-in locks (%s)', (engine) => {
  it('a phone locked by guesses from many addresses lets its owner in after the lock, and one more guess does not lock it again', async () => {
    service = await fileApp(await engineOptions(engine));
    await guessFromMany(10, 1);
    const locked = await postFrom(service.app, '10.8.0.1', '/mobile/auth/request-code', { phone });
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error.message).toMatch(/^Забагато невдалих спроб\. Спробуйте через 15 хв\.$/);

    service.clock.advance(lockMs);
    // The attacker's single guess after the lock is one of a new run, not a new lock.
    const attackerCode = await askCode('10.9.0.50');
    expect((await guess('10.9.0.50', wrong(attackerCode))).statusCode).toBe(400);
    service.clock.advance(31_000);
    const ownerCode = await askCode('10.8.0.1');
    const owner = await guess('10.8.0.1', ownerCode);
    expect(owner.statusCode).toBe(200);
    expect(owner.json().session.phone).toBe(phone);
  });

  it('the owner keeps a whole allowance of codes after a lock that others used up', async () => {
    service = await fileApp(await engineOptions(engine));
    // Ten codes asked for by others (the hourly cap per phone), then a lock.
    let code = '';
    for (let i = 0; i < 10; i += 1) {
      service.clock.advance(31_000);
      code = await askCode(`10.7.0.${i}`);
      if (i >= 8) for (let k = 0; k < 5; k += 1) await guess(`10.7.0.${i}`, wrong(code));
    }
    service.clock.advance(lockMs);
    expect((await postFrom(service.app, '10.8.0.2', '/mobile/auth/request-code', { phone })).statusCode).toBe(
      200,
    );
  });

  it('the count decays when a lock ends: a second lock takes the full number of wrong codes again', async () => {
    service = await fileApp(await engineOptions(engine));
    await guessFromMany(10, 1);
    service.clock.advance(lockMs);
    await guessFromMany(9, 20);
    service.clock.advance(31_000);
    const code = await askCode('10.8.0.3');
    expect((await guess('10.8.0.3', code)).statusCode).toBe(200);
  });

  it('a run of wrong codes older than the lock time is forgotten', async () => {
    service = await fileApp(await engineOptions(engine));
    await guessFromMany(9, 1);
    service.clock.advance(lockMs);
    await guessFromMany(9, 20);
    service.clock.advance(31_000);
    expect((await guess('10.8.0.4', await askCode('10.8.0.4'))).statusCode).toBe(200);
  });

  it.each([
    ['one IPv4 address', (_i: number) => '10.6.0.1', '10.6.0.1'],
    ['the addresses of one IPv6 /64', (i: number) => `2001:db8:1:2::${i + 1}`, '2001:db8:1:2:ffff::9'],
  ])('wrong codes across many phones from %s lock it, not the phones', async (_label, from, attacker) => {
    service = await fileApp({ ...(await engineOptions(engine)), limits: { addressFailuresBeforeLock: 6 } });
    for (let i = 0; i < 6; i += 1) {
      const victim = `+38067123100${i}`;
      const code = await askCode(from(i), victim);
      const answer = await guess(from(i), wrong(code), victim);
      expect(answer.statusCode).toBe(i < 5 ? 400 : 429);
    }
    const refused = await guess(attacker, '123456', '+380671231000');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.message).toMatch(
      /^Забагато невдалих спроб з цієї мережі\. Спробуйте через 15 хв\.$/,
    );
    // Each victim signs in from their own address at once.
    service.clock.advance(31_000);
    const victimCode = await askCode('10.5.0.1', '+380671231000');
    expect((await guess('10.5.0.1', victimCode, '+380671231000')).statusCode).toBe(200);
    // After the lock the address may try again.
    service.clock.advance(lockMs);
    const again = await askCode(attacker, '+380671231005');
    expect((await guess(attacker, again, '+380671231005')).statusCode).toBe(200);
  });
});
