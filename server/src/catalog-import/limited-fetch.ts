import { fetchableAddress } from './source-address';

export interface FetchLimits {
  readonly timeoutMs: number;
  readonly maxBytes: number;
}

/** A fetch the service refuses or that broke off; the message is the operator's, in Ukrainian. */
export class FetchRefusal extends Error {}

export interface LimitedResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body in chunks, cut off with a refusal once it passes the size limit or the time limit. */
  readonly chunks: AsyncIterable<Uint8Array>;
}

const maxRedirects = 3;

/**
 * GET with a time limit over the whole exchange, a size limit checked against the declared length
 * before any byte is read and against the bytes as they arrive, and redirects followed only to
 * addresses the service may fetch.
 */
export async function limitedFetch(
  address: string,
  limits: FetchLimits,
  headers: Record<string, string> = {},
): Promise<LimitedResponse> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let current = address;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const url = fetchableAddress(current);
    if (!url) throw new FetchRefusal(`адреса «${current}» не https (http лише до цієї машини)`);
    let response: Response;
    try {
      response = await fetch(url, { headers, redirect: 'manual', signal });
    } catch (error) {
      throw new FetchRefusal(
        signal.aborted
          ? `не відповіла за ${limits.timeoutMs} мс`
          : `не вдалося з’єднатися (${causeText(error)})`,
      );
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      current = new URL(location, url).toString();
      continue;
    }
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      await response.body?.cancel();
      throw new FetchRefusal(`оголошений розмір ${declared} байт більший за межу ${limits.maxBytes}`);
    }
    return { status: response.status, headers: response.headers, chunks: bounded(response, limits, signal) };
  }
  throw new FetchRefusal(`більше ${maxRedirects} переспрямувань`);
}

async function* bounded(response: Response, limits: FetchLimits, signal: AbortSignal) {
  if (!response.body) return;
  const reader = response.body.getReader();
  let total = 0;
  try {
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      const chunk = next.value;
      total += chunk.byteLength;
      if (total > limits.maxBytes) throw new FetchRefusal(`більше за межу ${limits.maxBytes} байт`);
      yield chunk;
    }
  } catch (error) {
    if (error instanceof FetchRefusal) throw error;
    throw new FetchRefusal(signal.aborted ? `не прийшла за ${limits.timeoutMs} мс` : causeText(error));
  } finally {
    await reader.cancel().catch(() => {});
  }
}

export async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return Buffer.concat(parts);
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  if (cause && typeof cause.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}
