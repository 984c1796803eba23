import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { advisoryLocks, type PgClient, type PgPool, pgTransaction } from '../../db/postgres';
import {
  type CodeCheckResult,
  type CodeRequestResult,
  defaultSignInAbuseLimits,
  defaultSignInCodeLimits,
  hourMs,
  type SignInAbuseLimits,
  type SignInCodeLimits,
  type SignInCodeStore,
} from '../sign-in-codes';
import { type LockRun, lockEndedAt, lockSecondsLeft, nextRun, type SignInLockLimits } from '../sign-in-locks';

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/** Serializes, across processes, what one phone or one address does inside the transaction. */
async function lockKey(client: PgClient, key: string): Promise<void> {
  await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
}

const latestSql = 'SELECT * FROM sign_in_codes WHERE phone = $1 AND superseded = 0 ORDER BY id DESC LIMIT 1';

/**
 * One-time sign-in codes with their locks, as rows every process reads. A phone's requests and
 * checks queue on its advisory lock, and code requests on one more for the service's SMS budget,
 * so the counts they check stay true until they commit.
 */
export class PgSignInCodes implements SignInCodeStore {
  private readonly lockLimits: SignInLockLimits;

  constructor(
    private readonly pool: PgPool,
    private readonly secret: string,
    readonly limits: SignInCodeLimits = defaultSignInCodeLimits,
    private readonly abuse: SignInAbuseLimits = defaultSignInAbuseLimits,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.lockLimits = {
      phoneFailures: limits.failuresBeforeLock,
      addressFailures: abuse.addressFailures,
      lockMs: limits.lockS * 1000,
    };
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${code}`).digest('hex');
  }

  request(phone: string, now = this.now().getTime(), network = ''): Promise<CodeRequestResult> {
    return pgTransaction(this.pool, async (client): Promise<CodeRequestResult> => {
      await lockKey(client, `sign-in-phone:${phone}`);
      await client.query('SELECT pg_advisory_xact_lock($1)', [advisoryLocks.signInBudget]);
      const phoneRun = await this.run(client, 'sign_in_failures', 'phone', phone);
      const locked = lockSecondsLeft(phoneRun, now);
      if (locked > 0) return { kind: 'locked', retryAfterS: locked };
      const last = (await client.query<CodeRow>(latestSql, [phone])).rows[0];
      if (last && last.used_at === null) {
        const readyAt = last.created_at + this.limits.resendAfterS * 1000;
        if (readyAt > now) return { kind: 'too-soon', retryAfterS: Math.ceil((readyAt - now) / 1000) };
      }
      // Codes asked for before a lock ended (by whoever made it) leave the owner's allowance whole.
      const since = Math.max(now - hourMs, lockEndedAt(phoneRun, now) - 1);
      const unused = (
        await client.query<{ count: number; oldest: number | null }>(
          `SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM sign_in_codes
           WHERE phone = $1 AND created_at > $2 AND used_at IS NULL`,
          [phone, since],
        )
      ).rows[0];
      if ((unused?.count ?? 0) >= this.limits.maxPerHour) {
        const oldest = unused?.oldest ?? now;
        return { kind: 'hourly-limit', retryAfterS: Math.max(1, Math.ceil((oldest + hourMs - now) / 1000)) };
      }
      const budget = this.abuse.smsBudget;
      const windowStart = now - budget.windowMs;
      const issued = (
        await client.query<{ count: number; oldest: number | null }>(
          'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM sign_in_codes WHERE created_at > $1',
          [windowStart],
        )
      ).rows[0];
      if ((issued?.count ?? 0) >= budget.max) {
        const oldest = issued?.oldest ?? now;
        return {
          kind: 'sms-budget',
          retryAfterS: Math.max(1, Math.ceil((oldest + budget.windowMs - now) / 1000)),
        };
      }
      // One network's share: a source that spends it leaves the rest of the budget to everyone else.
      if (network !== '') {
        const fromNetwork = (
          await client.query<{ count: number; oldest: number | null }>(
            `SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM sign_in_codes
             WHERE network = $1 AND created_at > $2`,
            [network, windowStart],
          )
        ).rows[0];
        if ((fromNetwork?.count ?? 0) >= this.abuse.smsBudgetPerNetwork) {
          const oldest = fromNetwork?.oldest ?? now;
          return {
            kind: 'network-budget',
            retryAfterS: Math.max(1, Math.ceil((oldest + budget.windowMs - now) / 1000)),
          };
        }
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await client.query('UPDATE sign_in_codes SET superseded = 1 WHERE phone = $1 AND superseded = 0', [
        phone,
      ]);
      const { rows } = await client.query<{ id: number }>(
        `INSERT INTO sign_in_codes (phone, code_hash, created_at, expires_at, network) VALUES ($1, $2, $3, $4, $5)
         RETURNING id`,
        [phone, this.hash(phone, code), now, now + this.limits.lifetimeS * 1000, network],
      );
      return { kind: 'issued', id: Number(rows[0]?.id), code, expiresIn: this.limits.lifetimeS };
    });
  }

  async withdraw(id: number): Promise<void> {
    await this.pool.query('DELETE FROM sign_in_codes WHERE id = $1 AND used_at IS NULL', [id]);
  }

  check(phone: string, code: string, now = this.now().getTime(), address = ''): Promise<CodeCheckResult> {
    return pgTransaction(this.pool, async (client): Promise<CodeCheckResult> => {
      await lockKey(client, `sign-in-phone:${phone}`);
      await lockKey(client, `sign-in-address:${address}`);
      const addressRun = await this.run(client, 'sign_in_address_failures', 'address', address);
      const addressLocked = lockSecondsLeft(addressRun, now);
      if (addressLocked > 0) return { kind: 'address-locked', retryAfterS: addressLocked };
      const phoneRun = await this.run(client, 'sign_in_failures', 'phone', phone);
      const locked = lockSecondsLeft(phoneRun, now);
      if (locked > 0) return { kind: 'locked', retryAfterS: locked };
      const row = (await client.query<CodeRow>(latestSql, [phone])).rows[0];
      const live =
        row && row.used_at === null && row.expires_at > now && row.attempts < this.limits.triesPerCode;
      if (!row || !live) return { kind: 'no-code' };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hash(phone, code), 'hex');
      if (timingSafeEqual(expected, given)) {
        const spent = await client.query(
          'UPDATE sign_in_codes SET used_at = $1 WHERE id = $2 AND used_at IS NULL',
          [now, row.id],
        );
        if (spent.rowCount !== 1) return { kind: 'no-code' };
        await client.query('DELETE FROM sign_in_failures WHERE phone = $1', [phone]);
        return { kind: 'accepted' };
      }
      await client.query('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE id = $1', [row.id]);
      const nextPhone = nextRun(phoneRun, this.lockLimits.phoneFailures, this.lockLimits.lockMs, now);
      await this.saveRun(client, 'sign_in_failures', 'phone', phone, nextPhone);
      const nextAddress = nextRun(addressRun, this.lockLimits.addressFailures, this.lockLimits.lockMs, now);
      await this.saveRun(client, 'sign_in_address_failures', 'address', address, nextAddress);
      const addressLockedNow = lockSecondsLeft(nextAddress, now);
      if (addressLockedNow > 0) return { kind: 'address-locked', retryAfterS: addressLockedNow };
      const lockedNow = lockSecondsLeft(nextPhone, now);
      if (lockedNow > 0) return { kind: 'locked', retryAfterS: lockedNow };
      return { kind: 'wrong', triesLeft: this.limits.triesPerCode - row.attempts - 1 };
    });
  }

  private async run(
    client: PgClient,
    table: 'sign_in_failures' | 'sign_in_address_failures',
    column: 'phone' | 'address',
    key: string,
  ): Promise<LockRun | undefined> {
    const { rows } = await client.query<LockRun>(
      `SELECT failures, first_at, locked_until FROM ${table} WHERE ${column} = $1`,
      [key],
    );
    return rows[0];
  }

  private async saveRun(
    client: PgClient,
    table: 'sign_in_failures' | 'sign_in_address_failures',
    column: 'phone' | 'address',
    key: string,
    run: LockRun,
  ): Promise<void> {
    await client.query(
      `INSERT INTO ${table} (${column}, failures, first_at, locked_until) VALUES ($1, $2, $3, $4)
       ON CONFLICT (${column}) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
      [key, run.failures, run.first_at, run.locked_until],
    );
  }
}
