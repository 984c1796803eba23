import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveVapidKeys } from './vapid-keys';

describe('the VAPID key pair', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvela-vapid-'));
  afterEach(() => rmSync(join(dir, 'vapid-keys.json'), { force: true }));

  it('is made once beside the database, private, and the same on every start', () => {
    const db = join(dir, 'shop.db');
    const first = resolveVapidKeys({}, db, 'mailto:push@localhost');
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(statSync(join(dir, 'vapid-keys.json')).mode & 0o777).toBe(0o600);
    expect(resolveVapidKeys({}, db, 'mailto:push@localhost')).toEqual(first);
  });

  it.each([
    ['a half-given pair', { publicKey: 'BAAA' }, 'no usable VAPID key pair'],
    ['a subject that is no address', { subject: 'shop' }, 'mailto: or https:'],
  ])('refuses %s', (_label, settings, message) => {
    expect(() => resolveVapidKeys(settings, ':memory:', 'mailto:push@localhost')).toThrow(message);
  });
});
