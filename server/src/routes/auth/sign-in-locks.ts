import type { SqliteDatabase } from '../../db/database';

export interface SignInLockLimits {
  /** Wrong codes for one phone, across codes and addresses, before the phone is locked. */
  phoneFailures: number;
  /** Wrong codes from one address, across phones, before the address is locked. */
  addressFailures: number;
  /** How long a lock holds; also how long a run of wrong codes is remembered without one. */
  lockMs: number;
}

interface Run {
  failures: number;
  first_at: number;
  locked_until: number;
}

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
    this.phoneRun = db.prepare<[string], Run>(
      'SELECT failures, first_at, locked_until FROM sign_in_failures WHERE phone = ?',
    );
    this.addressRun = db.prepare<[string], Run>(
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
    return secondsLeft(this.phoneRun.get(phone), now);
  }

  /** Seconds the address stays locked, 0 when it is not. */
  addressLockedFor(address: string, now: number): number {
    return secondsLeft(this.addressRun.get(address), now);
  }

  /**
   * When the phone's last lock ended, or 0: codes asked for before then do not count against
   * the owner's allowance afterwards.
   */
  phoneLockEndedAt(phone: string, now: number): number {
    const run = this.phoneRun.get(phone);
    return run && run.locked_until > 0 && run.locked_until <= now ? run.locked_until : 0;
  }

  /** Counts one wrong code against the phone and the address. */
  recordFailure(phone: string, address: string, now: number): void {
    const phoneRun = this.next(this.phoneRun.get(phone), this.limits.phoneFailures, now);
    this.savePhoneRun.run(phone, phoneRun.failures, phoneRun.first_at, phoneRun.locked_until);
    const addressRun = this.next(this.addressRun.get(address), this.limits.addressFailures, now);
    this.saveAddressRun.run(address, addressRun.failures, addressRun.first_at, addressRun.locked_until);
  }

  /** The owner proved the phone: its run is over. The address's run stays (it may serve others). */
  signedIn(phone: string): void {
    this.clearPhone.run(phone);
  }

  /**
   * A lock starts a run with no failures that ends with the lock, so the count after a lock
   * starts again from one; a run without a lock is forgotten once it is older than the lock time.
   */
  private next(run: Run | undefined, limit: number, now: number): Run {
    const ended = !run || run.failures === 0 || run.first_at + this.limits.lockMs <= now;
    const failures = ended ? 1 : run.failures + 1;
    if (failures >= limit) return { failures: 0, first_at: now, locked_until: now + this.limits.lockMs };
    // A past lock's end is kept: the owner's allowance of codes counts from it.
    return { failures, first_at: ended ? now : run.first_at, locked_until: run?.locked_until ?? 0 };
  }
}

function secondsLeft(run: Run | undefined, now: number): number {
  if (!run || run.locked_until <= now) return 0;
  return Math.ceil((run.locked_until - now) / 1000);
}
