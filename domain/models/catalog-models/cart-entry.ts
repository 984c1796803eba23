import { findById, type Product, type ProductVariant } from './product';

/** One cart line: a product, optionally one of its variants, and a quantity of at least 1. */
export class CartEntry {
  readonly product: Product;
  readonly variant: ProductVariant | null;
  readonly quantity: number;

  constructor(fields: { product: Product; variant?: ProductVariant | null; quantity: number }) {
    this.product = fields.product;
    this.variant = fields.variant ?? null;
    this.quantity = fields.quantity;
    Object.freeze(this);
  }

  /** The line's key in the cart, the stored cart and the stock warnings. */
  get id(): string {
    return this.variant === null ? this.product.id : `${this.product.id}:${this.variant.id}`;
  }

  get lineTotal(): number {
    return (this.variant ?? this.product).price * this.quantity;
  }

  get stock(): number {
    return (this.variant ?? this.product).orderStoreStock;
  }

  get plazaStock(): number {
    return (this.variant ?? this.product).plazaStock;
  }

  get libertyStock(): number {
    return (this.variant ?? this.product).libertyStock;
  }

  get zarechnyStock(): number {
    return (this.variant ?? this.product).zarechnyStock;
  }

  copyWith(quantity: number): CartEntry {
    return new CartEntry({ product: this.product, variant: this.variant, quantity });
  }

  get title(): string {
    return this.product.shortName;
  }

  get subtitle(): string {
    if (this.variant === null) return this.product.skuLabel;
    return `${this.variant.skuLabel} • ${this.variantTitle(this.product)}`;
  }

  /** The chosen value names in the product's attribute order, joined by " / ". */
  variantTitle(product: Product): string {
    const variant = this.variant;
    if (variant === null) return '';
    const names: string[] = [];
    for (const attribute of product.options) {
      const valueId = variant.optionValues.get(attribute.id);
      if (valueId === undefined) continue;
      const value = findById(attribute.values, valueId);
      if (value !== null) names.push(value.name);
    }
    return names.join(' / ');
  }
}
