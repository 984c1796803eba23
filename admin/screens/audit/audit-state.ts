import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { AuditEntry } from '../../api/console-records';
import { errorText } from '../../app/console-state';

export const auditPageSize = 50;

/** The audit log, newest first, fifty at a time. */
export class AuditState extends VersionedState {
  entries: readonly AuditEntry[] = [];
  more = false;
  loading = false;
  error = '';

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  async load(older = false): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      const before = older ? this.entries[this.entries.length - 1]?.id : undefined;
      const page = await this.api.audit(before);
      this.entries = older ? [...this.entries, ...page] : page;
      this.more = page.length === auditPageSize;
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }
}
