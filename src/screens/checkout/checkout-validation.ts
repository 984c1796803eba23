import type { CheckoutCountry } from '../../../domain/checkout/countries';
import {
  _canPickupFromLiberty,
  _canPickupFromPlaza,
  _canPickupFromZarechny,
  _paymentOptions,
  _pickupPoints,
  _usesGlobalAddress,
  type CheckoutOptionsInput,
  pickupPointLiberty,
  pickupPointPlaza,
  pickupPointZarechny,
} from '../../../domain/checkout/delivery-options';
import { isPhoneCompleteForCountry } from '../../../domain/checkout/phone-numbers';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';
import type { PostcodeLookup } from '../../repositories/delivery-repository';

/** The texts of the form's fields, as typed. */
export interface CheckoutFieldTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly city: string;
  readonly warehouse: string;
  readonly postcode: string;
  readonly address: string;
  readonly countryCode: string;
  readonly npGlobalRef: string;
}

/**
 * Everything validation reads: the option rules' input, the field texts, the phone's country and the
 * Ukrposhta postcode check (its result, or none yet, and whether one is running).
 */
export interface CheckoutFormInput extends CheckoutOptionsInput {
  readonly fields: CheckoutFieldTexts;
  readonly phoneCountry: CheckoutCountry;
  readonly postcodeLookup: PostcodeLookup | null;
  readonly checkingPostcode: boolean;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Email is optional: an empty one passes. */
export function _isValidEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || emailPattern.test(trimmed);
}

function pickupStoreMessage(strings: AppStrings, point: string): string {
  return `${strings.t('Самовивіз із')} ${point} ${strings.t('доступний тільки якщо всі товари є у цій точці')}`;
}

/** The first check the form fails, in the order the customer fills it in; null when it may be sent. */
export function _requiredMessage(input: CheckoutFormInput, strings: AppStrings): string | null {
  const f = input.fields;
  const empty = (text: string) => text.trim() === '';
  const method = input.deliveryMethod;
  const t = (text: CatalogText) => strings.t(text);

  if (empty(f.firstName)) return t('Вкажіть імʼя');
  if (empty(f.lastName)) return t('Вкажіть прізвище');
  if (empty(f.phone)) return t('Вкажіть телефон');
  if (!isPhoneCompleteForCountry(f.phone, input.phoneCountry)) {
    return t('Перевірте телефон: потрібен повний номер');
  }
  if (!_isValidEmail(f.email)) return t('Перевірте email');
  if (_paymentOptions(input).length === 0) return t('Увімкніть спосіб оплати в адмінці');

  if (method === 'nova_poshta') {
    if (empty(f.city)) return t('Вкажіть місто');
    if (empty(f.warehouse)) return t('Вкажіть відділення Нової Пошти');
  }
  if (method === 'ukrposhta') {
    if (empty(f.postcode)) return t('Вкажіть індекс Укрпошти');
    if (!/^\d{5}$/.test(f.postcode.trim())) return t('Індекс Укрпошти має містити 5 цифр');
    // The city sent is the one the check found: an order waits for it and is refused without it.
    if (input.checkingPostcode) return t('Зачекайте: перевіряємо індекс');
    if (input.postcodeLookup?.ok !== true) {
      return t('Індекс Укрпошти не знайдено: перевірте його');
    }
  }
  if (method === 'pickup') {
    if (empty(f.city)) return t('Вкажіть місто самовивозу');
    if (_pickupPoints(input).length === 0) {
      return strings.t('Самовивіз недоступний: товари не збираються повністю в одній точці');
    }
    const point = f.address.trim();
    if (point === '') return t('Оберіть точку самовивозу');
    if (point === pickupPointPlaza && !_canPickupFromPlaza(input)) return pickupStoreMessage(strings, point);
    if (point === pickupPointLiberty && !_canPickupFromLiberty(input)) {
      return pickupStoreMessage(strings, point);
    }
    if (point === pickupPointZarechny && !_canPickupFromZarechny(input)) {
      return pickupStoreMessage(strings, point);
    }
  }
  if (_usesGlobalAddress(input)) {
    if (empty(f.countryCode)) return t('Вкажіть країну');
    if (empty(f.city)) return t('Вкажіть місто');
    if (empty(f.postcode)) return t('Вкажіть індекс');
    if (f.postcode.trim().length < 3) return t('Перевірте індекс');
    if (empty(f.address)) return t('Вкажіть адресу');
  }
  if (method === 'nova_poshta_global' && empty(f.npGlobalRef)) {
    return t('Вкажіть ref доставки Нової Пошти Global');
  }
  return null;
}
