/*
 * Turns raw catalog JSON into frozen products with their options and variants, and derives labels,
 * the default variant, availability and visible stock from them. Product.fromJson checks the outer
 * object and hands nested entries to their own fromJson readers, whose errors pass straight up.
 * Constructors fill in defaults, copy lists and freeze the instance last. Ids and option values
 * are kept as text, so they compare equal whatever type the payload used. Once variant records
 * exist, they and not the product's own store lines decide availability and visible stock.
 */
import {
  _brandId,
  _brandName,
  _intFromPath,
  _intFromValue,
  _oldPriceAmount,
  _priceAmount,
  firstTextField,
  frozen,
  listField,
  objectListField,
  optionalTextField,
  requireObject,
  textField,
  textForm,
} from './json-values';
import {
  _storesFromJson,
  _visibleStoreStocks,
  concreteStores,
  libertyStock,
  orderStore,
  orderStoreStock,
  plazaStock,
  type StockHolder,
  type StoreStock,
  zarechnyStock,
} from './store-stock';

/** Every catalog record with an id; lists of them are looked up by it. */
export interface HasId {
  readonly id: string;
}

/**
 * Returns the first match when ids repeat and null when none matches; the comparison is exact, so
 * a numeric id must be passed as text.
 */
export function findById<T extends HasId>(items: readonly T[], id: string): T | null {
  return items.find((item) => item.id === id) ?? null;
}

function skuLabelOf(sku: string, article: string): string {
  return sku !== '' ? `SKU ${sku}` : `Арт. ${article}`;
}

export class AttributeValue implements HasId {
  readonly id: string;
  readonly name: string;

  constructor(fields: { id: string; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AttributeValue {
    const item = requireObject(json, 'value');
    return new AttributeValue({ id: textField(item.id), name: textField(item.name) });
  }
}

export class ProductAttribute implements HasId {
  readonly id: string;
  readonly name: string;
  readonly values: readonly AttributeValue[];

  constructor(fields: { id: string; name: string; values?: readonly AttributeValue[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.values = frozen([...(fields.values ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductAttribute {
    const item = requireObject(json, 'option');
    return new ProductAttribute({
      id: textField(item.id),
      name: textField(item.name),
      values: objectListField(item, 'values', AttributeValue.fromJson),
    });
  }
}

/**
 * Absent or null gives an empty map; a list or text throws. Values become text, so { 12: 55 }
 * gives "12" → "55" and can be matched with attribute and value ids, which are text too.
 */
function optionValuesFromJson(value: unknown): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (value === null || value === undefined) return map;
  for (const [attributeId, valueId] of Object.entries(requireObject(value, 'option_values'))) {
    map.set(attributeId, textForm(valueId));
  }
  return map;
}

/** The stock readings a product and a variant share, each over its own lines. */
abstract class StockReadings implements StockHolder {
  abstract readonly storeStocks: readonly StoreStock[];

  /**
   * Inside the body the bare name means the imported function, not this getter, so the call does
   * not recurse. The same holds for the getters below.
   */
  get concreteStores(): StoreStock[] {
    return concreteStores(this);
  }
  get orderStore(): StoreStock | null {
    return orderStore(this);
  }
  get orderStoreStock(): number {
    return orderStoreStock(this);
  }
  get plazaStock(): number {
    return plazaStock(this);
  }
  get libertyStock(): number {
    return libertyStock(this);
  }
  get zarechnyStock(): number {
    return zarechnyStock(this);
  }
}

export interface ProductVariantFields {
  id: string;
  sku?: string;
  article?: string;
  barcode?: string;
  price?: number;
  oldPrice?: number | null;
  stock?: number;
  optionValues?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  storeStocks?: readonly StoreStock[];
}

/**
 * Copies in both cases, so later changes to the caller's map or record do not reach the variant.
 */
function toMap(values: ProductVariantFields['optionValues']): ReadonlyMap<string, string> {
  if (values === undefined) return new Map();
  return values instanceof Map ? new Map(values) : new Map(Object.entries(values));
}

export class ProductVariant extends StockReadings implements HasId {
  readonly id: string;
  readonly sku: string;
  readonly article: string;
  readonly barcode: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly stock: number;
  readonly optionValues: ReadonlyMap<string, string>;
  readonly storeStocks: readonly StoreStock[];

  constructor(fields: ProductVariantFields) {
    super();
    this.id = fields.id;
    this.sku = fields.sku ?? '';
    this.article = fields.article ?? '';
    this.barcode = fields.barcode ?? '';
    this.price = fields.price ?? 0;
    this.oldPrice = fields.oldPrice ?? null;
    this.stock = fields.stock ?? 0;
    this.optionValues = toMap(fields.optionValues);
    this.storeStocks = frozen([...(fields.storeStocks ?? [])]);
    // Must stay last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductVariant {
    const item = requireObject(json, 'variant');
    // A price of { amount: 520, old_amount: 610 } fills both price fields, while a bare 520 leaves
    // oldPrice null. Stock comes from the total in availability, separately from the store lines,
    // so the two need not agree.
    return new ProductVariant({
      id: textField(item.id),
      sku: textField(item.sku),
      article: textField(item.article),
      barcode: textField(item.barcode),
      price: _priceAmount(item.price),
      oldPrice: _oldPriceAmount(item.price),
      stock: _intFromPath(item, ['availability', 'quantity_total']) ?? 0,
      optionValues: optionValuesFromJson(item.option_values),
      storeStocks: _storesFromJson(item),
    });
  }

  get skuLabel(): string {
    return skuLabelOf(this.sku, this.article);
  }

  get visibleStoreStocks(): StoreStock[] {
    return _visibleStoreStocks(this.concreteStores);
  }
}

const defaultAccent = 0xfff7c9d9;

const badgeTints: Readonly<Record<string, number>> = {
  '3_attr': 0xffe5efff,
  new: 0xffffd7e4,
  top: 0xffdff3ea,
  sale: 0xfffff1c8,
};

/**
 * Upper-casing alone would give "3_ATTR" with the underscore, so this badge has its own label.
 */
export function _badgeLabel(badge: string | null): string | null {
  if (badge === null) return null;
  return badge === '3_attr' ? '3 ATTR' : badge.toUpperCase();
}

/**
 * The own-property check matters because a badge can be any text: "constructor" would otherwise
 * find a member inherited from Object.prototype instead of the default tint.
 */
export function _tintForBadge(badge: string | null): number {
  return (
    (badge !== null && Object.hasOwn(badgeTints, badge) ? badgeTints[badge] : undefined) ?? defaultAccent
  );
}

export interface ProductFields {
  id: string;
  name?: string;
  brandId?: string;
  brandName?: string;
  sku?: string;
  article?: string;
  barcode?: string;
  price?: number;
  oldPrice?: number | null;
  accentColor?: number;
  description?: string;
  storeStocks?: readonly StoreStock[];
  imageUrl?: string | null;
  productUrl?: string;
  badgeLabel?: string | null;
  hasVariantsFlag?: boolean;
  variantCount?: number;
  options?: readonly ProductAttribute[];
  variants?: readonly ProductVariant[];
}

export class Product extends StockReadings implements HasId {
  readonly id: string;
  readonly name: string;
  readonly brandId: string;
  readonly brandName: string;
  readonly sku: string;
  readonly article: string;
  readonly barcode: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly accentColor: number;
  readonly description: string;
  readonly storeStocks: readonly StoreStock[];
  readonly imageUrl: string | null;
  readonly productUrl: string;
  readonly badgeLabel: string | null;
  readonly hasVariantsFlag: boolean;
  readonly variantCount: number;
  readonly options: readonly ProductAttribute[];
  readonly variants: readonly ProductVariant[];

  constructor(fields: ProductFields) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.brandId = fields.brandId ?? '';
    this.brandName = fields.brandName ?? '';
    this.sku = fields.sku ?? '';
    this.article = fields.article ?? '';
    this.barcode = fields.barcode ?? '';
    this.price = fields.price ?? 0;
    this.oldPrice = fields.oldPrice ?? null;
    this.accentColor = fields.accentColor ?? defaultAccent;
    this.description = fields.description ?? '';
    this.storeStocks = frozen([...(fields.storeStocks ?? [])]);
    this.imageUrl = fields.imageUrl ?? null;
    this.productUrl = fields.productUrl ?? '';
    this.badgeLabel = fields.badgeLabel ?? null;
    this.hasVariantsFlag = fields.hasVariantsFlag ?? false;
    this.variantCount = fields.variantCount ?? 0;
    this.options = frozen([...(fields.options ?? [])]);
    this.variants = frozen([...(fields.variants ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Product {
    const item = requireObject(json, 'product');
    const badges = listField(item, 'badges');
    // Only the first badge is used, for both label and tint; it is turned into text first, so 7
    // gives "7". An empty list gives null, which leads to no label and the default tint.
    const firstBadge = badges.length > 0 ? textForm(badges[0]) : null;
    // Unreadable numbers degrade while wrong structures fail: a price of "free" gives 0, but
    // variants given as a text throws. Only a JSON true sets the flag. A numeric variant_count is
    // rounded, 2.5 to 3, whereas the text "2.5" gives 0.
    return new Product({
      id: textField(item.id),
      name: textField(item.name),
      brandId: _brandId(item.brand),
      brandName: _brandName(item.brand),
      sku: textField(item.sku),
      article: textField(item.article),
      barcode: textField(item.barcode),
      price: _priceAmount(item.price),
      oldPrice: _oldPriceAmount(item.price),
      accentColor: _tintForBadge(firstBadge),
      description: firstTextField(item.description_text, item.description_html),
      storeStocks: _storesFromJson(item),
      imageUrl: optionalTextField(item.image_url),
      productUrl: textField(item.product_url),
      badgeLabel: _badgeLabel(firstBadge),
      hasVariantsFlag: item.has_variants === true,
      variantCount: _intFromValue(item.variant_count),
      options: objectListField(item, 'options', ProductAttribute.fromJson),
      variants: objectListField(item, 'variants', ProductVariant.fromJson),
    });
  }

  /** The name without a third slash-separated part. */
  get shortName(): string {
    // "A / B / C" splits into "A ", " B " and " C"; the first two join to "A / B " and the trim
    // removes the last space. Further parts are dropped too.
    return this.name.split('/').slice(0, 2).join('/').trim();
  }

  get skuLabel(): string {
    return skuLabelOf(this.sku, this.article);
  }

  /**
   * Can be true with an empty variants list, so callers must still check the list before using a
   * variant.
   */
  get hasVariants(): boolean {
    return this.hasVariantsFlag || this.variants.length > 0;
  }

  /**
   * Shows the product's own price behind the prefix; the variants' prices are not consulted.
   */
  get priceLabel(): string {
    return this.hasVariants ? `від ${this.price} ₴` : `${this.price} ₴`;
  }

  /**
   * Actual records outrank the announced count: two variants with a variant_count of 4 give 2.
   */
  get variantsTotal(): number {
    return this.variants.length > 0 ? this.variants.length : this.variantCount;
  }

  /** No attribute is preselected. */
  get defaultSelection(): ReadonlyMap<string, string> {
    return new Map();
  }

  /**
   * Takes the first variant in list order with stock in the order store, then the first of all,
   * then null. With order-store stocks of 0, 3 and 5 it picks the second, not the best stocked.
   */
  get defaultVariant(): ProductVariant | null {
    return this.variants.find((variant) => variant.orderStoreStock > 0) ?? this.variants[0] ?? null;
  }

  get availableForOrder(): boolean {
    return availableForOrder(this);
  }

  get catalogStockLabel(): string {
    return this.availableForOrder ? 'В наявності' : 'Немає в наявності';
  }

  /**
   * With variant records, each store shows the largest single variant quantity; a product flagged as
   * having variants but carrying none shows its own lines, the same lines that decide its availability.
   */
  get visibleStoreStocks(): StoreStock[] {
    if (this.variants.length === 0) return _visibleStoreStocks(this.concreteStores);
    return _visibleStoreStocks(this.variants.flatMap((variant) => variant.concreteStores));
  }
}

/**
 * With variants, one of them must have at least 1 in the order store by itself; quantities are not
 * added up and the product's own lines do not count. A flagged product without variants is judged
 * by its own lines.
 */
export function availableForOrder(product: Product): boolean {
  if (product.hasVariants && product.variants.length > 0) {
    return product.variants.some((variant) => variant.orderStoreStock >= 1);
  }
  return product.orderStoreStock >= 1;
}
