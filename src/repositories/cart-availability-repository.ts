import type { CartEntry } from '../../domain/models/catalog-models';
import { isJsonObject, jsonHeaders, jsonText, readStrict, ZorvelaApiClient } from './api-client';

type JsonRecord = Record<string, unknown>;

/** The service's verdict on one cart line. */
export class CartValidationItem {
  readonly productId: string;
  readonly variantId: string | null;
  readonly ok: boolean;
  readonly message: string;
  readonly name: string;

  constructor(fields: {
    productId: string;
    variantId?: string | null;
    ok: boolean;
    message?: string;
    name?: string;
  }) {
    this.productId = fields.productId;
    this.variantId = fields.variantId ?? null;
    this.ok = fields.ok;
    this.message = fields.message ?? '';
    this.name = fields.name ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartValidationItem {
    if (!isJsonObject(json)) throw new TypeError('Cart validation item is not an object');
    const variant = json.variant_id;
    return new CartValidationItem({
      productId: jsonText(json.product_id),
      variantId: variant === undefined || variant === null ? null : jsonText(variant),
      ok: json.ok === true,
      message: jsonText(json.message),
      name: jsonText(json.name),
    });
  }

  /** The cart key of the line this item speaks about. */
  get key(): string {
    return this.variantId === null ? this.productId : `${this.productId}:${this.variantId}`;
  }
}

export class CartValidationResult {
  readonly ok: boolean;
  readonly items: readonly CartValidationItem[];

  constructor(fields: { ok: boolean; items?: readonly CartValidationItem[] }) {
    this.ok = fields.ok;
    this.items = Object.freeze([...(fields.items ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartValidationResult {
    if (!isJsonObject(json)) throw new TypeError('Cart validation answer is not an object');
    const items = json.items;
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new TypeError('Cart validation items is not a list');
    }
    return new CartValidationResult({
      ok: json.ok === true,
      items: (items ?? []).map((item: unknown) => CartValidationItem.fromJson(item)),
    });
  }

  get failedItems(): CartValidationItem[] {
    return this.items.filter((item) => !item.ok);
  }
}

export interface CartAvailabilityRepository {
  validateCart(cartLines: readonly CartEntry[]): Promise<CartValidationResult>;
}

const validateTimeoutMs = 12_000;

/** The body the service expects: one item per line, in cart order. */
export function cartValidationBody(cartLines: readonly CartEntry[]): JsonRecord {
  return {
    items: cartLines.map((line) => ({
      product_id: line.product.id,
      variant_id: line.variant === null ? null : line.variant.id,
      quantity: line.quantity,
    })),
  };
}

export class ApiCartAvailabilityRepository implements CartAvailabilityRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async validateCart(cartLines: readonly CartEntry[]): Promise<CartValidationResult> {
    const response = await this.client.http.post(
      this.client.endpoint('/mobile/cart/validate'),
      JSON.stringify(cartValidationBody(cartLines)),
      { headers: jsonHeaders, timeoutMs: validateTimeoutMs },
    );
    return CartValidationResult.fromJson(readStrict(response, [200], 'Cart validation failed: '));
  }
}

export function createCartAvailabilityRepository(): CartAvailabilityRepository {
  return new ApiCartAvailabilityRepository();
}
