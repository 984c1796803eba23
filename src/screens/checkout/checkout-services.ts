import { webPushNotifications } from '../../platform/push-notifications';
import { defaultPreferencesStore } from '../../platform/web-preferences-store';
import { type AnalyticsRepository, createAnalyticsRepository } from '../../repositories/analytics-repository';
import {
  type CartAvailabilityRepository,
  createCartAvailabilityRepository,
} from '../../repositories/cart-availability-repository';
import { CheckoutFormDraftRepository } from '../../repositories/checkout-form-draft-repository';
import { CheckoutProfileRepository } from '../../repositories/checkout-profile-repository';
import { createDeliveryRepository, type DeliveryRepository } from '../../repositories/delivery-repository';
import { createGeoRepository, type GeoRepository } from '../../repositories/geo-repository';
import {
  createOrderPaymentRepository,
  type OrderPaymentRepository,
} from '../../repositories/order-payment-repository';
import { createOrderRepository, type OrderRepository } from '../../repositories/order-repository';
import { createProfileRepository, type ProfileRepository } from '../../repositories/profile-repository';
import { createPushKeyRepository } from '../../repositories/push-key-repository';
import type { PushOfferPorts } from './push-offer-state';

/** The services one checkout talks to; each checkout makes its own (the analytics one is shared). */
export interface CheckoutServices {
  readonly deliveryRepository: DeliveryRepository;
  readonly geoRepository: GeoRepository;
  readonly orderRepository: OrderRepository;
  readonly orderPaymentRepository: OrderPaymentRepository;
  readonly analytics: Pick<AnalyticsRepository, 'reportError'>;
  readonly profileRepository: Pick<ProfileRepository, 'getProfile'>;
  readonly checkoutProfileRepository: Pick<CheckoutProfileRepository, 'load' | 'save'>;
  readonly checkoutFormDraftRepository: Pick<CheckoutFormDraftRepository, 'load' | 'save' | 'clear'>;
  readonly cartAvailability: CartAvailabilityRepository;
  /** The success view's offer of status notifications; none, no offer. */
  readonly pushOffer?: PushOfferPorts;
}

export function createCheckoutServices(): CheckoutServices {
  return {
    deliveryRepository: createDeliveryRepository(),
    geoRepository: createGeoRepository(),
    orderRepository: createOrderRepository(),
    orderPaymentRepository: createOrderPaymentRepository(),
    analytics: createAnalyticsRepository(),
    profileRepository: createProfileRepository(),
    checkoutProfileRepository: new CheckoutProfileRepository(),
    checkoutFormDraftRepository: new CheckoutFormDraftRepository(),
    cartAvailability: createCartAvailabilityRepository(),
    pushOffer: {
      push: webPushNotifications,
      store: defaultPreferencesStore(),
      publicKey: () => createPushKeyRepository().publicKey(),
      // The service files the subscription under the session's customer, whatever the body says.
      register: () => createAnalyticsRepository().registerDevice(null),
    },
  };
}
