import { CheckoutCountry } from '../../../domain/checkout/countries';
import { countryForPhone, localPhoneText } from '../../../domain/checkout/phone-numbers';
import type { SavedCheckoutProfile } from '../../repositories/checkout-profile-repository';
import type { CustomerProfile } from '../../repositories/customer-profile';
import type { CheckoutFieldTexts } from './checkout-validation';
import type { TextFieldContent } from './text-field-content';

/** The form's fields that the session, the service's profile and the saved details fill. */
export interface CheckoutPrefillForm {
  readonly _nameController: TextFieldContent;
  readonly _lastNameController: TextFieldContent;
  readonly _phoneController: TextFieldContent;
  readonly _emailController: TextFieldContent;
  readonly _cityController: TextFieldContent;
  readonly _warehouseController: TextFieldContent;
  readonly _postcodeController: TextFieldContent;
  readonly _addressController: TextFieldContent;
  readonly _countryCodeController: TextFieldContent;
  readonly _npGlobalRefController: TextFieldContent;
  _phoneCountry: CheckoutCountry;
  _deliveryCountry: CheckoutCountry;
  _deliveryMethod: string;
  _paymentMethod: string;
  _destinationChosen: boolean;
}

const savedMethodAliases = new Map([
  ['novaposhta', 'nova_poshta'],
  ['нова пошта', 'nova_poshta'],
  ['нова почта', 'nova_poshta'],
  ['ukrposhta2', 'ukrposhta'],
  ['укрпошта', 'ukrposhta'],
  ['самовивіз', 'pickup'],
  ['самовывоз', 'pickup'],
  ['novaposhta_global', 'nova_poshta_global'],
]);

/** Delivery names older orders and the site stored, as the wire codes. */
export function _normalizeSavedDeliveryMethod(text: string): string {
  const lower = text.trim().toLowerCase();
  return savedMethodAliases.get(lower) ?? lower;
}

const filled = (text: string) => text.trim() !== '';
const firstFilled = (preferred: string, fallback: string) => (filled(preferred) ? preferred : fallback);

function fillIfEmpty(field: TextFieldContent, value: string): void {
  if (!filled(field.text) && value !== '') field.text = value;
}

function fillPhoneIfEmpty(form: CheckoutPrefillForm, candidate: string): void {
  if (filled(form._phoneController.text) || !filled(candidate)) return;
  form._phoneCountry = countryForPhone(candidate);
  form._phoneController.text = localPhoneText(candidate, form._phoneCountry);
}

export function setDestination(form: CheckoutPrefillForm, country: CheckoutCountry): void {
  form._deliveryCountry = country;
  form._countryCodeController.text = country.code;
}

/**
 * The service's profile: the buyer fills only empty fields; filled delivery details are taken unless
 * the form already holds the customer's own choice (`withDelivery` false, a restored draft).
 */
export function applyProfileToForm(
  form: CheckoutPrefillForm,
  profile: CustomerProfile,
  withDelivery = true,
): void {
  const recipient = profile.recipient;
  fillIfEmpty(form._nameController, firstFilled(recipient.firstName, profile.firstName));
  fillIfEmpty(form._lastNameController, firstFilled(recipient.lastName, profile.lastName));
  fillIfEmpty(form._emailController, firstFilled(recipient.email, profile.email));
  fillPhoneIfEmpty(form, firstFilled(recipient.phone, profile.phone));
  if (!withDelivery) return;
  const delivery = profile.delivery;
  if (filled(delivery.countryCode)) setDestination(form, CheckoutCountry.byCode(delivery.countryCode));
  const method = _normalizeSavedDeliveryMethod(delivery.method);
  if (method !== '') form._deliveryMethod = method;
  if (filled(delivery.city)) form._cityController.text = delivery.city;
  if (filled(delivery.warehouse)) form._warehouseController.text = delivery.warehouse;
  if (filled(delivery.postcode)) form._postcodeController.text = delivery.postcode;
  if (filled(delivery.address)) {
    form._addressController.text = delivery.address;
    if (form._deliveryMethod === 'nova_poshta_global') form._npGlobalRefController.text = delivery.address;
  }
  const details = [delivery.countryCode, delivery.method, delivery.city, delivery.warehouse];
  if ([...details, delivery.postcode, delivery.address].some(filled)) form._destinationChosen = true;
}

/**
 * The details saved with this phone's last order: the buyer fills only empty fields, and the saved
 * address replaces the whole address, empty parts included, so that it stays one consistent address.
 */
export function applySavedProfileToForm(
  form: CheckoutPrefillForm,
  saved: SavedCheckoutProfile,
  withDelivery = true,
): void {
  fillIfEmpty(form._nameController, saved.firstName);
  fillIfEmpty(form._lastNameController, saved.lastName);
  fillIfEmpty(form._emailController, saved.email);
  fillPhoneIfEmpty(form, saved.phone);
  if (!withDelivery) return;
  if (filled(saved.countryCode)) setDestination(form, CheckoutCountry.byCode(saved.countryCode));
  if (filled(saved.deliveryMethod))
    form._deliveryMethod = _normalizeSavedDeliveryMethod(saved.deliveryMethod);
  if (filled(saved.paymentMethod)) form._paymentMethod = saved.paymentMethod;
  form._cityController.text = saved.city;
  form._warehouseController.text = saved.warehouse;
  form._postcodeController.text = saved.postcodeUa !== '' ? saved.postcodeUa : saved.postcode;
  form._addressController.text = saved.address;
  form._npGlobalRefController.text = saved.shippingNpGlobalRef;
  if (filled(saved.countryCode) || filled(saved.deliveryMethod)) form._destinationChosen = true;
}

export function textFieldsOf(form: CheckoutPrefillForm): TextFieldContent[] {
  return [
    form._nameController,
    form._lastNameController,
    form._phoneController,
    form._emailController,
    form._cityController,
    form._warehouseController,
    form._postcodeController,
    form._addressController,
    form._countryCodeController,
    form._npGlobalRefController,
  ];
}

export function fieldTexts(form: CheckoutPrefillForm): CheckoutFieldTexts {
  return {
    firstName: form._nameController.text,
    lastName: form._lastNameController.text,
    phone: form._phoneController.text,
    email: form._emailController.text,
    city: form._cityController.text,
    warehouse: form._warehouseController.text,
    postcode: form._postcodeController.text,
    address: form._addressController.text,
    countryCode: form._countryCodeController.text,
    npGlobalRef: form._npGlobalRefController.text,
  };
}
