import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../src/fresh-app.test-support';
import { placeBranchOrder, profileOrder } from '../src/operator/shipping.test-support';
import { runShopCommand } from './shop';

describe('the waybill command with a Ukrposhta barcode', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let number: string;
  let cookie: string;

  const shop = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runShopCommand(argv, file, (line) => lines.push(line), {});
    return { code, text: lines.join('\n') };
  };

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-waybill-'));
    file = join(dir, 'shop.db');
    app = await freshApp({ db: file });
    ({ number, cookie } = await placeBranchOrder(app, 'u1', 'bank_account', 'Відділення 50001', 'ukrposhta'));
  });
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the barcode as the order’s parcel number, the customer reading it in the comment', async () => {
    const kept = await shop('waybill', number, '--barcode', 'rb123456785ua');
    expect(kept).toEqual({
      code: 0,
      text: `${number}: ТТН RB123456785UA\nmanager's comment: ТТН RB123456785UA`,
    });
    expect(await profileOrder(app, cookie, number)).toMatchObject({ manager_comment: 'ТТН RB123456785UA' });
    expect((await shop('waybill', number, '--barcode', '0500123456789')).text).toContain(
      'has a waybill already: RB123456785UA',
    );
  });

  it.each([
    ['a barcode of the wrong form', ['--barcode', '12345'], /Ukrposhta barcode is 13 digits/],
    ['a barcode with a weight', ['--barcode', '0500123456789', '--weight', '1'], /takes no --weight/],
    ['a waybill with no carrier set up', [], /no carrier is set up/],
  ])('refuses %s and keeps nothing', async (_label, flags, message) => {
    const refused = await shop('waybill', number, ...flags);
    expect(refused.code).toBe(2);
    expect(refused.text).toMatch(message);
    expect(await profileOrder(app, cookie, number)).toMatchObject({ manager_comment: '' });
  });
});
