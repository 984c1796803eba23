import type { AppClipboard } from '../../platform/clipboard';
import type { UrlOpener } from '../../platform/url-opener';
import type { CheckoutProfileRepository } from '../../repositories/checkout-profile-repository';
import type { DeliveryRepository } from '../../repositories/delivery-repository';
import type { OrderPaymentRepository } from '../../repositories/order-payment-repository';
import type { ProfileCopyRepository } from '../../repositories/profile-copy-repository';
import type { ProfileRepository } from '../../repositories/profile-repository';

/** The services and platform parts the More page works with; the wiring creates them once. */
export interface MorePageServices {
  readonly profileRepository: ProfileRepository;
  readonly deliveryRepository: DeliveryRepository;
  readonly checkoutProfileRepository: Pick<CheckoutProfileRepository, 'load' | 'clear'>;
  readonly orderPaymentRepository: OrderPaymentRepository;
  /** The profile kept on the device, shown when the service cannot be reached. */
  readonly profileCopyRepository?: Pick<ProfileCopyRepository, 'load' | 'save'>;
  readonly urlOpener: UrlOpener;
  readonly clipboard: AppClipboard;
}
