/** The shop's three stores as the app recognises them, and the store an order is served from. */

export type StoreRole = 'plaza' | 'liberty' | 'zarechny' | 'general' | 'other';

export interface StoreLine {
  storeName: string;
  storeId: string;
  storeAlias: string;
  quantity: number;
}

export function normalizeStoreText(name: string): string {
  return name.toLowerCase().replace(/[«»]/g, '').replace(/-/g, ' ').trim();
}

export function isGeneralStore(line: Pick<StoreLine, 'storeName'>): boolean {
  return normalizeStoreText(line.storeName).includes('загальний');
}

export function isPlazaStore(line: Omit<StoreLine, 'quantity'>): boolean {
  const name = normalizeStoreText(line.storeName);
  return (
    line.storeAlias === 'shop_1' || line.storeId === '1' || (name.includes('плаза') && name.includes('2'))
  );
}

export function isLibertyStore(line: Omit<StoreLine, 'quantity'>): boolean {
  const name = normalizeStoreText(line.storeName);
  return (
    line.storeAlias === 'shop_3' ||
    line.storeId === '3' ||
    name.includes('либерти') ||
    name.includes('duzeded')
  );
}

export function isZarechnyStore(line: Omit<StoreLine, 'quantity'>): boolean {
  const name = normalizeStoreText(line.storeName);
  return (
    line.storeAlias === 'shop_2' || line.storeId === '2' || name.includes('зареч') || name.includes('заріч')
  );
}

/** The one role a line plays; the order of the tests is the order the store rules ask them. */
export function storeRole(line: Omit<StoreLine, 'quantity'>): StoreRole {
  if (isGeneralStore(line)) return 'general';
  if (isPlazaStore(line)) return 'plaza';
  if (isLibertyStore(line)) return 'liberty';
  if (isZarechnyStore(line)) return 'zarechny';
  return 'other';
}

function bestPositive<T extends { quantity: number }>(lines: readonly T[]): T | null {
  let best: T | null = null;
  for (const line of lines) {
    if (line.quantity > 0 && (best === null || line.quantity > best.quantity)) best = line;
  }
  return best;
}

/**
 * The line an order takes its pieces from: the fullest Plaza line, else the fullest Dovidor line,
 * else the first line of either (possibly empty); the third store never serves an order.
 */
export function orderStoreLine<T extends { role: StoreRole; quantity: number }>(
  lines: readonly T[],
): T | null {
  return (
    bestPositive(lines.filter((line) => line.role === 'plaza')) ??
    bestPositive(lines.filter((line) => line.role === 'liberty')) ??
    lines.find((line) => line.role === 'plaza' || line.role === 'liberty') ??
    null
  );
}
