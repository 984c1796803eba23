import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { addressKey } from '../limits/client-address';

/** How long the log stays quiet about one address's refusals on one route after the first. */
export const refusalQuietMs = 60_000;
const remembered = 10_000;

/**
 * One line per request, written when it ends (the line at its start repeated the address for
 * nothing); a refusal (429, 413) is written once per address, route and minute, so a flood of
 * refused requests costs the log one line a minute instead of two per request.
 */
export class RequestLog extends LogController {
  private readonly quietUntil = new Map<string, number>();

  constructor(private readonly clock: () => number) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (reply.statusCode !== 429 && reply.statusCode !== 413) reply.log.info(line, 'request completed');
    else if (this.firstRefusal(request)) {
      reply.log.info(line, 'request refused (the same again from this address is not logged for a minute)');
    }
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
