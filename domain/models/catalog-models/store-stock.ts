import {
  _numberToInt,
  firstTextField,
  frozen,
  type JsonObject,
  listField,
  requireObject,
  textField,
} from './json-values';

/**
 * Store names folded once each: a shop has a handful of stores, and every availability reading of
 * every product in a listing asks for them again.
 */
const normalizedStoreNames = new Map<string, string>();

function _normalizeStoreText(name: string): string {
  let normalized = normalizedStoreNames.get(name);
  if (normalized === undefined) {
    normalized = name.toLowerCase().replaceAll('«', '').replaceAll('»', '').replaceAll('-', ' ').trim();
    // A catalog naming stores without end does not grow this past a bound.
    if (normalizedStoreNames.size >= 1000) normalizedStoreNames.clear();
    normalizedStoreNames.set(name, normalized);
  }
  return normalized;
}

/** One store's quantity of a product or variant, as the service lists it. */
export class StoreStock {
  readonly storeName: string;
  readonly quantity: number;
  readonly storeId: string;
  readonly storeAlias: string;

  constructor(fields: { storeName: string; quantity: number; storeId?: string; storeAlias?: string }) {
    this.storeName = fields.storeName;
    this.quantity = fields.quantity;
    this.storeId = fields.storeId ?? '';
    this.storeAlias = fields.storeAlias ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): StoreStock {
    const item = requireObject(json, 'store_availability item');
    return new StoreStock({
      storeName: firstTextField(item.store_name, item.name),
      quantity: _numberToInt(item.quantity),
      storeId: textField(item.store_id),
      storeAlias: textField(item.store_alias),
    });
  }

  private get normalizedName(): string {
    return _normalizeStoreText(this.storeName);
  }

  get isPlaza(): boolean {
    if (this.storeAlias === 'shop_1' || this.storeId === '1') return true;
    const name = this.normalizedName;
    return name.includes('плаза') && name.includes('2');
  }

  get isZarechny(): boolean {
    if (this.storeAlias === 'shop_2' || this.storeId === '2') return true;
    const name = this.normalizedName;
    return name.includes('зареч') || name.includes('заріч');
  }

  get isLiberty(): boolean {
    if (this.storeAlias === 'shop_3' || this.storeId === '3') return true;
    const name = this.normalizedName;
    return name.includes('либерти') || name.includes('duzeded');
  }

  /** The warehouse-wide line, which never counts as a store. */
  get isGeneral(): boolean {
    return this.normalizedName.includes('загальний');
  }

  get shortName(): string {
    if (this.isPlaza) return 'Кривий Ріг, ТЦ «Rizir-2»';
    if (this.isLiberty) return 'Кривий Ріг, ТЦ «Duzeded»';
    if (this.isZarechny) return 'Кривий Ріг, ТЦ «Direruze»';
    return this.storeName;
  }
}

/** Reads a `store_availability` list; lines without a store name are dropped. */
export function _storesFromJson(json: JsonObject, key = 'store_availability'): readonly StoreStock[] {
  return frozen(
    listField(json, key)
      .map((item, index) => StoreStock.fromJson(requireObject(item, `${key}[${index}]`)))
      .filter((stock) => stock.storeName !== ''),
  );
}

/** Anything that carries stock lines: a product (its own lines) or a variant. */
export interface StockHolder {
  readonly storeStocks: readonly StoreStock[];
}

type StockSource = StockHolder | readonly StoreStock[];

function linesOf(source: StockSource): readonly StoreStock[] {
  return Array.isArray(source) ? source : (source as StockHolder).storeStocks;
}

export function concreteStores(source: StockSource): StoreStock[] {
  return linesOf(source).filter((stock) => !stock.isGeneral);
}

/** The line with the greatest positive quantity; the first wins among equals. */
export function _bestPositiveStore(lines: readonly StoreStock[]): StoreStock | null {
  let best: StoreStock | null = null;
  for (const line of lines) {
    if (line.quantity > 0 && (best === null || line.quantity > best.quantity)) best = line;
  }
  return best;
}

/** Orders are served from Plaza-2 first, then Dovidor; the third store never serves one. */
export function _orderStoreFor(lines: readonly StoreStock[]): StoreStock | null {
  return (
    _bestPositiveStore(lines.filter((line) => line.isPlaza)) ??
    _bestPositiveStore(lines.filter((line) => line.isLiberty)) ??
    lines.find((line) => line.isPlaza || line.isLiberty) ??
    null
  );
}

export function orderStore(source: StockSource): StoreStock | null {
  return _orderStoreFor(concreteStores(source));
}

export function orderStoreStock(source: StockSource): number {
  return orderStore(source)?.quantity ?? 0;
}

export function plazaStock(source: StockSource): number {
  return _bestPositiveStore(concreteStores(source).filter((line) => line.isPlaza))?.quantity ?? 0;
}

export function libertyStock(source: StockSource): number {
  return _bestPositiveStore(concreteStores(source).filter((line) => line.isLiberty))?.quantity ?? 0;
}

export function zarechnyStock(source: StockSource): number {
  return _bestPositiveStore(concreteStores(source).filter((line) => line.isZarechny))?.quantity ?? 0;
}

/** The lines shown to the customer: the best Plaza, Dovidor and Zarechny lines, each line at most once. */
export function _visibleStoreStocks(lines: readonly StoreStock[]): StoreStock[] {
  const result: StoreStock[] = [];
  for (const test of [
    (line: StoreStock) => line.isPlaza,
    (line: StoreStock) => line.isLiberty,
    (line: StoreStock) => line.isZarechny,
  ]) {
    const found = _bestPositiveStore(lines.filter(test));
    if (found !== null && !result.includes(found)) result.push(found);
  }
  return result;
}
