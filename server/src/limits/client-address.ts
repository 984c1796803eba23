import { normalizeIP } from '@fastify/rate-limit';

/**
 * The key a per-address limit counts under: an IPv4 address, or the /64 of an IPv6 one (a client
 * usually holds a whole /64, and counting its addresses one by one would not limit it).
 */
export function addressKey(ip: string): string {
  return normalizeIP(ip);
}

/**
 * The network a source belongs to for budgets shared by everyone: the /24 of an IPv4 address, the
 * /64 of an IPv6 one.
 */
export function sourceNetwork(ip: string): string {
  const key = addressKey(ip);
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  if (v4) return `${v4[1]}.0/24`;
  return key.includes(':') ? `${key}/64` : key;
}
