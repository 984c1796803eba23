/*
 * Holds the data behind the staff page and runs its actions against the service. Each change to a
 * field ends in notify, which is what makes the view redraw. Adding, relinking and removing all go
 * through _run, which owns the busy flag, the error text and the reload of the members.
 */
import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { StaffMember, StaffRole } from '../../api/console-records';
import { errorText } from '../../app/console-state';

/** The owner's staff page: who may sign in, new members with their one-time link. */
export class StaffState extends VersionedState {
  members: readonly StaffMember[] = [];
  name = '';
  role: StaffRole = 'staff';
  /** The last link made, shown until the page closes: it is never shown again. */
  link = '';
  linkFor = '';
  busy = false;
  error = '';

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.members = await this.api.staff();
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    }
    this.notify();
  }

  setName(name: string): void {
    this.name = name;
    this.notify();
  }

  setRole(role: StaffRole): void {
    this.role = role;
    this.notify();
  }

  add(): Promise<void> {
    const name = this.name.trim();
    if (!name) return Promise.resolve();
    return this._run(async () => {
      const invitation = await this.api.addStaff(name, this.role);
      // Cleared after the call has succeeded, so a failed add leaves the typed name in the field
      // for another try.
      this.name = '';
      this.link = invitation.link;
      this.linkFor = invitation.member.name;
    });
  }

  newLink(member: StaffMember): Promise<void> {
    return this._run(async () => {
      this.link = await this.api.newLink(member.id);
      this.linkFor = member.name;
    });
  }

  remove(member: StaffMember): Promise<void> {
    return this._run(() => this.api.removeStaff(member.id));
  }

  private async _run(work: () => Promise<void>): Promise<void> {
    // A call made while another runs is dropped, not queued, so a double click cannot add a member
    // twice.
    if (this.busy) return;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      await work();
      // Read again from the service instead of patched here, so the actions need no list handling
      // of their own.
      this.members = await this.api.staff();
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
