import type { PgPool } from '../../db/postgres';
import { type PruneCounts, pruneSteps, type RetentionSettings, type RetentionStore } from '../retention';

export class PgRetentionStore implements RetentionStore {
  constructor(private readonly pool: PgPool) {}

  async prune(settings: RetentionSettings, now: number): Promise<PruneCounts> {
    const counts: PruneCounts = {};
    for (const step of pruneSteps(settings, now)) {
      const { rowCount } = await this.pool.query(step.sql.replace('?', '$1'), [step.param]);
      counts[step.table] = (counts[step.table] ?? 0) + (rowCount ?? 0);
    }
    return counts;
  }
}
