/**
 * How a call to the service failed. Controllers decide what the customer reads from this, never from an
 * error's text; the text forms below are for reports and for showing.
 */
export type FailureKind = 'noNetwork' | 'timeout' | 'httpStatus' | 'serviceMessage';

/** A call that did not answer within its time-out. The request itself is abandoned, not cancelled. */
export class TimeoutException extends Error {
  readonly kind = 'timeout';

  constructor(readonly timeoutMs: number) {
    super(`Future not completed after ${timeoutMs} ms`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException after ${this.timeoutMs} ms: Future not completed`;
  }
}

/** A transport failure: no network, a refused connection, a failed name lookup. */
export class ClientException extends Error {
  readonly kind = 'noNetwork';

  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}, uri=${this.url}`;
  }
}
