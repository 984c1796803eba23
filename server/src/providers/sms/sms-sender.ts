/** Delivers one text message to one phone. */
export interface SmsSender {
  /** Shown in the start-up log. */
  readonly name: string;
  /**
   * The demo sender delivers nothing: the code goes back to the caller as `debug_code` instead.
   * No real sender ever reveals the code.
   */
  readonly revealsCode: boolean;
  /** Resolves once the gateway has accepted the message; rejects with an SmsDeliveryError otherwise. */
  send(phone: string, text: string): Promise<void>;
}

/**
 * A message the gateway did not take. The reason names what went wrong (status, gateway code,
 * time-out) and never carries the message text, so logging the error cannot leak a code.
 */
export class SmsDeliveryError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SmsDeliveryError';
  }
}

/** Which sender the service uses, and why there is none when it cannot send. */
export interface SmsChoice {
  sender: SmsSender | null;
  /** Why `sender` is null; empty when there is a sender. */
  problem: string;
}
