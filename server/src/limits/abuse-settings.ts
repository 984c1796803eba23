import { StartupRefusal } from '../startup-refusal';

/** A number of requests allowed per window. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** Every abuse limit of the service; each has a setting (see server/README.md). */
export interface AbuseSettings {
  /** Code requests per client address. */
  codeRequests: RateLimit;
  /** Codes issued (SMS sent) by the whole service. */
  smsBudget: RateLimit;
  /** Codes issued to requests from one network (IPv4 /24, IPv6 /64) within the SMS budget's window. */
  smsBudgetPerNetwork: number;
  /** Code checks per client address. */
  codeChecks: RateLimit;
  /** Wrong codes from one address, within `lockMs`, before that address may not check codes. */
  addressFailuresBeforeLock: number;
  /** Usage events and error reports per client address. */
  telemetry: RateLimit;
  /** Device registrations per client address. */
  push: RateLimit;
  /** Catalog listings, filters and suggestions built afresh (not from the answer cache) per address. */
  uncachedReads: RateLimit;
  /** Orders per signed-in customer. */
  orders: RateLimit;
  /** Cart validations per client address. */
  cartChecks: RateLimit;
  /** City, branch and postcode lookups per client address. */
  deliveryLookups: RateLimit;
  /** Console sign-in and enrolment steps (passkey and recovery code) per client address. */
  staffSignIn: RateLimit;
  /** Open orders not confirmed paid (any payment method) per customer. */
  unpaidOrdersMax: number;
  /** Pieces of one product or variant held by one customer's open unpaid orders. */
  unpaidPiecesPerProduct: number;
  /** Pieces in all of one customer's open unpaid orders. */
  unpaidPiecesMax: number;
  /** Days usage events, error reports and device registrations are kept. */
  telemetryDays: number;
  /** Rows kept per telemetry table; the oldest go first. */
  telemetryRows: number;
  /** Bytes of usage events and error reports accepted per day. */
  telemetryBytesPerDay: number;
  /** Bytes of them accepted over the kept days: telemetry's share of the database. */
  telemetryMaxBytes: number;
  /** Below this much free disk beside the database, telemetry is refused so orders and sign-in keep room. */
  minFreeDiskBytes: number;
  /** How often the background pruning runs. */
  pruneEveryMs: number;
}

const minute = 60_000;
const mb = 1024 * 1024;
const hour = 60 * minute;

/** What a real shop runs with. */
export const defaultAbuseSettings: AbuseSettings = {
  codeRequests: { max: 20, windowMs: 15 * minute },
  smsBudget: { max: 300, windowMs: hour },
  smsBudgetPerNetwork: 30,
  codeChecks: { max: 30, windowMs: 15 * minute },
  addressFailuresBeforeLock: 20,
  telemetry: { max: 120, windowMs: minute },
  push: { max: 10, windowMs: minute },
  uncachedReads: { max: 120, windowMs: minute },
  orders: { max: 5, windowMs: minute },
  cartChecks: { max: 30, windowMs: minute },
  deliveryLookups: { max: 120, windowMs: minute },
  staffSignIn: { max: 30, windowMs: 15 * minute },
  unpaidOrdersMax: 3,
  unpaidPiecesPerProduct: 20,
  unpaidPiecesMax: 200,
  telemetryDays: 30,
  telemetryRows: 200_000,
  telemetryBytesPerDay: 64 * mb,
  telemetryMaxBytes: 512 * mb,
  minFreeDiskBytes: 512 * mb,
  pruneEveryMs: 10 * minute,
};

/**
 * Demo mode (browser tests, local trials) signs in and orders from one address many times a
 * minute; the same kinds of limits stay on, with room for that.
 */
export const demoAbuseSettings: AbuseSettings = {
  ...defaultAbuseSettings,
  codeRequests: { max: 300, windowMs: minute },
  smsBudget: { max: 20_000, windowMs: hour },
  smsBudgetPerNetwork: 20_000,
  codeChecks: { max: 600, windowMs: minute },
  addressFailuresBeforeLock: 500,
  telemetry: { max: 3000, windowMs: minute },
  push: { max: 600, windowMs: minute },
  uncachedReads: { max: 3000, windowMs: minute },
  orders: { max: 120, windowMs: minute },
  cartChecks: { max: 3000, windowMs: minute },
  deliveryLookups: { max: 3000, windowMs: minute },
  staffSignIn: { max: 600, windowMs: minute },
  unpaidOrdersMax: 200,
  unpaidPiecesPerProduct: 100_000,
  unpaidPiecesMax: 1_000_000,
};

const units: Record<string, number> = { ms: 1, s: 1000, m: minute, h: hour, d: 24 * hour };

/** "30s", "15m", "1h", "2d" or plain milliseconds. */
export function parseDuration(text: string): number | null {
  const match = /^(\d+)\s*(ms|s|m|h|d)?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * units[match[2] ?? 'ms'];
}

/** "10/15m": ten per fifteen minutes. */
export function parseRateLimit(text: string): RateLimit | null {
  const [count, window] = text.split('/');
  if (window === undefined || !/^\d+$/.test(count.trim())) return null;
  const windowMs = parseDuration(window);
  return windowMs && windowMs > 0 ? { max: Number(count), windowMs } : null;
}

const byteUnits: Record<string, number> = { b: 1, kb: 1024, mb, gb: 1024 * mb };

/** "64MB", "512 KB", "1GB" or plain bytes. */
export function parseBytes(text: string): number | null {
  const match = /^(\d+)\s*(b|kb|mb|gb)?$/i.exec(text.trim());
  return match ? Number(match[1]) * byteUnits[(match[2] ?? 'b').toLowerCase()] : null;
}

const byteSettings = {
  telemetryBytesPerDay: 'ZORVELA_TELEMETRY_BYTES_PER_DAY',
  telemetryMaxBytes: 'ZORVELA_TELEMETRY_MAX_BYTES',
  minFreeDiskBytes: 'ZORVELA_MIN_FREE_DISK',
} as const;

const rateSettings = {
  codeRequests: 'ZORVELA_LIMIT_CODE_REQUESTS',
  smsBudget: 'ZORVELA_SMS_BUDGET',
  codeChecks: 'ZORVELA_LIMIT_CODE_CHECKS',
  telemetry: 'ZORVELA_LIMIT_TELEMETRY',
  push: 'ZORVELA_LIMIT_PUSH',
  uncachedReads: 'ZORVELA_LIMIT_UNCACHED_READS',
  orders: 'ZORVELA_LIMIT_ORDERS',
  cartChecks: 'ZORVELA_LIMIT_CART_CHECKS',
  deliveryLookups: 'ZORVELA_LIMIT_DELIVERY_LOOKUPS',
  staffSignIn: 'ZORVELA_LIMIT_STAFF_SIGN_IN',
} as const;

const countSettings = {
  addressFailuresBeforeLock: 'ZORVELA_SIGNIN_ADDRESS_FAILURES',
  smsBudgetPerNetwork: 'ZORVELA_SMS_BUDGET_PER_NETWORK',
  unpaidOrdersMax: 'ZORVELA_UNPAID_ORDERS_MAX',
  unpaidPiecesPerProduct: 'ZORVELA_UNPAID_PIECES_PER_PRODUCT',
  unpaidPiecesMax: 'ZORVELA_UNPAID_PIECES_MAX',
  telemetryDays: 'ZORVELA_TELEMETRY_DAYS',
  telemetryRows: 'ZORVELA_TELEMETRY_ROWS',
} as const;

/** The limits set in the environment; unset or unreadable ones keep the mode's default. */
export function abuseSettingsFromEnv(env: NodeJS.ProcessEnv): Partial<AbuseSettings> {
  const chosen: Partial<AbuseSettings> = {};
  const refuse = (name: string, value: string) => {
    throw new StartupRefusal(`${name}=${value} is not a valid limit`);
  };
  for (const [key, name] of Object.entries(rateSettings) as [keyof typeof rateSettings, string][]) {
    const value = env[name]?.trim();
    if (!value) continue;
    chosen[key] = parseRateLimit(value) ?? refuse(name, value);
  }
  for (const [key, name] of Object.entries(countSettings) as [keyof typeof countSettings, string][]) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (!/^\d+$/.test(value)) refuse(name, value);
    chosen[key] = Number(value);
  }
  for (const [key, name] of Object.entries(byteSettings) as [keyof typeof byteSettings, string][]) {
    const value = env[name]?.trim();
    if (value) chosen[key] = parseBytes(value) ?? refuse(name, value);
  }
  const every = env.ZORVELA_PRUNE_EVERY?.trim();
  if (every) chosen.pruneEveryMs = parseDuration(every) ?? refuse('ZORVELA_PRUNE_EVERY', every);
  return chosen;
}

/** No proxy, the number of proxies in front of the service, or their addresses and CIDR ranges. */
export type TrustProxy = false | number | string[];

/**
 * ZORVELA_TRUST_PROXY: unset or off trusts no proxy; a number trusts that many hops; otherwise a
 * comma-separated list of proxy addresses or CIDR ranges. "true" is refused: it believes every
 * address a client writes into X-Forwarded-For, so each request could claim a new address and
 * every per-address limit would count nothing.
 */
export function trustProxyFromEnv(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (!text || /^(0|false|off|no)$/i.test(text)) return false;
  if (/^(true|on|yes)$/i.test(text)) {
    throw new StartupRefusal(
      `ZORVELA_TRUST_PROXY=${text} would believe any X-Forwarded-For a client sends, so every request could ` +
        'claim a new address and no per-address limit would hold. Give the number of proxies in front of ' +
        'the service (usually 1) or their addresses (e.g. 127.0.0.1,10.0.0.0/8).',
    );
  }
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
