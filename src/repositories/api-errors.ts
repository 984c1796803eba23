/** A service failure; screens recognise it by its text form "Bad state: …". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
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

/**
 * The text form of any failure, the one that screens inspect and reports carry: "Bad state: …",
 * "Exception: …", the time-out and transport forms, or a decoder's own text ("SyntaxError: …").
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
