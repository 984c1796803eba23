import type { SqliteDatabase } from '../../db/database';
import { type LockRun, lockEndedAt, lockSecondsLeft, nextRun, type SignInLockLimits } from '../sign-in-locks';

/**
 * Runs of wrong codes per phone and per client address. A run ends, and its count starts again
 * from zero, when its lock ends or when it is older than the lock time, so a lock never renews
 * itself on the next single guess. Guessing across many phones from one address locks the
 * address, not those phones' owners.
 */
export class SignInLocks {
  private readonly phoneRun;
  private readonly addressRun;
  private readonly savePhoneRun;
  private readonly saveAddressRun;
  private readonly clearPhone;

  constructor(
    db: SqliteDatabase,
    private readonly limits: SignInLockLimits,
  ) {
    this.phoneRun = db.prepare<[string], LockRun>(
      'SELECT failures, first_at, locked_until FROM sign_in_failures WHERE phone = ?',
    );
    this.addressRun = db.prepare<[string], LockRun>(
      'SELECT failures, first_at, locked_until FROM sign_in_address_failures WHERE address = ?',
    );
    this.savePhoneRun = db.prepare<[string, number, number, number]>(
      `INSERT INTO sign_in_failures (phone, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
    );
    this.saveAddressRun = db.prepare<[string, number, number, number]>(
      `INSERT INTO sign_in_address_failures (address, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (address) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
         locked_until = excluded.locked_until`,
    );
    this.clearPhone = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE phone = ?');
  }

  /** Seconds the phone stays locked, 0 when it is not. */
  phoneLockedFor(phone: string, now: number): number {
    return lockSecondsLeft(this.phoneRun.get(phone), now);
  }

  /** Seconds the address stays locked, 0 when it is not. */
  addressLockedFor(address: string, now: number): number {
    return lockSecondsLeft(this.addressRun.get(address), now);
  }

  /**
   * When the phone's last lock ended, or 0: codes asked for before then do not count against
   * the owner's allowance afterwards.
   */
  phoneLockEndedAt(phone: string, now: number): number {
    return lockEndedAt(this.phoneRun.get(phone), now);
  }

  /** Counts one wrong code against the phone and the address. */
  recordFailure(phone: string, address: string, now: number): void {
    const phoneRun = nextRun(this.phoneRun.get(phone), this.limits.phoneFailures, this.limits.lockMs, now);
    this.savePhoneRun.run(phone, phoneRun.failures, phoneRun.first_at, phoneRun.locked_until);
    const addressRun = nextRun(
      this.addressRun.get(address),
      this.limits.addressFailures,
      this.limits.lockMs,
      now,
    );
    this.saveAddressRun.run(address, addressRun.failures, addressRun.first_at, addressRun.locked_until);
  }

  /** The owner proved the phone: its run is over. The address's run stays (it may serve others). */
  signedIn(phone: string): void {
    this.clearPhone.run(phone);
  }
}
