/** A call that did not answer within its time-out. The request itself is abandoned, not cancelled. */
export class TimeoutException extends Error {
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
