export interface SignInLockLimits {
  /** Wrong codes for one phone, across codes and addresses, before the phone is locked. */
  phoneFailures: number;
  /** Wrong codes from one address, across phones, before the address is locked. */
  addressFailures: number;
  /** How long a lock holds; also how long a run of wrong codes is remembered without one. */
  lockMs: number;
}

export interface LockRun {
  failures: number;
  first_at: number;
  locked_until: number;
}

/**
 * The run after one more wrong code. A lock starts a run with no failures that ends with the lock,
 * so the count after a lock starts again from one; a run without a lock is forgotten once it is
 * older than the lock time.
 */
export function nextRun(run: LockRun | undefined, limit: number, lockMs: number, now: number): LockRun {
  const ended = !run || run.failures === 0 || run.first_at + lockMs <= now;
  const failures = ended ? 1 : run.failures + 1;
  if (failures >= limit) return { failures: 0, first_at: now, locked_until: now + lockMs };
  // A past lock's end is kept: the owner's allowance of codes counts from it.
  return { failures, first_at: ended ? now : run.first_at, locked_until: run?.locked_until ?? 0 };
}

/** Seconds the run's lock still holds, 0 when there is none. */
export function lockSecondsLeft(run: LockRun | undefined, now: number): number {
  if (!run || run.locked_until <= now) return 0;
  return Math.ceil((run.locked_until - now) / 1000);
}

/** When the run's last lock ended, or 0. */
export function lockEndedAt(run: LockRun | undefined, now: number): number {
  return run && run.locked_until > 0 && run.locked_until <= now ? run.locked_until : 0;
}
