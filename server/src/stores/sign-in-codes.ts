import type { RateLimit } from '../limits/abuse-settings';

export interface SignInCodeLimits {
  /** Seconds a code stays valid; also what the app counts down before offering a resend. */
  lifetimeS: number;
  /** Seconds after which an unused code may be replaced by a new one. */
  resendAfterS: number;
  /** Codes per phone per hour that did not end in a sign-in. */
  maxPerHour: number;
  /** Wrong entries allowed for one code. */
  triesPerCode: number;
  /** Wrong entries per phone, across codes, before the phone is locked. */
  failuresBeforeLock: number;
  lockS: number;
}

export const defaultSignInCodeLimits: SignInCodeLimits = {
  lifetimeS: 120,
  resendAfterS: 30,
  maxPerHour: 10,
  triesPerCode: 5,
  failuresBeforeLock: 10,
  lockS: 15 * 60,
};

export type CodeRequestResult =
  | { kind: 'issued'; id: number; code: string; expiresIn: number }
  | { kind: 'locked'; retryAfterS: number }
  | { kind: 'too-soon'; retryAfterS: number }
  | { kind: 'hourly-limit'; retryAfterS: number }
  | { kind: 'sms-budget'; retryAfterS: number }
  | { kind: 'network-budget'; retryAfterS: number };

export type CodeCheckResult =
  | { kind: 'accepted' }
  | { kind: 'locked'; retryAfterS: number }
  | { kind: 'address-locked'; retryAfterS: number }
  | { kind: 'no-code' }
  | { kind: 'wrong'; triesLeft: number };

export const hourMs = 60 * 60 * 1000;

/** Limits across phones: the SMS budget of the whole service and wrong codes per address. */
export interface SignInAbuseLimits {
  smsBudget: RateLimit;
  /** Codes one network (IPv4 /24, IPv6 /64) may have issued within the budget's window. */
  smsBudgetPerNetwork: number;
  addressFailures: number;
}

export const defaultSignInAbuseLimits: SignInAbuseLimits = {
  smsBudget: { max: 300, windowMs: hourMs },
  smsBudgetPerNetwork: 30,
  addressFailures: 20,
};

/** One-time sign-in codes per phone, with the locks and budgets that guard them. */
export interface SignInCodeStore {
  readonly limits: SignInCodeLimits;
  /** `network` is where the request came from (`sourceNetwork`); "" counts against no network's share. */
  request(phone: string, now?: number, network?: string): Promise<CodeRequestResult>;
  /** Takes back a code that never reached the phone, so it counts against no limit. */
  withdraw(id: number): Promise<void>;
  /** Checks a typed code; an accepted code is spent, so it never signs in twice. */
  check(phone: string, code: string, now?: number, address?: string): Promise<CodeCheckResult>;
}
