import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runShopCommand } from '../../../cli/shop';
import { cookieFrom, freshApp } from '../../fresh-app.test-support';
import { newRecoveryCodes, recoveryCodeHash, secretHash } from '../../operator/staff-enrolment';
import { adminCall, ownOrigin } from './admin.test-support';

describe('staff enrolment and sign-in', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let now: number;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-staff-'));
    file = join(dir, 'shop.db');
    now = Date.now();
    app = await freshApp({ db: file, clock: () => now });
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function cliAdd(...args: string[]) {
    const lines: string[] = [];
    const code = await runShopCommand(['staff', 'add', ...args], file, (line) => lines.push(line));
    return { code, text: lines.join('\n'), token: /#enrol=([\w-]+)/.exec(lines.join('\n'))?.[1] ?? '' };
  }

  const enrolOptions = (token: string) =>
    app.inject({
      method: 'POST',
      url: '/admin/api/enrol/options',
      headers: { origin: ownOrigin },
      payload: { token },
    });

  it('prints a one-time link that opens a passkey registration for 30 minutes, verification required', async () => {
    const added = await cliAdd('Оксана', '--owner');
    expect(added.code).toBe(0);
    expect(added.text).toMatch(/^Оксана \(owner\): open this link within 30 minutes/);
    expect(added.text).toMatch(/http:\/\/localhost:\d+\/admin\/#enrol=[\w-]{43}$/);

    const open = await enrolOptions(added.token);
    expect(open.statusCode).toBe(200);
    expect(open.json()).toMatchObject({
      staff: { name: 'Оксана', role: 'owner' },
      options: {
        rp: { id: 'localhost', name: 'Zorvela' },
        authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
      },
    });
    now += 31 * 60 * 1000;
    expect((await enrolOptions(added.token)).statusCode).toBe(410);
    expect((await enrolOptions('not-a-token')).statusCode).toBe(410);
  });

  it.each([
    [['Оксана', '--admin'], 'unknown option --admin'],
    [['   '], 'a staff name is 1 to 60 printable characters'],
    [[], 'give "add" and one name'],
  ])('refuses staff add %j', async (args, message) => {
    const refused = await cliAdd(...args);
    expect(refused.code).toBe(2);
    expect(refused.text).toContain(message);
  });

  it('refuses a second member of the same name', async () => {
    expect((await cliAdd('Ірина')).code).toBe(0);
    const again = await cliAdd('ірина');
    expect(again.code).toBe(2);
    expect(again.text).toContain('taken');
  });

  /**
   * A member added from the terminal whose enrolment is completed straight in the store (a passkey
   * needs a browser), with the given recovery codes; gives the spent link's token.
   */
  async function enrolled(name: string, codes: readonly string[]): Promise<string> {
    const { token } = await cliAdd(name);
    const member = await app.stores.staff.enrolmentOf(secretHash(token), now);
    if (!member) throw new Error('no open enrolment');
    const credential = {
      id: `cred-${name}`,
      staffId: member.id,
      publicKey: new Uint8Array([1]),
      counter: 0,
      transports: [],
    };
    await app.stores.staff.completeEnrolment(secretHash(token), credential, codes.map(recoveryCodeHash), now);
    return token;
  }

  const recover = (code: string) =>
    app.inject({
      method: 'POST',
      url: '/admin/api/sign-in/recovery',
      headers: { origin: ownOrigin },
      payload: { code },
    });

  it('lets each recovery code sign in once and never again', async () => {
    const codes = newRecoveryCodes();
    expect(new Set(codes).size).toBe(10);
    const token = await enrolled('Марта', codes);
    const first = await recover(codes[3].toLowerCase().replace('-', ' '));
    expect(first.statusCode).toBe(200);
    expect(first.headers['set-cookie']).toMatch(/zorvela_staff=.*HttpOnly.*SameSite=Strict/);
    const me = await adminCall(app, 'GET', '/me', cookieFrom(first));
    expect(me.json()).toMatchObject({ staff: { name: 'Марта', role: 'staff' }, recovery_codes_left: 9 });
    expect((await recover(codes[3])).statusCode).toBe(401);
    // The link was spent by the enrolment.
    expect((await enrolOptions(token)).statusCode).toBe(410);
  });

  it('ends a session after 12 hours without use, and keeps it while used', async () => {
    const [code = ''] = newRecoveryCodes();
    await enrolled('Леся', [code]);
    const cookie = cookieFrom(await recover(code));
    for (let hour = 0; hour < 3; hour += 1) {
      now += 11 * 60 * 60 * 1000;
      expect((await adminCall(app, 'GET', '/me', cookie)).statusCode).toBe(200);
    }
    now += 12 * 60 * 60 * 1000 + 1;
    expect((await adminCall(app, 'GET', '/me', cookie)).statusCode).toBe(401);
  });

  it('signs out for good', async () => {
    const [code = ''] = newRecoveryCodes();
    await enrolled('Віра', [code]);
    const cookie = cookieFrom(await recover(code));
    expect((await adminCall(app, 'POST', '/sign-out', cookie)).statusCode).toBe(200);
    expect((await adminCall(app, 'GET', '/me', cookie)).statusCode).toBe(401);
  });
});
