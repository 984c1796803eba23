import type { FastifyServerOptions } from 'fastify';

import { maskEmails, maskPhones } from './text-masks';

/** Query keys whose values are personal however they look. */
const personalKeys = /^(phone|email|e-mail|first_name|last_name|name|recipient_[a-z_]+|customer_[a-z_]+)$/i;

/** What is logged of any one text, and of a request's address: a client decides their length. */
export const loggedTextChars = 4096;
export const loggedUrlChars = 512;

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length - limit} more)` : text;
}

/**
 * Phones and e-mails anywhere in a text, shortened past recognising, then cut: masking comes first
 * so that a cut never leaves half a number readable.
 */
export function maskText(text: string, limit = loggedTextChars): string {
  return cut(maskPhones(maskEmails(text)), limit);
}

/** An address with the values of personal query keys hidden and any phone or e-mail masked. */
export function maskUrl(url: string): string {
  const question = url.indexOf('?');
  if (question < 0) return maskText(url, loggedUrlChars);
  const query = url
    .slice(question + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = pair.slice(0, equals);
      let decoded = key;
      try {
        decoded = decodeURIComponent(key);
      } catch {
        // A broken escape is kept as written.
      }
      return personalKeys.test(decoded) ? `${key}=***` : pair;
    })
    .join('&');
  return maskText(`${url.slice(0, question)}?${query}`, loggedUrlChars);
}

/** A copy of a log value with every text masked; keys named like personal data lose their value. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { type: value.name, message: maskText(value.message) };
    if (value.stack) copy.stack = maskText(value.stack);
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  // Requests, replies and the like are left to their serializers.
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      personalKeys.test(key) && typeof inner === 'string' && inner !== ''
        ? '***'
        : maskValue(inner, depth + 1);
  }
  return out;
}

type LoggerOptions = Exclude<NonNullable<FastifyServerOptions['logger']>, boolean>;

interface RequestLike {
  method?: string;
  url?: string;
  host?: string;
  ip?: string;
  headers?: Record<string, unknown>;
}

/**
 * Logger settings that keep personal data out of every line: request addresses (query strings
 * included) through `maskUrl`, every logged object and message through `maskValue`; cookies and
 * authorisation never written.
 */
export function privateLogger(options: LoggerOptions | true): LoggerOptions {
  const base: LoggerOptions = options === true ? {} : options;
  const redact = ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'];
  return {
    ...base,
    redact,
    serializers: {
      ...(base as { serializers?: Record<string, unknown> }).serializers,
      req: (request: RequestLike) => ({
        method: request.method,
        url: maskUrl(request.url ?? ''),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
    formatters: {
      log: (object: Record<string, unknown>) => maskValue(object) as Record<string, unknown>,
    },
    hooks: {
      logMethod(args, method) {
        // An error logged alone gives its message as the line's text: mask it like any other.
        const first: unknown = args[0];
        const spread: unknown[] =
          first instanceof Error
            ? [{ err: first }, ...(args.length > 1 ? args.slice(1) : [first.message])]
            : args;
        const masked = spread.map((arg) => (typeof arg === 'string' ? maskText(arg) : arg)) as typeof args;
        method.apply(this, masked);
      },
    },
  } as LoggerOptions;
}
