/** What Google sign-in gives back: an ID token for the service, and the account as its claims name it. */
export interface GoogleAccount {
  readonly idToken: string;
  readonly email: string;
  /** The account's display name; null when the token names none. */
  readonly displayName: string | null;
}

export type GoogleSignInFailureKind = 'cancelled' | 'configuration' | 'other';

/** A failure of Google sign-in itself, as opposed to an error of the app around it. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly kind: GoogleSignInFailureKind,
    /** Google's own description of what happened; null when it gave none. */
    readonly description: string | null = null,
  ) {
    super(description ?? kind);
    this.name = 'GoogleSignInFailure';
  }
}

export interface GoogleSignIn {
  /** Prepares sign-in for the service's client id; callers make sure it runs once per process. */
  initialize(serverClientId: string): Promise<void>;
  /** Asks the customer to choose an account; fails with a GoogleSignInFailure. */
  authenticate(): Promise<GoogleAccount>;
}

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * The account's e-mail and name from the ID token's claims. The token is not verified here: the
 * service verifies it before it believes any of this; the app only shows what it names.
 */
export function googleAccountFromIdToken(idToken: string): GoogleAccount {
  let claims: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(base64UrlText(idToken.split('.')[1] ?? ''));
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      claims = decoded as Record<string, unknown>;
    }
  } catch {
    // A token without readable claims still goes to the service, which refuses it.
  }
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const name = text(claims.name);
  return { idToken, email: text(claims.email), displayName: name === '' ? null : name };
}

export const googleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';

interface PromptNotification {
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  isSkippedMoment?: () => boolean;
  getSkippedReason?: () => string;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
}

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
    itp_support?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
}

interface GoogleWindow {
  google?: { accounts?: { id?: GoogleAccountsId } };
}

// The client id itself is wrong, missing, or not allowed on this origin: the shop's setup, not the customer.
const configurationReasons = new Set(['invalid_client', 'missing_client_id', 'unregistered_origin']);

/**
 * Google Identity Services in the browser. Its script is fetched at the first initialization only,
 * so a customer who never chooses Google never loads it.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private accountsId: GoogleAccountsId | null = null;
  private waiting: { resolve: (account: GoogleAccount) => void; reject: (error: unknown) => void } | null =
    null;

  constructor(private readonly scriptUrl: string = googleIdentityScriptUrl) {}

  async initialize(serverClientId: string): Promise<void> {
    await this.loadScript();
    const accountsId = (window as GoogleWindow).google?.accounts?.id;
    if (!accountsId) throw new GoogleSignInFailure('other');
    try {
      accountsId.initialize({
        client_id: serverClientId,
        callback: (response) => this.settleWithToken(response.credential ?? ''),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        itp_support: true,
      });
    } catch (error) {
      throw new GoogleSignInFailure('configuration', error instanceof Error ? error.message : null);
    }
    this.accountsId = accountsId;
  }

  authenticate(): Promise<GoogleAccount> {
    const accountsId = this.accountsId;
    if (!accountsId) return Promise.reject(new GoogleSignInFailure('other'));
    // A prompt left open by an earlier attempt is over: that attempt counts as cancelled.
    this.settleWithFailure(new GoogleSignInFailure('cancelled'));
    return new Promise<GoogleAccount>((resolve, reject) => {
      this.waiting = { resolve, reject };
      accountsId.prompt((notification) => this.onMoment(notification));
    });
  }

  private onMoment(notification: PromptNotification): void {
    if (notification.isNotDisplayed?.()) {
      const reason = notification.getNotDisplayedReason?.() ?? '';
      this.settleWithFailure(
        configurationReasons.has(reason)
          ? new GoogleSignInFailure('configuration', reason)
          : reason === 'opt_out_or_no_session' || reason === 'suppressed_by_user'
            ? new GoogleSignInFailure('cancelled', reason)
            : new GoogleSignInFailure('other', null),
      );
    } else if (notification.isSkippedMoment?.()) {
      this.settleWithFailure(new GoogleSignInFailure('cancelled', notification.getSkippedReason?.() ?? null));
    } else if (notification.isDismissedMoment?.()) {
      // "credential_returned" is followed by the callback, which settles the attempt.
      if (notification.getDismissedReason?.() !== 'credential_returned') {
        this.settleWithFailure(new GoogleSignInFailure('cancelled'));
      }
    }
  }

  private settleWithToken(idToken: string): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve(googleAccountFromIdToken(idToken));
  }

  private settleWithFailure(failure: GoogleSignInFailure): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(failure);
  }

  private loadScript(): Promise<void> {
    if ((window as GoogleWindow).google?.accounts?.id) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new GoogleSignInFailure('other'));
      };
      document.head.append(script);
    });
  }
}

/** A scripted Google sign-in for tests: counts initializations and answers each attempt in turn. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializedWith: string[] = [];
  authenticateCalls = 0;
  initializeResult: () => Promise<void> = async () => {};
  private readonly answers: Array<() => Promise<GoogleAccount>> = [];

  initialize(serverClientId: string): Promise<void> {
    this.initializedWith.push(serverClientId);
    return this.initializeResult();
  }

  /** The next attempt gives this account, or fails with this error. */
  answer(next: GoogleAccount | Error): this {
    this.answers.push(() => (next instanceof Error ? Promise.reject(next) : Promise.resolve(next)));
    return this;
  }

  authenticate(): Promise<GoogleAccount> {
    this.authenticateCalls += 1;
    const next = this.answers.shift();
    return next ? next() : Promise.reject(new GoogleSignInFailure('cancelled'));
  }
}
