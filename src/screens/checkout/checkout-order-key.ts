import type { CartEntry } from '../../../domain/models/catalog-models';

/** A stable 32-bit hash of a text (the classic times-31 string hash). */
function stringHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/**
 * "mob-", the time in microseconds, "-", the hash of the line ids. Made once per checkout: every
 * attempt to send its order carries it, and the service makes one order per key.
 */
export function checkoutOrderKey(items: readonly CartEntry[], nowMs: number): string {
  const micros = Math.round(nowMs * 1000);
  return `mob-${micros}-${Math.abs(stringHash(items.map((line) => line.id).join('-')))}`;
}
