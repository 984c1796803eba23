import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { parseDuration } from '../limits/abuse-settings';
import { addressKey } from '../limits/client-address';
import { StartupRefusal } from '../startup-refusal';

/** How long the log stays quiet about one address's refusals on one route after the first. */
export const refusalQuietMs = 60_000;
const remembered = 10_000;

export interface RequestLogSettings {
  /** The share of ordinary requests written, 0 to 1: each one in the demo, a sample in production. */
  sample: number;
  /** A request that takes at least this long is always written, as a warning. */
  slowMs: number;
}

/** Every request written: the demo's and the tests' log. */
export const everyRequest: RequestLogSettings = { sample: 1, slowMs: 1000 };

/** A production log writes one ordinary request in a hundred (an info line each costs a bare route a third of its rate). */
export const sampledRequests: RequestLogSettings = { sample: 0.01, slowMs: 1000 };

/** ZORVELA_REQUEST_LOG_SAMPLE and ZORVELA_SLOW_REQUEST over the mode's defaults. */
export function requestLogFromEnv(env: NodeJS.ProcessEnv, demo: boolean): RequestLogSettings {
  const settings = { ...(demo ? everyRequest : sampledRequests) };
  const sample = env.ZORVELA_REQUEST_LOG_SAMPLE?.trim();
  if (sample) {
    const share = /^\d*\.?\d+$/.test(sample) ? Number(sample) : Number.NaN;
    if (!(share >= 0 && share <= 1))
      refuse(`ZORVELA_REQUEST_LOG_SAMPLE=${sample} is not a share from 0 to 1`);
    settings.sample = share;
  }
  const slow = env.ZORVELA_SLOW_REQUEST?.trim();
  if (slow) {
    settings.slowMs =
      parseDuration(slow) ?? refuse(`ZORVELA_SLOW_REQUEST=${slow} is not a duration (500ms, 2s)`);
  }
  return settings;
}

function refuse(message: string): never {
  throw new StartupRefusal(message);
}

/** A 4xx worth a line every time: all but a signed-out customer's 401 and a missing page's 404. */
const telling = (status: number) => status >= 400 && status !== 401 && status !== 404;

/**
 * One line per request, written when it ends (the line at its start repeated the address for
 * nothing). Errors (5xx) are always written, as errors; refusals worth knowing (4xx but 401 and 404)
 * and slow requests always, as warnings; other requests as `sample` says. A refusal of a flood (429,
 * 413) is written once per address, route and minute, so a flood costs the log one line a minute
 * instead of one per request.
 */
export class RequestLog extends LogController {
  private readonly quietUntil = new Map<string, number>();
  /** Ordinary requests owed a line: each adds `sample`, a line takes one. */
  private owed = 0;

  constructor(
    private readonly clock: () => number,
    private readonly settings: RequestLogSettings = everyRequest,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const status = reply.statusCode;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (status >= 500) reply.log.error(line, 'request completed');
    else if (status === 429 || status === 413) {
      if (this.firstRefusal(request)) {
        reply.log.warn(line, 'request refused (the same again from this address is not logged for a minute)');
      }
    } else if (telling(status)) reply.log.warn(line, 'request completed');
    else if (line.responseTime >= this.settings.slowMs) reply.log.warn(line, 'slow request');
    else if (this.sampled()) reply.log.info(line, 'request completed');
  }

  private sampled(): boolean {
    this.owed += this.settings.sample;
    if (this.owed < 1) return false;
    this.owed -= 1;
    return true;
  }

  private firstRefusal(request: FastifyRequest): boolean {
    const key = `${request.routeOptions.url ?? ''} ${addressKey(request.ip)}`;
    const now = this.clock();
    const until = this.quietUntil.get(key);
    if (until !== undefined && until > now) return false;
    if (this.quietUntil.size >= remembered) this.quietUntil.clear();
    this.quietUntil.set(key, now + refusalQuietMs);
    return true;
  }
}
