import type { AuthSession } from '../../repositories/auth-repository';
import type { ShellContext } from './shell-context';
import type { ShellProfiles } from './store-shell-ports';

function customerKey(session: AuthSession): string {
  return `${session.clientId}|${session.phone}`;
}

/**
 * The signed-in customer's card discount, read from the service's profile once per customer, so the
 * cart shows the same "Знижка за телефоном" as checkout. A guest, or a customer whose profile could not
 * be read yet, has none: the service charges the card's percent anyway, and checkout reads it again.
 */
export class CardDiscount {
  private percent = 0;
  /** The customer the percent belongs to. */
  private owner = '';
  /** The customer whose profile was last asked for. */
  private asked = '';

  constructor(private readonly deps: { readonly context: ShellContext; readonly profiles: ShellProfiles }) {}

  percentFor(session: AuthSession | null): number {
    return session !== null && customerKey(session) === this.owner ? this.percent : 0;
  }

  /** Reads the percent of this customer unless it was already asked for. */
  follow(session: AuthSession | null): void {
    if (session === null) return;
    const key = customerKey(session);
    if (key === this.asked) return;
    this.asked = key;
    this.deps.profiles.getProfile(session.phone, session.clientId, session.email).then(
      (profile) => {
        if (!this.deps.context.attached || this.asked !== key) return;
        this.owner = key;
        this.percent = profile.discountPercent;
        this.deps.context.notify();
      },
      () => {
        // Asked again for the next change of customer or sign-in; until then the cart shows none.
        if (this.asked === key) this.asked = '';
      },
    );
  }
}
