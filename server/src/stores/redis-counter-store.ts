import type { Redis } from 'ioredis';

type Done = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * A fixed window per key, started by its first request, on the service's clock (as the in-process
 * store, so tests move time alike): { count, window start } in one hash, read and changed in one
 * script, so every process counting the key at once gets one count. `step` is 1 to count, 0 to read,
 * -1 to take one back.
 */
const countScript = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local step = tonumber(ARGV[3])
local start = tonumber(redis.call('HGET', KEYS[1], 's'))
if (not start) or start + window <= now then
  if step <= 0 then return {0, 0} end
  redis.call('HSET', KEYS[1], 's', now, 'c', 0)
  start = now
end
local count = redis.call('HINCRBY', KEYS[1], 'c', step)
if count < 0 then
  redis.call('HSET', KEYS[1], 'c', 0)
  count = 0
end
redis.call('PEXPIRE', KEYS[1], window)
return {count, start + window - now}
`;

interface CountingRedis extends Redis {
  zorvelaCount(key: string, now: number, windowMs: number, step: number): Promise<[number, number]>;
}

/**
 * A connection that fails a command at once while Redis is away, instead of queueing it: a limit
 * then decides to refuse or let through (see the limits), rather than a request waiting.
 */
export async function openRedis(url: string, onError: (error: Error) => void): Promise<CountingRedis> {
  // Loaded only when counters are shared: a single process never holds the client's megabytes.
  const { Redis } = await import('ioredis');
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    connectTimeout: 2000,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  redis.on('error', onError);
  redis.defineCommand('zorvelaCount', { numberOfKeys: 1, lua: countScript });
  // Connected before the first request; a Redis away at start is retried in the background.
  await redis.connect().catch(onError);
  return redis as CountingRedis;
}

/** The rate-limit counter store of @fastify/rate-limit in Redis, one namespace per limit. */
export class RedisCounterStore {
  constructor(
    private readonly redis: CountingRedis,
    private readonly clock: () => number,
    private readonly prefix: string,
  ) {}

  incr(key: string, done: Done, windowMs: number): void {
    this.count(key, done, windowMs, 1);
  }

  read(key: string, done: Done, windowMs: number): void {
    this.count(key, done, windowMs, 0);
  }

  decr(key: string, done: Done, windowMs: number): void {
    this.count(key, done, windowMs, -1);
  }

  /** Each limit keeps its own counters, named by the limit (`nameSpace`), the same in every process. */
  child(options: { nameSpace?: string }): RedisCounterStore {
    return new RedisCounterStore(this.redis, this.clock, `${this.prefix}${options.nameSpace ?? ''}:`);
  }

  private count(key: string, done: Done, windowMs: number, step: number): void {
    this.redis.zorvelaCount(this.prefix + key, this.clock(), windowMs, step).then(
      ([current, ttl]) => done(null, { current, ttl }),
      (error: Error) => done(error, { current: 0, ttl: 0 }),
    );
  }
}

/**
 * Addresses refused at the search door until a time, shared by the processes: a key per address that
 * Redis drops when its time is over.
 */
export class RedisDoor {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  async close(address: string, until: number, ttlMs: number): Promise<void> {
    await this.redis.set(`${this.prefix}door:${address}`, String(until), 'PX', Math.max(1, Math.ceil(ttlMs)));
  }

  async closedUntil(address: string): Promise<number | undefined> {
    const until = await this.redis.get(`${this.prefix}door:${address}`);
    return until === null ? undefined : Number(until);
  }
}
