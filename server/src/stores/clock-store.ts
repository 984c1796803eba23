/** A rate-limit counter: how many requests in the window that began at `startMs`. */
interface Counter {
  count: number;
  startMs: number;
}

type Done = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The in-process counter store of @fastify/rate-limit, on the service's own clock (so tests move
 * time instead of sleeping). Fixed windows; at most `maxKeys` keys, the oldest window dropped first.
 */
export class ClockStore {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly clock: () => number,
    private readonly maxKeys = 50_000,
  ) {}

  incr(key: string, done: Done, windowMs: number): void {
    const now = this.clock();
    let counter = this.counters.get(key);
    if (!counter || counter.startMs + windowMs <= now) {
      counter = { count: 0, startMs: now };
      this.counters.delete(key);
      if (this.counters.size >= this.maxKeys) this.dropOldest();
      this.counters.set(key, counter);
    }
    counter.count += 1;
    done(null, { current: counter.count, ttl: counter.startMs + windowMs - now });
  }

  read(key: string, done: Done, windowMs: number): void {
    const now = this.clock();
    const counter = this.counters.get(key);
    if (!counter || counter.startMs + windowMs <= now) done(null, { current: 0, ttl: 0 });
    else done(null, { current: counter.count, ttl: counter.startMs + windowMs - now });
  }

  decr(key: string, done: Done, windowMs: number): void {
    const now = this.clock();
    const counter = this.counters.get(key);
    if (!counter || counter.startMs + windowMs <= now) {
      done(null, { current: 0, ttl: 0 });
      return;
    }
    counter.count = Math.max(0, counter.count - 1);
    done(null, { current: counter.count, ttl: counter.startMs + windowMs - now });
  }

  /** Each limit keeps its own counters. */
  child(): ClockStore {
    return new ClockStore(this.clock, this.maxKeys);
  }

  private dropOldest(): void {
    const oldest = this.counters.keys().next().value;
    if (oldest !== undefined) this.counters.delete(oldest);
  }
}
