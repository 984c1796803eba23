import { webClipboard } from '../platform/clipboard';
import { webLaunchAddress } from '../platform/launch-address';
import { webUrlOpener } from '../platform/url-opener';
import { CheckoutProfileRepository } from '../repositories/checkout-profile-repository';
import { createDeliveryRepository } from '../repositories/delivery-repository';
import { createOrderPaymentRepository } from '../repositories/order-payment-repository';
import { ProfileCopyRepository } from '../repositories/profile-copy-repository';
import { createProfileRepository } from '../repositories/profile-repository';
import type { MorePageServices } from '../screens/profile/more-page-services';
import { MoreScreen, type MoreScreenInputs } from '../screens/profile/more-screen';

let services: MorePageServices | null = null;

/** The More page's services on the web, made once on its first drawing (they load with its chunk). */
function morePageServices(): MorePageServices {
  services ??= {
    profileRepository: createProfileRepository(),
    deliveryRepository: createDeliveryRepository(),
    checkoutProfileRepository: new CheckoutProfileRepository(),
    orderPaymentRepository: createOrderPaymentRepository(),
    profileCopyRepository: new ProfileCopyRepository(),
    urlOpener: webUrlOpener,
    clipboard: webClipboard,
  };
  return services;
}

/** A notification's tap starts the app at /?tab=more&order=<number>: that order's sheet opens once. */
let launchOrder: string | null = webLaunchAddress().queryParameter('order')?.trim() || null;
const takeLaunchOrder = () => {
  const number = launchOrder;
  launchOrder = null;
  return number;
};

/** The More page with the web's services. */
export function WiredMoreScreen(inputs: MoreScreenInputs) {
  return <MoreScreen {...inputs} services={morePageServices()} takeLaunchOrder={takeLaunchOrder} />;
}
