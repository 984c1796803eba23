import { vi } from 'vitest';
import { testLine } from '../../../domain/checkout/checkout-lines.test-support';
import type { CartEntry } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { systemClock } from '../../platform/clock';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import { StateError } from '../../repositories/api-errors';
import { AppConfig } from '../../repositories/app-config';
import { CartValidationItem, CartValidationResult } from '../../repositories/cart-availability-repository';
import { CheckoutFormDraftRepository } from '../../repositories/checkout-form-draft-repository';
import { CheckoutProfileRepository } from '../../repositories/checkout-profile-repository';
import type { CustomerProfile } from '../../repositories/customer-profile';
import {
  DeliveryOption,
  type DeliveryRepository,
  PostcodeLookup,
} from '../../repositories/delivery-repository';
import { FakeOrderPaymentRepository } from '../../repositories/fake-order-payments.test-support';
import { GeoCountry } from '../../repositories/geo-repository';
import type { CreateOrderDraft } from '../../repositories/order-repository';
import type { CheckoutServices } from './checkout-services';
import { type CheckoutScreenInputs, CheckoutScreenState } from './checkout-state';

/** A promise the test settles by hand, to order answers as the network might. */
export { Deferred } from '../store-shell/store-shell.test-support';

export class FakeDelivery implements DeliveryRepository {
  readonly cityQueries: { method: string; query: string }[] = [];
  readonly warehouseQueries: { city: string; cityRef: string; method: string; query: string }[] = [];
  readonly postcodes: string[] = [];
  cities: (query: string) => Promise<DeliveryOption[]> = async () => [];
  warehouses: (query: string) => Promise<DeliveryOption[]> = async () => [];
  postcode: (postcode: string) => Promise<PostcodeLookup> = async () => new PostcodeLookup({ ok: false });

  searchCities(method: string, query: string): Promise<DeliveryOption[]> {
    this.cityQueries.push({ method, query });
    return this.cities(query);
  }

  searchWarehouses(city: string, cityRef: string, method: string, query: string): Promise<DeliveryOption[]> {
    this.warehouseQueries.push({ city, cityRef, method, query });
    return this.warehouses(query);
  }

  lookupPostcode(_method: string, postcode: string): Promise<PostcodeLookup> {
    this.postcodes.push(postcode);
    return this.postcode(postcode);
  }
}

export const city = (name: string, fields: Partial<DeliveryOption> = {}) =>
  new DeliveryOption({ id: `id-${name}`, name, ref: `ref-${name}`, ...fields });

/** Every delivery with every payment switched on, cash on delivery from 1000 ₴. */
export const everyPaymentConfig = AppConfig.fromJson({
  payment: { cod: { min_order_total: 1000 }, bank_account: {}, card: {}, card2: {}, cash: {} },
  checkout_rules: {
    delivery_payment: {
      nova_poshta: ['cod', 'bank_account'],
      ukrposhta: ['bank_account'],
      pickup: ['cash', 'card2'],
      nova_poshta_global: ['bank_account'],
      ukrposhta_global: ['card'],
    },
  },
});

export function guestInputs(items: readonly CartEntry[] = [line()]): CheckoutScreenInputs {
  return {
    items,
    config: everyPaymentConfig,
    onBack: vi.fn(),
    onCloseToHome: vi.fn(),
    onOrderCreated: vi.fn(),
    firstName: '',
    lastName: '',
    phone: '',
    email: '',
    clientId: '',
    discountPercent: 0,
    strings: new AppStrings(AppLanguage.uk),
  };
}

export function customerInputs(items?: readonly CartEntry[]): CheckoutScreenInputs {
  return {
    ...guestInputs(items),
    firstName: 'Олена',
    lastName: 'Коваль',
    phone: '+380981234567',
    email: 'olena@example.com',
    clientId: 'client-1',
  };
}

/** A line every store can serve, 1200 ₴. */
export function line(fields: Partial<Parameters<typeof testLine>[0]> = {}): CartEntry {
  return testLine({ price: 1200, quantity: 1, plaza: 5, liberty: 5, zarechny: 5, ...fields });
}

export interface CheckoutKit {
  state: CheckoutScreenState;
  inputs: CheckoutScreenInputs;
  delivery: FakeDelivery;
  store: MemoryPreferencesStore;
  savedProfiles: CheckoutProfileRepository;
  drafts: CreateOrderDraft[];
  profileRequests: { phone: string; clientId: string; email: string }[];
  reports: { event: string; message: string; context: unknown }[];
  notes: string[];
  services: CheckoutServices & {
    getProfile: (phone: string) => Promise<CustomerProfile>;
    detectCountry: () => Promise<GeoCountry>;
    createOrder: (draft: CreateOrderDraft) => Promise<Record<string, unknown>>;
    validateCart: () => Promise<CartValidationResult>;
  };
}

export const country = (code: string) => new GeoCountry({ ...GeoCountry.fallback, countryCode: code });

/**
 * A checkout on fake services: no service profile (a 401, as for a guest), nothing saved, Ukraine
 * detected, stock confirmed, orders numbered Z-1, Z-2 … Replace any handler before `attach`. A
 * second checkout on the first one's `store` finds what the first kept on the device.
 */
export function makeCheckout(
  inputs: CheckoutScreenInputs = guestInputs(),
  store = new MemoryPreferencesStore(),
): CheckoutKit {
  const delivery = new FakeDelivery();
  const savedProfiles = new CheckoutProfileRepository({ store });
  const drafts: CreateOrderDraft[] = [];
  const profileRequests: CheckoutKit['profileRequests'] = [];
  const reports: CheckoutKit['reports'] = [];
  const notes: string[] = [];
  const services: CheckoutKit['services'] = {
    deliveryRepository: delivery,
    checkoutProfileRepository: savedProfiles,
    checkoutFormDraftRepository: new CheckoutFormDraftRepository({ store }),
    getProfile: async () => {
      throw new StateError('Profile request failed: 401');
    },
    detectCountry: async () => country('ua'),
    createOrder: async () => ({ ok: true, number: `Z-${drafts.length}` }),
    validateCart: async () => new CartValidationResult({ ok: true }),
    geoRepository: { detectCountry: () => services.detectCountry() },
    profileRepository: {
      getProfile: (phone, clientId, email) => {
        profileRequests.push({ phone, clientId, email });
        return services.getProfile(phone);
      },
    },
    orderRepository: {
      createOrder: (draft) => {
        drafts.push(draft);
        return services.createOrder(draft);
      },
    },
    cartAvailability: { validateCart: () => services.validateCart() },
    orderPaymentRepository: new FakeOrderPaymentRepository(),
    analytics: {
      reportError: async (_category, event, message, _screen, context) => {
        reports.push({ event, message, context });
      },
    },
  };
  const state = new CheckoutScreenState(inputs, services, {
    clock: systemClock,
    notes: { show: (text) => notes.push(text) },
  });
  return { state, inputs, delivery, store, savedProfiles, drafts, profileRequests, reports, notes, services };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

export const failedStock = (name: string, message: string) =>
  new CartValidationResult({
    ok: false,
    items: [new CartValidationItem({ productId: 'p', ok: false, name, message })],
  });
