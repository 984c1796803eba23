import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { StaffMember } from '../../api/console-records';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';

/** Sign-in with the device's passkey, or with one of the ten recovery codes. */
export class SignInState extends VersionedState {
  busy = false;
  error = '';
  code = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly signedIn: (member: StaffMember) => void,
  ) {
    super();
  }

  setCode(code: string): void {
    this.code = code;
    this.notify();
  }

  signInWithPasskey(): Promise<void> {
    return this._run(() => this.api.signInWithPasskey(), consoleText.signIn.cancelled);
  }

  signInWithCode(): Promise<void> {
    const code = this.code.trim();
    if (!code) return Promise.resolve();
    return this._run(() => this.api.signInWithRecoveryCode(code), '');
  }

  private async _run(attempt: () => Promise<StaffMember>, deviceRefusal: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = '';
    this.notify();
    try {
      const member = await attempt();
      this.code = '';
      this.signedIn(member);
    } catch (error) {
      // A passkey prompt the person closed throws a DOM error, not a service answer.
      this.error =
        error instanceof Error && error.name === 'NotAllowedError' ? deviceRefusal : errorText(error);
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
