import { SmsDeliveryError, type SmsSender } from './sms-sender';

export const turboSmsDefaultUrl = 'https://api.turbosms.ua';

export interface TurboSmsSettings {
  /** The gateway's HTTP API key ("Authorization: Bearer …"). */
  token: string;
  /** The registered alpha name the message is sent from. */
  senderName: string;
  /** Scheme and host of the API, without a trailing slash. */
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

// The gateway answers HTTP 200 for every well-formed request; the outcome is in response_code.
// 800–803: the message (or some of a batch) was accepted or sent. Per recipient, 0 means accepted.
const acceptedCodes = new Set([800, 801, 802, 803]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeOf(value: unknown): number | null {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}

function statusText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 80) : '';
}

/** Reads the gateway's answer for our one recipient; throws the reason when it was not accepted. */
export function readTurboSmsAnswer(body: unknown): void {
  if (!isObject(body)) throw new SmsDeliveryError('unreadable gateway answer');
  const code = codeOf(body.response_code);
  if (code === null || !acceptedCodes.has(code)) {
    throw new SmsDeliveryError(`gateway refused: ${code ?? '?'} ${statusText(body.response_status)}`.trim());
  }
  const results = body.response_result;
  if (!Array.isArray(results)) return;
  const ours = results[0];
  if (!isObject(ours)) return;
  const recipientCode = codeOf(ours.response_code);
  if (recipientCode !== null && recipientCode !== 0) {
    throw new SmsDeliveryError(
      `gateway refused the recipient: ${recipientCode} ${statusText(ours.response_status)}`.trim(),
    );
  }
}

function transportReason(error: unknown): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return 'gateway time-out';
  }
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  const code = isObject(cause) && typeof cause.code === 'string' ? cause.code : 'failed';
  return `gateway unreachable (${code})`;
}

/**
 * TurboSMS (turbosms.ua), a Ukrainian gateway with direct routes to Kyivstar, Vodafone Ukraine and
 * lifecell, over its JSON HTTP API: POST /message/send.json with a Bearer key.
 */
export class TurboSmsSender implements SmsSender {
  readonly name = 'turbosms';
  readonly revealsCode = false;
  private readonly endpoint: string;
  private readonly timeoutMs: number;
  private readonly fetchFunction: typeof fetch;

  constructor(private readonly settings: TurboSmsSettings) {
    this.endpoint = `${(settings.baseUrl ?? turboSmsDefaultUrl).replace(/\/+$/, '')}/message/send.json`;
    this.timeoutMs = settings.timeoutMs ?? 10_000;
    this.fetchFunction = settings.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(phone: string, text: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchFunction(this.endpoint, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${this.settings.token}`,
          'content-type': 'application/json',
          accept: 'application/json',
        },
        // The gateway wants international numbers without the plus sign, and the JSON on one line.
        body: JSON.stringify({
          recipients: [phone.replace(/^\+/, '')],
          sms: { sender: this.settings.senderName, text },
        }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new SmsDeliveryError(transportReason(error));
    }
    let body: unknown;
    try {
      const raw = await response.text();
      if (!response.ok) throw new SmsDeliveryError(`gateway answered HTTP ${response.status}`);
      body = JSON.parse(raw);
    } catch (error) {
      if (error instanceof SmsDeliveryError) throw error;
      throw new SmsDeliveryError(
        error instanceof SyntaxError ? 'unreadable gateway answer' : transportReason(error),
      );
    }
    readTurboSmsAnswer(body);
  }
}
