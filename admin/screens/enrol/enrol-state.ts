import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { StaffMember } from '../../api/console-records';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { AdminCallError } from '../../platform/admin-http';

/** Registering a passkey from a one-time link, then showing the ten recovery codes once. */
export class EnrolState extends VersionedState {
  member: StaffMember | null = null;
  codes: readonly string[] = [];
  loading = true;
  busy = false;
  closed = false;
  error = '';
  private options: unknown = null;

  constructor(
    private readonly api: ConsoleApi,
    private readonly token: string,
    private readonly finished: (member: StaffMember) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const enrolment = await this.api.enrolmentOf(this.token);
      this.member = enrolment.member;
      this.options = enrolment.options;
    } catch (error) {
      this.closed = error instanceof AdminCallError && error.status === 410;
      this.error = this.closed ? consoleText.enrol.closed : errorText(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  async create(): Promise<void> {
    if (this.busy || !this.options) return;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      const done = await this.api.enrol(this.token, this.options);
      this.member = done.member;
      this.codes = done.codes;
    } catch (error) {
      this.error =
        error instanceof Error && error.name === 'NotAllowedError'
          ? consoleText.enrol.cancelled
          : errorText(error);
      // A challenge is taken once: a second try needs fresh options.
      if (!this.codes.length) await this.load();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  done(): void {
    if (this.member) this.finished(this.member);
  }
}
