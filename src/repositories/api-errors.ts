import { ClientException, type FailureKind, TimeoutException } from '../platform/http-errors';

/** A service failure with the service's own message; reported in its text form "Bad state: …". */
export class StateError extends Error {
  readonly kind: FailureKind = 'serviceMessage';

  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The service answered with a status the call does not take, and said nothing of its own. */
export class HttpStatusError extends StateError {
  override readonly kind: FailureKind = 'httpStatus';

  constructor(
    failureText: string,
    readonly status: number,
  ) {
    super(`${failureText}${status}`);
  }
}

/** A sign-in failure; its message is a Ukrainian text shown unchanged once "Exception: " is removed. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The kind of a failed service call; null for any other error (a decoder's, a sign-in's, a fault). */
export function failureKind(error: unknown): FailureKind | null {
  if (error instanceof StateError || error instanceof ClientException || error instanceof TimeoutException) {
    return error.kind;
  }
  return null;
}

/** No answer at all: the network is down or the service did not answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'noNetwork' || kind === 'timeout';
}

/** A failure as a page shows it: a service's or a sign-in's own message as it is, any other its text form. */
export function failureMessage(error: unknown): string {
  return error instanceof StateError || error instanceof AppException ? error.message : errorText(error);
}

/**
 * The text form of any failure, the one that reports carry: "Bad state: …", "Exception: …", the
 * time-out and transport forms, or a decoder's own text ("SyntaxError: …").
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
