import type { StaffMember } from '../stores/staff-store';
import type { Stores } from '../stores/stores';

/** Who made a change: a staff member, or the operator at the service's terminal. */
export interface Actor {
  readonly staffId: string;
  readonly name: string;
}

export const terminalActor: Actor = Object.freeze({ staffId: '', name: 'термінал' });

export function actorOf(member: StaffMember): Actor {
  return { staffId: member.id, name: member.name };
}

/** Values as the log keeps them: texts as they are, anything else as JSON. */
function logged(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export async function recordChange(
  stores: Stores,
  actor: Actor,
  action: string,
  subject: string,
  before: unknown,
  after: unknown,
  at = new Date().toISOString(),
): Promise<void> {
  await stores.audit.record({
    staffId: actor.staffId,
    actor: actor.name,
    at,
    action,
    subject,
    before: logged(before),
    after: logged(after),
  });
}
