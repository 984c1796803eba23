import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type SqliteDatabase, writeTransaction } from '../../db/database';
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
import { SignInLocks } from './sign-in-locks';

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/** One-time sign-in codes: issued from a secure random source, kept only as keyed hashes. */
export class SqliteSignInCodes implements SignInCodeStore {
  private readonly latest;
  private readonly unusedInLastHour;
  private readonly oldestUnusedInLastHour;
  private readonly supersede;
  private readonly insert;
  private readonly countWrong;
  private readonly markUsed;
  private readonly withdrawIssued;
  private readonly issuedSince;
  private readonly oldestIssuedSince;
  private readonly networkIssuedSince;
  private readonly networkOldestIssuedSince;
  private readonly locks: SignInLocks;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly secret: string,
    readonly limits: SignInCodeLimits = defaultSignInCodeLimits,
    private readonly abuse: SignInAbuseLimits = defaultSignInAbuseLimits,
    private readonly now: () => Date,
  ) {
    this.locks = new SignInLocks(db, {
      phoneFailures: limits.failuresBeforeLock,
      addressFailures: abuse.addressFailures,
      lockMs: limits.lockS * 1000,
    });
    this.issuedSince = db
      .prepare<[number], number>('SELECT COUNT(*) FROM sign_in_codes WHERE created_at > ?')
      .pluck();
    this.oldestIssuedSince = db
      .prepare<[number], number>('SELECT MIN(created_at) FROM sign_in_codes WHERE created_at > ?')
      .pluck();
    this.networkIssuedSince = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM sign_in_codes WHERE network = ? AND created_at > ?',
      )
      .pluck();
    this.networkOldestIssuedSince = db
      .prepare<[string, number], number>(
        'SELECT MIN(created_at) FROM sign_in_codes WHERE network = ? AND created_at > ?',
      )
      .pluck();
    this.latest = db.prepare<[string], CodeRow>(
      'SELECT * FROM sign_in_codes WHERE phone = ? AND superseded = 0 ORDER BY id DESC LIMIT 1',
    );
    this.unusedInLastHour = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM sign_in_codes WHERE phone = ? AND created_at > ? AND used_at IS NULL',
      )
      .pluck();
    this.oldestUnusedInLastHour = db
      .prepare<[string, number], number>(
        'SELECT MIN(created_at) FROM sign_in_codes WHERE phone = ? AND created_at > ? AND used_at IS NULL',
      )
      .pluck();
    this.supersede = db.prepare<[string]>(
      'UPDATE sign_in_codes SET superseded = 1 WHERE phone = ? AND superseded = 0',
    );
    this.insert = db.prepare<[string, string, number, number, string]>(
      'INSERT INTO sign_in_codes (phone, code_hash, created_at, expires_at, network) VALUES (?, ?, ?, ?, ?)',
    );
    this.countWrong = db.prepare<[number]>('UPDATE sign_in_codes SET attempts = attempts + 1 WHERE id = ?');
    this.markUsed = db.prepare<[number, number]>(
      'UPDATE sign_in_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
    this.withdrawIssued = db.prepare<[number]>('DELETE FROM sign_in_codes WHERE id = ? AND used_at IS NULL');
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${phone}:${code}`).digest('hex');
  }

  async request(phone: string, now = this.now().getTime(), network = ''): Promise<CodeRequestResult> {
    return writeTransaction(this.db, (): CodeRequestResult => {
      const locked = this.locks.phoneLockedFor(phone, now);
      if (locked > 0) return { kind: 'locked', retryAfterS: locked };
      const last = this.latest.get(phone);
      if (last && last.used_at === null) {
        const readyAt = last.created_at + this.limits.resendAfterS * 1000;
        if (readyAt > now) return { kind: 'too-soon', retryAfterS: Math.ceil((readyAt - now) / 1000) };
      }
      // Codes asked for before a lock ended (by whoever made it) leave the owner's allowance whole.
      const since = Math.max(now - hourMs, this.locks.phoneLockEndedAt(phone, now) - 1);
      if ((this.unusedInLastHour.get(phone, since) ?? 0) >= this.limits.maxPerHour) {
        const oldest = this.oldestUnusedInLastHour.get(phone, since) ?? now;
        return { kind: 'hourly-limit', retryAfterS: Math.max(1, Math.ceil((oldest + hourMs - now) / 1000)) };
      }
      const budget = this.abuse.smsBudget;
      const windowStart = now - budget.windowMs;
      if ((this.issuedSince.get(windowStart) ?? 0) >= budget.max) {
        const oldest = this.oldestIssuedSince.get(windowStart) ?? now;
        return {
          kind: 'sms-budget',
          retryAfterS: Math.max(1, Math.ceil((oldest + budget.windowMs - now) / 1000)),
        };
      }
      // One network's share: a source that spends it leaves the rest of the budget to everyone else.
      if (
        network !== '' &&
        (this.networkIssuedSince.get(network, windowStart) ?? 0) >= this.abuse.smsBudgetPerNetwork
      ) {
        const oldest = this.networkOldestIssuedSince.get(network, windowStart) ?? now;
        return {
          kind: 'network-budget',
          retryAfterS: Math.max(1, Math.ceil((oldest + budget.windowMs - now) / 1000)),
        };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      this.supersede.run(phone);
      const { lastInsertRowid } = this.insert.run(
        phone,
        this.hash(phone, code),
        now,
        now + this.limits.lifetimeS * 1000,
        network,
      );
      return { kind: 'issued', id: Number(lastInsertRowid), code, expiresIn: this.limits.lifetimeS };
    });
  }

  async withdraw(id: number): Promise<void> {
    this.withdrawIssued.run(id);
  }

  async check(
    phone: string,
    code: string,
    now = this.now().getTime(),
    address = '',
  ): Promise<CodeCheckResult> {
    return writeTransaction(this.db, (): CodeCheckResult => {
      const addressLocked = this.locks.addressLockedFor(address, now);
      if (addressLocked > 0) return { kind: 'address-locked', retryAfterS: addressLocked };
      const locked = this.locks.phoneLockedFor(phone, now);
      if (locked > 0) return { kind: 'locked', retryAfterS: locked };
      const row = this.latest.get(phone);
      const live =
        row && row.used_at === null && row.expires_at > now && row.attempts < this.limits.triesPerCode;
      if (!row || !live) return { kind: 'no-code' };
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hash(phone, code), 'hex');
      if (timingSafeEqual(expected, given)) {
        if (this.markUsed.run(now, row.id).changes !== 1) return { kind: 'no-code' };
        this.locks.signedIn(phone);
        return { kind: 'accepted' };
      }
      this.countWrong.run(row.id);
      this.locks.recordFailure(phone, address, now);
      const addressLockedNow = this.locks.addressLockedFor(address, now);
      if (addressLockedNow > 0) return { kind: 'address-locked', retryAfterS: addressLockedNow };
      const lockedNow = this.locks.phoneLockedFor(phone, now);
      if (lockedNow > 0) return { kind: 'locked', retryAfterS: lockedNow };
      return { kind: 'wrong', triesLeft: this.limits.triesPerCode - row.attempts - 1 };
    });
  }
}
