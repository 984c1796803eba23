import type { PgPool } from '../../db/postgres';
import type { JobLock } from '../job-lock';

/**
 * A session advisory lock per job, tried, never waited for: the process that holds it does the round,
 * the others skip theirs. A process that dies mid-round drops its connection and with it the lock.
 */
export class PgJobLock implements JobLock {
  constructor(private readonly pool: PgPool) {}

  async runAlone(job: string, work: () => Promise<void>): Promise<boolean> {
    const client = await this.pool.connect();
    try {
      const { rows } = await client.query<{ got: boolean }>(
        'SELECT pg_try_advisory_lock(hashtextextended($1, 0)) AS got',
        [`job:${job}`],
      );
      if (!rows[0]?.got) return false;
      try {
        await work();
        return true;
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [`job:${job}`]);
      }
    } finally {
      client.release();
    }
  }
}
