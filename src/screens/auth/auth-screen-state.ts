import type { AppStrings } from '../../l10n/app-strings';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { AnalyticsRepository } from '../../repositories/analytics-repository';
import { AppException, errorText } from '../../repositories/api-errors';
import { type AuthCodeRepository, GoogleSignInUnavailable } from '../../repositories/auth-code-repository';
import type { AuthSession } from '../../repositories/auth-repository';
import { ValueStore } from '../../ui/value-store';
import { _formatPhoneInput, _normalizedUaPhone, codeDigits, phoneSuffix } from './auth-phone';

export type AuthStep = 'phone' | 'code';

export const fallbackCountdownS = 120;
const tickMs = 1000;

export interface AuthScreenDependencies {
  repository: AuthCodeRepository;
  analytics: Pick<AnalyticsRepository, 'reportError'>;
  clock: Clock;
  /** The texts of the language the page is drawn in now. */
  strings: () => AppStrings;
  notes: { show(text: string): void };
  /** Closes the page with the new session. */
  onSignedIn: (session: AuthSession) => void;
}

export interface AuthScreenSnapshot {
  readonly step: AuthStep;
  readonly phoneText: string;
  readonly codeText: string;
  readonly busy: boolean;
  /** Whole seconds until a new code may be asked for. */
  readonly countdown: number;
  /** The number the code was sent to. */
  readonly shownPhone: string;
  readonly errorText: string;
  /** Google's button shows only once the shop is known to have Google sign-in set up. */
  readonly googleAvailable: boolean;
}

/** The sign-in page: a phone step, then a six-digit code step with a resend countdown. */
export class AuthScreenState {
  attached = false;
  private step: AuthStep = 'phone';
  private phoneText = '';
  private codeText = '';
  private busy = false;
  private countdown = 0;
  private shownPhone = '';
  private errorText = '';
  private googleAvailable = false;
  private googleAsked = false;
  private resendTimer: TimerHandle | null = null;
  private readonly store: ValueStore<AuthScreenSnapshot>;

  constructor(private readonly deps: AuthScreenDependencies) {
    this.store = new ValueStore(this.buildSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): AuthScreenSnapshot => this.store.get();

  attach(): void {
    this.attached = true;
    if (this.googleAsked) return;
    this.googleAsked = true;
    void this.deps.repository.googleSignInAvailable().then((available) => {
      if (!this.attached || available === this.googleAvailable) return;
      this.googleAvailable = available;
      this.notify();
    });
  }

  /** Leaving the page stops the resend timer. */
  detach(): void {
    this.attached = false;
    this.cancelResendTimer();
  }

  /** Runs after every change of the phone field; gives the text the field must show. */
  setPhoneText(text: string): string {
    this.phoneText = _formatPhoneInput(text);
    this.notify();
    return this.phoneText;
  }

  /** The code field takes digits only, at most six, also from a pasted message. */
  setCodeText(text: string): string {
    this.codeText = codeDigits(text);
    this.notify();
    return this.codeText;
  }

  _normalizedUaPhone(): string {
    return _normalizedUaPhone(this.phoneText);
  }

  _requestCode = async (): Promise<void> => {
    const phone = this._normalizedUaPhone();
    if (phone === '') {
      this.errorText = this.deps.strings().t('Введіть український номер телефону');
      this.notify();
      return;
    }
    this.busy = true;
    this.errorText = '';
    this.notify();
    try {
      const answer = await this.deps.repository.requestCode(phone);
      if (!this.attached) return;
      this.shownPhone = answer.phone === '' ? phone : answer.phone;
      this.step = 'code';
      this.busy = false;
      this.codeText = '';
      this._startResendTimer(answer.expiresIn);
      if (answer.debugCode !== '') {
        this.deps.notes.show(`${this.deps.strings().t('Тестовий код')}: ${answer.debugCode}`);
      }
    } catch (error) {
      this.fail(error, 'auth_request_code_failed', { phone_suffix: phoneSuffix(phone) });
    }
  };

  _verifyCode = async (): Promise<void> => {
    const code = this.codeText.replace(/\D+/g, '');
    if (code.length !== 6) {
      this.errorText = this.deps.strings().t('Введіть 6 цифр коду');
      this.notify();
      return;
    }
    this.busy = true;
    this.errorText = '';
    this.notify();
    try {
      const session = await this.deps.repository.verifyCode(this.shownPhone, code);
      // Busy stays set: the page closes with the session.
      if (this.attached) this.deps.onSignedIn(session);
    } catch (error) {
      this.fail(error, 'auth_verify_code_failed', { phone_suffix: phoneSuffix(this.shownPhone) });
    }
  };

  _signInWithGoogle = async (): Promise<void> => {
    this.busy = true;
    this.errorText = '';
    this.notify();
    try {
      const session = await this.deps.repository.signInWithGoogle();
      if (this.attached) this.deps.onSignedIn(session);
    } catch (error) {
      this.fail(error, 'google_auth_failed');
    }
  };

  /** Resend from the code step: only once the countdown is over and nothing runs. */
  _resendCode = (): void => {
    if (this.countdown > 0 || this.busy) return;
    void this._requestCode();
  };

  _backToPhone = (): void => {
    if (this.busy) return;
    this.step = 'phone';
    this.errorText = '';
    this.notify();
  };

  _startResendTimer(seconds: number): void {
    this.cancelResendTimer();
    this.countdown = seconds < 1 ? fallbackCountdownS : seconds;
    this.notify();
    const tick = () => {
      this.resendTimer = null;
      if (!this.attached) return;
      if (this.countdown > 1) {
        this.countdown -= 1;
        this.notify();
        this.resendTimer = this.deps.clock.setTimeout(tick, tickMs);
      } else {
        this.countdown = 0;
        this.notify();
      }
    };
    this.resendTimer = this.deps.clock.setTimeout(tick, tickMs);
  }

  /** Sign-in failures show their own message; any other error its text form. */
  _cleanError(error: unknown): string {
    return error instanceof AppException ? error.message : errorText(error);
  }

  private fail(error: unknown, event: string, context?: Record<string, string>): void {
    const message = this._cleanError(error);
    void this.deps.analytics.reportError('auth', event, message, 'auth', context).catch(() => {});
    if (!this.attached) return;
    this.busy = false;
    // The reason a shop without Google sign-in gives is for its operator; the customer hears less.
    const strings = this.deps.strings();
    this.errorText =
      error instanceof GoogleSignInUnavailable
        ? strings.t('Вхід через Google зараз недоступний')
        : strings.label(message);
    this.notify();
  }

  private cancelResendTimer(): void {
    if (this.resendTimer !== null) this.deps.clock.clearTimeout(this.resendTimer);
    this.resendTimer = null;
  }

  private buildSnapshot(): AuthScreenSnapshot {
    return {
      step: this.step,
      phoneText: this.phoneText,
      codeText: this.codeText,
      busy: this.busy,
      countdown: this.countdown,
      shownPhone: this.shownPhone,
      errorText: this.errorText,
      googleAvailable: this.googleAvailable,
    };
  }

  private notify(): void {
    this.store.set(this.buildSnapshot());
  }
}
