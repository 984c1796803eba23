import { terminalActor } from '../src/operator/audit';
import { addStaff, enrolmentLifetimeMs, enrolmentLink } from '../src/operator/staff-enrolment';
import { StaffRefusal } from '../src/stores/staff-store';
import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

/** The console's address the link points at: the shop's public one, else this machine's service. */
export function consoleBaseUrl(env: NodeJS.ProcessEnv): string {
  return env.ZORVELA_PUBLIC_URL?.trim() || `http://localhost:${env.PORT?.trim() || '8080'}`;
}

export const staffCommand: ShopCommand = {
  name: 'staff',
  usage: 'staff add <name> [--owner]',
  summary: 'adds a staff member (the owner with --owner) and prints their one-time enrolment link',
  async run(args, { stores, out }) {
    const flags = parseFlags(args, [], ['owner']);
    const [action, name, ...rest] = flags.positional;
    if (action !== 'add' || name === undefined || rest.length > 0) {
      throw new CommandError('give "add" and one name (quote a name with spaces)');
    }
    try {
      const role = flags.switches.has('owner') ? 'owner' : 'staff';
      const enrolment = await addStaff(stores, terminalActor, name, role);
      out(
        `${enrolment.member.name} (${role}): open this link within ${enrolmentLifetimeMs / 60_000} minutes`,
      );
      out(`to register a passkey; it works once:`);
      out(enrolmentLink(consoleBaseUrl(process.env), enrolment.token));
    } catch (error) {
      if (error instanceof StaffRefusal) throw new CommandError(error.message);
      throw error;
    }
  },
};
