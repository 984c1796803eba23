import { phoneDigitsOnly } from '../../domain/checkout/phone-numbers';
import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { isJsonObject, type JsonObject, jsonText } from './api-client';
import { checkoutFormDraftStorageKey } from './checkout-form-draft-repository';

export const checkoutProfileStorageKey = 'zorvela_checkout_profile_v1';

/** The fields of a sent order (`CreateOrderDraft`) that are remembered for the next checkout. */
export interface CheckoutDraftFields {
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  readonly countryCode: string;
  readonly city: string;
  readonly warehouse: string;
  readonly postcodeUa: string;
  readonly postcode: string;
  readonly address: string;
  readonly shippingNpGlobalRef: string;
}

/** What merging reads and replaces in the service's `CustomerProfile`. */
export interface MergeableCustomerProfile {
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly recipient: {
    readonly firstName: string;
    readonly lastName: string;
    readonly phone: string;
    readonly email: string;
  };
  readonly delivery: {
    readonly method: string;
    readonly countryCode: string;
    readonly city: string;
    readonly warehouse: string;
    readonly postcode: string;
    readonly address: string;
  };
}

const jsonKeys = [
  ['phone', 'phone'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['email', 'email'],
  ['deliveryMethod', 'delivery_method'],
  ['paymentMethod', 'payment_method'],
  ['countryCode', 'country_code'],
  ['city', 'city'],
  ['warehouse', 'warehouse'],
  ['postcodeUa', 'postcode_ua'],
  ['postcode', 'postcode'],
  ['address', 'address'],
  ['shippingNpGlobalRef', 'shipping_np_global_ref'],
] as const satisfies readonly (readonly [keyof CheckoutDraftFields, string])[];

function firstFilled(preferred: string, fallback: string): string {
  return preferred.trim() !== '' ? preferred : fallback;
}

/** A copy of an immutable record with some fields replaced, keeping its class (and so its getters). */
function copyWith<T extends object>(record: T, changes: Partial<T>): T {
  return Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(record)), record, changes)) as T;
}

/** Holds exactly the remembered fields, whatever else the draft it is built from carries. */
const CheckoutDraftRecord = class {
  constructor(fields: CheckoutDraftFields) {
    Object.assign(this, Object.fromEntries(jsonKeys.map(([field]) => [field, fields[field]])));
  }
} as new (
  fields: CheckoutDraftFields,
) => CheckoutDraftFields;

/** Who ordered and where it went, remembered per phone after each created order. */
export class SavedCheckoutProfile extends CheckoutDraftRecord {
  static fromDraft(order: CheckoutDraftFields): SavedCheckoutProfile {
    return new SavedCheckoutProfile(order);
  }

  static fromJson(json: unknown): SavedCheckoutProfile {
    const object = isJsonObject(json) ? json : {};
    const fields = {} as Record<keyof CheckoutDraftFields, string>;
    for (const [field, key] of jsonKeys) fields[field] = jsonText(object[key]);
    return new SavedCheckoutProfile(fields);
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [field, key] of jsonKeys) json[key] = this[field];
    return json;
  }

  /**
   * The service profile with this device's details filled in where the service has none. The saved buyer
   * wins over the service's recipient; the saved delivery is used only when the service has none.
   */
  mergeProfile<P extends MergeableCustomerProfile>(profile: P): P {
    const delivery = profile.delivery;
    const deliveryIsEmpty = [
      delivery.method,
      delivery.city,
      delivery.warehouse,
      delivery.postcode,
      delivery.address,
    ].every((value) => value === '');
    return copyWith(profile, {
      phone: firstFilled(profile.phone, this.phone),
      firstName: firstFilled(profile.firstName, this.firstName),
      lastName: firstFilled(profile.lastName, this.lastName),
      email: firstFilled(profile.email, this.email),
      recipient: copyWith(profile.recipient, {
        firstName: firstFilled(this.firstName, profile.recipient.firstName),
        lastName: firstFilled(this.lastName, profile.recipient.lastName),
        phone: firstFilled(this.phone, profile.recipient.phone),
        email: firstFilled(this.email, profile.recipient.email),
      }),
      delivery: deliveryIsEmpty
        ? copyWith(delivery, {
            method: this.deliveryMethod,
            countryCode: this.countryCode,
            city: this.city,
            warehouse: this.warehouse,
            postcode: this.postcodeUa !== '' ? this.postcodeUa : this.postcode,
            address: this.shippingNpGlobalRef !== '' ? this.shippingNpGlobalRef : this.address,
          })
        : delivery,
    } as Partial<P>);
  }
}

/**
 * One key holds `by_phone` (entries keyed by the phone's digits) and `last`; other top-level keys survive
 * a rewrite.
 */
export class CheckoutProfileRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** None when nothing was saved for the phone's digits or the stored text cannot be read; never fails. */
  async load(phone: string): Promise<SavedCheckoutProfile | null> {
    try {
      const stored = await this.readStored();
      const byPhone = stored?.by_phone;
      if (!isJsonObject(byPhone)) return null;
      const entry = byPhone[phoneDigitsOnly(phone)];
      return isJsonObject(entry) ? SavedCheckoutProfile.fromJson(entry) : null;
    } catch {
      return null;
    }
  }

  /**
   * Store failures reach the caller. Damaged stored text is replaced rather than left to fail every later
   * order's save.
   */
  async save(order: CheckoutDraftFields): Promise<void> {
    const record = SavedCheckoutProfile.fromDraft(order);
    const key = phoneDigitsOnly(record.phone);
    const stored = (await this.readStored()) ?? {};
    const byPhone: JsonObject = isJsonObject(stored.by_phone) ? { ...stored.by_phone } : {};
    if (key !== '') byPhone[key] = record.toJson();
    const next: JsonObject = { ...stored, by_phone: byPhone, last: record.toJson() };
    await this.store.setString(checkoutProfileStorageKey, JSON.stringify(next));
  }

  /** Every checkout detail the device keeps for its customer: these and an unsent checkout's draft. */
  async clear(): Promise<void> {
    await this.store.remove(checkoutProfileStorageKey);
    await this.store.remove(checkoutFormDraftStorageKey);
  }

  /** The stored object, or null when absent, empty or not a JSON object. */
  private async readStored(): Promise<JsonObject | null> {
    const text = await this.store.getString(checkoutProfileStorageKey);
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
}
