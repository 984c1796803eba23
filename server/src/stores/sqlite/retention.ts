import { type SqliteDatabase, writeTransaction } from '../../db/database';
import { type PruneCounts, pruneSteps, type RetentionSettings, type RetentionStore } from '../retention';

export class SqliteRetentionStore implements RetentionStore {
  constructor(private readonly db: SqliteDatabase) {}

  async prune(settings: RetentionSettings, now: number): Promise<PruneCounts> {
    const counts: PruneCounts = {};
    for (const step of pruneSteps(settings, now)) {
      const { changes } = writeTransaction(this.db, () => this.db.prepare(step.sql).run(step.param));
      counts[step.table] = (counts[step.table] ?? 0) + changes;
    }
    return counts;
  }
}
