/**
 * What the service takes from a telemetry message: longer texts or bodies are refused whole (400, 413),
 * so a report with a long stack would never arrive. Messages are cut to fit before they are sent.
 */
export const telemetryBodyLimitBytes = 16 * 1024;

/** The longest text the service takes in each field; fields not listed are our own short texts. */
export const telemetryFieldLimits: Readonly<Record<string, number>> = {
  event: 100,
  screen: 100,
  product_id: 100,
  query: 500,
  message: 4000,
  category: 60,
  severity: 20,
};

const ellipsis = '…';
const encoder = new TextEncoder();

type Values = Readonly<Record<string, unknown>>;

/**
 * The text cut to at most `limit` UTF-16 units (the service's measure), an ellipsis marking the cut; a
 * surrogate pair is never split.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  if (limit <= 0) return '';
  let end = limit - ellipsis.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, Math.max(0, end)) + ellipsis;
}

function byteLength(value: unknown): number {
  return encoder.encode(JSON.stringify(value)).length;
}

/** The path of the longest text among the values that may be shortened, or null when none is left. */
function longestText(
  value: unknown,
  path: (string | number)[] = [],
): { path: (string | number)[]; length: number } | null {
  if (typeof value === 'string') return value.length > 0 ? { path, length: value.length } : null;
  if (value === null || typeof value !== 'object') return null;
  let best: { path: (string | number)[]; length: number } | null = null;
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const found = longestText(item, [...path, key]);
    if (found !== null && (best === null || found.length > best.length)) best = found;
  }
  return best;
}

function withText(value: unknown, path: readonly (string | number)[], text: string): unknown {
  if (path.length === 0) return text;
  const [key, ...rest] = path;
  if (Array.isArray(value))
    return value.map((item, index) => (index === key ? withText(item, rest, text) : item));
  const object = value as Record<string, unknown>;
  return { ...object, [String(key)]: withText(object[String(key)], rest, text) };
}

function textAt(value: unknown, path: readonly (string | number)[]): string {
  let current: unknown = value;
  for (const key of path) current = (current as Record<string | number, unknown>)[key];
  return typeof current === 'string' ? current : '';
}

/**
 * The message with every listed field within its limit and the whole body within 16 KB: the longest of
 * the free texts (the message, the context or payload values, the query) is shortened first, so a long
 * stack gives way before anything else. Key order is kept.
 */
export function fitTelemetryMessage(message: Values, shrinkable: readonly string[]): Values {
  let fitted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) {
    const limit = telemetryFieldLimits[key];
    fitted[key] = typeof value === 'string' && limit !== undefined ? cutText(value, limit) : value;
  }
  // Each round cuts the longest text by at least a quarter, so the loop ends quickly.
  for (let round = 0; round < 200; round += 1) {
    const excess = byteLength(fitted) - telemetryBodyLimitBytes;
    if (excess <= 0) break;
    const candidates = Object.fromEntries(shrinkable.map((key) => [key, fitted[key]]));
    const longest = longestText(candidates);
    if (longest === null) break;
    const text = textAt(candidates, longest.path);
    // A character takes at most 6 bytes in JSON (an escaped control character).
    const cut = Math.max(Math.ceil(excess / 6), Math.ceil(text.length / 4), 1);
    fitted = withText(fitted, longest.path, cutText(text, text.length - cut)) as Record<string, unknown>;
  }
  return fitted;
}
