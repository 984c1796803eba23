import { phoneDigitsOnly } from '../../domain/checkout/phone-numbers';
import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { isJsonObject, type JsonObject, jsonText } from './api-client';
import { DeliveryOption } from './delivery-repository';

export const checkoutFormDraftStorageKey = 'zorvela_checkout_form_draft_v1';
/** A draft older than this is a checkout given up, not one interrupted. */
export const checkoutFormDraftLifetimeMs = 24 * 60 * 60 * 1000;

const textKeys = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'city',
  'warehouse',
  'postcode',
  'address',
  'countryCode',
  'npGlobalRef',
] as const;

export type CheckoutFormDraftTexts = Readonly<Record<(typeof textKeys)[number], string>>;

/** What was typed and chosen in a checkout not yet sent, so a reload or a back to the cart keeps it. */
export interface CheckoutFormDraft {
  /** The digits of the signed-in phone the checkout was opened for; "" for a guest. */
  readonly owner: string;
  readonly savedAtMs: number;
  readonly texts: CheckoutFormDraftTexts;
  readonly phoneCountry: string;
  readonly deliveryCountry: string;
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  readonly cityRef: string;
  readonly selectedCity: DeliveryOption | null;
  readonly selectedWarehouse: DeliveryOption | null;
}

function optionJson(option: DeliveryOption | null): JsonObject | null {
  if (option === null) return null;
  const { id, name, ref, regionRef, area, address } = option;
  return { id, name, ref, region_ref: regionRef, area, address };
}

function optionFromJson(value: unknown): DeliveryOption | null {
  return isJsonObject(value) ? DeliveryOption.fromJson(value) : null;
}

function draftFromJson(json: JsonObject): CheckoutFormDraft {
  const texts = isJsonObject(json.texts) ? json.texts : {};
  return {
    owner: jsonText(json.owner),
    savedAtMs: typeof json.saved_at_ms === 'number' ? json.saved_at_ms : 0,
    texts: Object.fromEntries(textKeys.map((key) => [key, jsonText(texts[key])])) as CheckoutFormDraftTexts,
    phoneCountry: jsonText(json.phone_country),
    deliveryCountry: jsonText(json.delivery_country),
    deliveryMethod: jsonText(json.delivery_method),
    paymentMethod: jsonText(json.payment_method),
    cityRef: jsonText(json.city_ref),
    selectedCity: optionFromJson(json.selected_city),
    selectedWarehouse: optionFromJson(json.selected_warehouse),
  };
}

function draftJson(draft: CheckoutFormDraft): JsonObject {
  return {
    owner: draft.owner,
    saved_at_ms: draft.savedAtMs,
    texts: Object.fromEntries(textKeys.map((key) => [key, draft.texts[key]])),
    phone_country: draft.phoneCountry,
    delivery_country: draft.deliveryCountry,
    delivery_method: draft.deliveryMethod,
    payment_method: draft.paymentMethod,
    city_ref: draft.cityRef,
    selected_city: optionJson(draft.selectedCity),
    selected_warehouse: optionJson(draft.selectedWarehouse),
  };
}

/** The one unsent checkout of this device; it goes with the order, after a day, and on sign-out. */
export class CheckoutFormDraftRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** The draft of this phone's checkout while it is under a day old; never fails. */
  async load(phone: string, nowMs: number): Promise<CheckoutFormDraft | null> {
    try {
      const text = await this.store.getString(checkoutFormDraftStorageKey);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      const draft = draftFromJson(json);
      const age = nowMs - draft.savedAtMs;
      if (draft.owner !== phoneDigitsOnly(phone) || age < 0 || age > checkoutFormDraftLifetimeMs) return null;
      return draft;
    } catch {
      return null;
    }
  }

  async save(draft: CheckoutFormDraft): Promise<void> {
    await this.store.setString(checkoutFormDraftStorageKey, JSON.stringify(draftJson(draft)));
  }

  async clear(): Promise<void> {
    await this.store.remove(checkoutFormDraftStorageKey);
  }
}
