import type {
  AttributeValue,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';
import { siteUrl } from '../../app/settings';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppClipboard } from '../../platform/clipboard';
import { VersionedState } from '../../ui/versioned-state';
import {
  availableAttributeValues,
  isAttributeValueAvailable,
  selectedAttributeValue,
  selectionAfter,
  singlePopupAttribute,
  usesSingleAttributePopup,
  VariantChoice,
  type VariantSelectionMap,
  type VariantStatusLabel,
} from './variant-selection';

export const quantityLimitNoteMs = 1400;

export interface ProductDetailsNotes {
  show(text: string, options?: { durationMs?: number }): void;
  clear(): void;
}

/** What the page's controller needs from outside: the shell's loader and the platform. */
export interface ProductDetailsPorts {
  /** The shell's cached loader of the full record with its variants. */
  loadFullProduct(product: Product): Promise<Product>;
  /** The bottom sheet of one attribute's values; gives the tapped value id, or null. */
  pickAttributeValue(
    attribute: ProductAttribute,
    values: readonly AttributeValue[],
    selectedId: string | null,
  ): Promise<string | null>;
  readonly notes: ProductDetailsNotes;
  readonly clipboard: AppClipboard;
  strings(): AppStrings;
  /** The shop's web site, for share links of products without their own address. */
  readonly siteUrl?: string;
}

/**
 * The share link: the product's own address (a path is on the shop's site), else a site search for
 * its name.
 */
export function productShareLink(product: Product, site: string = siteUrl): string {
  if (product.productUrl.startsWith('/')) return `${site}${product.productUrl}`;
  if (product.productUrl !== '') return product.productUrl;
  return `${site}/?search=${encodeURIComponent(product.name)}`;
}

/**
 * The product page's own state: the given product, its full record once loaded, the attribute
 * selection and the quantity. Everything shown is derived from these at each drawing.
 */
export class ProductDetailsState extends VersionedState {
  private _givenProduct: Product;
  private _fullProduct: Product | null = null;
  private _loadingFull = false;
  private _selectionMap: VariantSelectionMap;
  private _quantityValue = 1;
  private _attached = false;

  constructor(
    product: Product,
    private readonly ports: ProductDetailsPorts,
  ) {
    super();
    this._givenProduct = product;
    this._selectionMap = product.defaultSelection;
  }

  get attached(): boolean {
    return this._attached;
  }

  attach(): void {
    this._attached = true;
    this._maybeLoadFullProduct();
  }

  detach(): void {
    this._attached = false;
  }

  /** The shell hands the page its product at each of its drawings. */
  setProduct(product: Product): void {
    if (product.id !== this._givenProduct.id) {
      this._fullProduct = null;
      this._selectionMap = product.defaultSelection;
      this._quantityValue = 1;
    }
    const changed = product !== this._givenProduct;
    this._givenProduct = product;
    if (changed) this.notify();
    this._maybeLoadFullProduct();
  }

  get _product(): Product {
    return this._fullProduct ?? this._givenProduct;
  }

  get givenProduct(): Product {
    return this._givenProduct;
  }

  get loadingFullProduct(): boolean {
    return this._loadingFull;
  }

  get _selection(): VariantSelectionMap {
    return this._selectionMap;
  }

  get quantity(): number {
    return this._quantityValue;
  }

  get choice(): VariantChoice {
    return new VariantChoice(this._product, this._selectionMap);
  }

  get _variant(): ProductVariant | null {
    return this.choice.variant;
  }
  get _price(): number {
    return this.choice.price;
  }
  get _oldPrice(): number | null {
    return this.choice.oldPrice;
  }
  get _barcode(): string {
    return this.choice.barcode;
  }
  get _skuLabel(): string {
    return this.choice.skuLabel;
  }
  get _stock(): number {
    return this.choice.stock;
  }
  get _stores(): StoreStock[] {
    return this.choice.stores;
  }
  get _needsVariantSelection(): boolean {
    return this.choice.needsVariantSelection;
  }
  get _statusLabel(): VariantStatusLabel {
    return this.choice.statusLabel;
  }
  get _usesSingleAttributePopup(): boolean {
    return usesSingleAttributePopup(this._product);
  }
  get _singlePopupAttribute(): ProductAttribute | null {
    return singlePopupAttribute(this._product);
  }
  _isAttributeValueAvailable(attribute: ProductAttribute, value: AttributeValue): boolean {
    return isAttributeValueAvailable(this._product, this._selectionMap, attribute, value);
  }
  _availableAttributeValues(attribute: ProductAttribute): AttributeValue[] {
    return availableAttributeValues(this._product, this._selectionMap, attribute);
  }
  _selectedAttributeValue(attribute: ProductAttribute): AttributeValue | null {
    return selectedAttributeValue(this._selectionMap, attribute);
  }

  get canBuy(): boolean {
    return this.choice.canBuy;
  }

  get shownQuantity(): number {
    return this.choice.shownQuantity(this._quantityValue);
  }

  _select(attributeId: string, valueId: string): void {
    this._selectionMap = selectionAfter(this._selectionMap, attributeId, valueId);
    this._quantityValue = 1;
    this.notify();
  }

  _maybeLoadFullProduct(): void {
    if (this._fullProduct !== null || this._loadingFull) return;
    const given = this._givenProduct;
    if (!given.hasVariantsFlag || given.variants.length > 0) return;
    this._loadingFull = true;
    this.notify();
    this.ports
      .loadFullProduct(given)
      .then((full) => {
        // An answer for a product this page no longer shows is dropped.
        if (!this._attached || full.id !== this._givenProduct.id) return;
        this._fullProduct = full;
        this._selectionMap = full.defaultSelection;
        this._quantityValue = 1;
      })
      .catch(() => {
        // The list entry stays; the next product the shell hands over tries again.
      })
      .finally(() => {
        this._loadingFull = false;
        if (this._attached) this.notify();
      });
  }

  _increaseQuantity(): boolean {
    const stock = this._stock;
    if (stock > 0 && this._quantityValue < stock) {
      this._quantityValue += 1;
      this.notify();
      return true;
    }
    this._showQuantityLimit();
    return false;
  }

  _decreaseQuantity(): boolean {
    if (this._quantityValue <= 1) return false;
    this._quantityValue -= 1;
    this.notify();
    return true;
  }

  _showQuantityLimit(): void {
    const stock = this._stock;
    if (stock <= 0) return;
    this.ports.notes.clear();
    this.ports.notes.show(`${this.ports.strings().t('Доступно тільки')} ${stock} шт.`, {
      durationMs: quantityLimitNoteMs,
    });
  }

  /** The line the buy button adds: the variant of the selection and the shown quantity. */
  get purchase(): { product: Product; variant: ProductVariant | null; quantity: number } {
    return { product: this._product, variant: this._variant, quantity: this.shownQuantity };
  }

  async _openSingleAttributePicker(attribute: ProductAttribute): Promise<void> {
    const values = this._availableAttributeValues(attribute);
    if (values.length === 0) {
      this.ports.notes.show(this.ports.strings().t('Немає в наявності'));
      return;
    }
    const selected = this._selectedAttributeValue(attribute);
    const valueId = await this.ports.pickAttributeValue(attribute, values, selected?.id ?? null);
    if (valueId !== null && this._attached) this._select(attribute.id, valueId);
  }

  async _shareProduct(): Promise<void> {
    const product = this._product;
    const link = productShareLink(product, this.ports.siteUrl ?? siteUrl);
    await this.ports.clipboard.writeText(`${product.name}\n${link}`);
    if (this._attached) this.ports.notes.show(this.ports.strings().t('Посилання на товар скопійовано'));
  }
}
