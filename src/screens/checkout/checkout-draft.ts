import { _isKryvyiRihCity, _usesGlobalAddress } from '../../../domain/checkout/delivery-options';
import { normalizedPhoneForCountry } from '../../../domain/checkout/phone-numbers';
import type { DeliveryOption } from '../../repositories/delivery-repository';
import { CreateOrderDraft } from '../../repositories/order-repository';
import type { CheckoutFormInput } from './checkout-validation';

/** The Kryvyi Rih region's reference in the carrier's directory, sent with pickup orders there. */
export const kryvyiRihRegionRef = '7150812a-9b87-11de-822f-000c2965ae0e';

export interface CheckoutDraftInput extends CheckoutFormInput {
  readonly cityRef: string;
  readonly selectedCity: DeliveryOption | null;
  readonly selectedWarehouse: DeliveryOption | null;
  readonly clientOrderKey: string;
}

/** The order record sent for the form: each delivery method carries only the fields it uses. */
export function checkoutOrderDraft(input: CheckoutDraftInput): CreateOrderDraft {
  const f = input.fields;
  const method = input.deliveryMethod;
  const novaPoshta = method === 'nova_poshta';
  const global = _usesGlobalAddress(input);
  const city = input.selectedCity;
  const warehouse = input.selectedWarehouse;
  const usesCity = novaPoshta || method === 'pickup' || method === 'ukrposhta' || global;
  let npRegionRef = '';
  if (novaPoshta) npRegionRef = city?.regionRef ?? '';
  else if (method === 'pickup' && _isKryvyiRihCity(input)) npRegionRef = kryvyiRihRegionRef;
  return new CreateOrderDraft({
    cart: input.cart,
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    phone: normalizedPhoneForCountry(f.phone, input.phoneCountry),
    email: f.email.trim(),
    deliveryMethod: method,
    paymentMethod: input.paymentMethod,
    countryCode: input.country.code,
    // Ukrposhta's city is the one its postcode check found, never a text left from another method.
    city: method === 'ukrposhta' ? (input.postcodeLookup?.city ?? '') : usesCity ? f.city.trim() : '',
    warehouse: novaPoshta ? f.warehouse.trim() : '',
    clientOrderKey: input.clientOrderKey,
    discountPercent: input.discountPercent,
    cityRef: novaPoshta ? (city !== null ? city.ref : input.cityRef) : '',
    warehouseRef: novaPoshta && warehouse !== null ? warehouse.ref || warehouse.id : '',
    warehouseAddress: novaPoshta ? (warehouse?.address ?? '') : '',
    npRegionRef,
    npRegionName: novaPoshta ? (city?.area ?? '') : '',
    postcodeUa: method === 'ukrposhta' ? f.postcode.replace(/\D+/g, '') : '',
    postcode: global ? f.postcode.trim() : '',
    address: global || method === 'pickup' ? f.address.trim() : '',
    shippingNpGlobalRef: method === 'nova_poshta_global' ? f.npGlobalRef.trim() : '',
  });
}
