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
  };
}
