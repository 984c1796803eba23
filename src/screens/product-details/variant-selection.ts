import type {
  AttributeValue,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';

/** Chosen value id by attribute id, in the order the customer chose them. */
export type VariantSelectionMap = ReadonlyMap<string, string>;

/** The variant whose values equal the selection on every attribute of the product; a missing value matches only a missing one. */
export function variantFor(product: Product, selection: VariantSelectionMap): ProductVariant | null {
  if (product.variants.length === 0) return null;
  return (
    product.variants.find((variant) =>
      product.options.every(
        (attribute) => variant.optionValues.get(attribute.id) === selection.get(attribute.id),
      ),
    ) ?? null
  );
}

/**
 * Whether some in-stock variant carries the value and agrees with every other chosen attribute.
 * This attribute's own choice is left out, so the customer can always switch between its values.
 */
export function isAttributeValueAvailable(
  product: Product,
  selection: VariantSelectionMap,
  attribute: ProductAttribute,
  value: AttributeValue,
): boolean {
  return product.variants.some((variant) => {
    if (variant.orderStoreStock <= 0) return false;
    if (variant.optionValues.get(attribute.id) !== value.id) return false;
    for (const [attributeId, valueId] of selection) {
      if (attributeId === attribute.id) continue;
      if (variant.optionValues.get(attributeId) !== valueId) return false;
    }
    return true;
  });
}

export function availableAttributeValues(
  product: Product,
  selection: VariantSelectionMap,
  attribute: ProductAttribute,
): AttributeValue[] {
  return attribute.values.filter((value) => isAttributeValueAvailable(product, selection, attribute, value));
}

export function selectedAttributeValue(
  selection: VariantSelectionMap,
  attribute: ProductAttribute,
): AttributeValue | null {
  const chosen = selection.get(attribute.id);
  if (chosen === undefined) return null;
  return attribute.values.find((value) => value.id === chosen) ?? null;
}

/** Choosing the chosen value again clears it; a new attribute goes to the end, a known one keeps its place. */
export function selectionAfter(
  selection: VariantSelectionMap,
  attributeId: string,
  valueId: string,
): Map<string, string> {
  const next = new Map(selection);
  if (next.get(attributeId) === valueId) next.delete(attributeId);
  else next.set(attributeId, valueId);
  return next;
}

/** A single attribute with many variants is offered through a pop-up list instead of chips. */
export function usesSingleAttributePopup(product: Product): boolean {
  return product.options.length === 1 && product.variantsTotal >= 12;
}

export function singlePopupAttribute(product: Product): ProductAttribute | null {
  return usesSingleAttributePopup(product) ? (product.options[0] ?? null) : null;
}

export type VariantStatusLabel = 'Оберіть варіацію' | 'Немає в наявності' | 'В наявності';

/** What the price box and the buy button show for one product and one selection. */
export class VariantChoice {
  readonly variant: ProductVariant | null;

  constructor(
    readonly product: Product,
    readonly selection: VariantSelectionMap,
  ) {
    this.variant = variantFor(product, selection);
  }

  get price(): number {
    return this.variant?.price ?? this.product.price;
  }

  get oldPrice(): number | null {
    return this.variant?.oldPrice ?? this.product.oldPrice;
  }

  get barcode(): string {
    return this.variant !== null ? this.variant.barcode : this.product.barcode;
  }

  get skuLabel(): string {
    return (this.variant ?? this.product).skuLabel;
  }

  get stock(): number {
    return (this.variant ?? this.product).orderStoreStock;
  }

  get stores(): StoreStock[] {
    return (this.variant ?? this.product).visibleStoreStocks;
  }

  get needsVariantSelection(): boolean {
    if (!this.product.hasVariants) return false;
    if (!this.product.availableForOrder) return false;
    return this.variant === null;
  }

  /** Untranslated; the view passes it through the interface language. */
  get statusLabel(): VariantStatusLabel {
    if (this.needsVariantSelection) return 'Оберіть варіацію';
    return this.stock < 1 ? 'Немає в наявності' : 'В наявності';
  }

  /** A product without variants, or a chosen variant, with at least one unit in the order store. */
  get canBuy(): boolean {
    return (!this.product.hasVariants || this.variant !== null) && this.stock >= 1;
  }

  /** The quantity held within a positive stock. */
  shownQuantity(quantity: number): number {
    const stock = this.stock;
    return stock > 0 && stock < quantity ? stock : quantity;
  }
}
