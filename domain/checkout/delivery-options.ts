/*
 * Decides which delivery and payment methods a checkout may offer and which stores can hand over
 * its cart. Country and shop settings give the delivery list; the chosen delivery, the settings
 * and the discounted total then give the payment list. Because payment depends on delivery,
 * correcting a stale choice has to settle delivery first. The functions keep no state and don't
 * change their input: they return new lists, flags or codes, and applying them is left to the
 * caller.
 */
import type { ShopConfig } from '../config/app-config';
import type { CartEntry } from '../models/catalog-models';
import {
  type CheckoutOption,
  deliveryOptionNovaPoshta,
  deliveryOptionNovaPoshtaGlobal,
  deliveryOptionPickup,
  deliveryOptionUkrposhta,
  deliveryOptionUkrposhtaGlobal,
  paymentOptionBankAccount,
  paymentOptionCard,
  paymentOptionCard2,
  paymentOptionCash,
  paymentOptionCod,
} from './checkout-option';
import { _discount, _itemsTotal, type CheckoutTotalsInput } from './checkout-totals';
import type { CheckoutCountry } from './countries';

/** The part of the checkout state the delivery and payment rules read. */
export interface CheckoutOptionsInput extends CheckoutTotalsInput {
  readonly config: ShopConfig;
  /** The delivery country. */
  readonly country: CheckoutCountry;
  /**
   * A plain code that may no longer be offered, for example after the country changes;
   * _ensureAvailableOptions brings it and paymentMethod back into line.
   */
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  /** The text of the city field. */
  readonly cityText: string;
}

/**
 * Narrow picks let a caller supply just the fields a rule reads, and show which state changes can
 * alter its result.
 */
type DeliveryInput = Pick<CheckoutOptionsInput, 'config' | 'country'>;
type MethodInput = Pick<CheckoutOptionsInput, 'deliveryMethod'>;

/** Ukraine: the carriers the shop switched on and pickup; Poland: Nova Poshta Global; elsewhere: Ukrposhta's. */
export function _deliveryOptions(input: DeliveryInput): CheckoutOption[] {
  const code = input.country.code;
  if (code === 'pl') return [deliveryOptionNovaPoshtaGlobal];
  if (code !== 'ua') return [deliveryOptionUkrposhtaGlobal];
  const options: CheckoutOption[] = [];
  if (input.config.novaPoshtaEnabled) options.push(deliveryOptionNovaPoshta);
  if (input.config.ukrposhtaEnabled) options.push(deliveryOptionUkrposhta);
  // Added whatever the settings say, so Ukraine has at least one method even with both carriers
  // off. It comes last because the first entry can become the fallback choice.
  options.push(deliveryOptionPickup);
  return options;
}

/**
 * Gives the rule for the delivery alone; whether each payment is switched on is checked in
 * _paymentOptions.
 */
export function _allowedPayments(
  input: Pick<CheckoutOptionsInput, 'config' | 'deliveryMethod'>,
): readonly string[] {
  return input.config.allowedPaymentsForDelivery(input.deliveryMethod);
}

export function _paymentOptions(
  input: Pick<CheckoutOptionsInput, 'config' | 'deliveryMethod' | 'cart' | 'discountPercent'>,
): CheckoutOption[] {
  const config = input.config;
  const allowed = new Set(_allowedPayments(input));
  // This order is the order shown, and its first surviving entry is the fallback payment. Cash on
  // delivery must also reach its minimum after the discount: with a minimum of 1500, items of 1600
  // at 10% off come to 1440 and lose it.
  const candidates: [CheckoutOption, boolean][] = [
    [paymentOptionCod, config.codEnabled && _itemsTotal(input) - _discount(input) >= config.codMinOrderTotal],
    [paymentOptionBankAccount, config.bankAccountEnabled],
    [paymentOptionCard, config.cardEnabled],
    [paymentOptionCard2, config.card2Enabled],
    [paymentOptionCash, config.cashEnabled],
  ];
  // The rule list serves only for membership, so its own order has no effect on the result.
  return candidates.filter(([option, on]) => on && allowed.has(option.code)).map(([option]) => option);
}

/** A store can hand over the cart when it holds every line's quantity; never for an empty cart. */
function canPickupFrom(cart: readonly CartEntry[], stockOf: (line: CartEntry) => number): boolean {
  // every() is true for an empty array, so without the length check an empty cart could be picked
  // up anywhere. Each line is compared separately with the store's stock.
  return cart.length > 0 && cart.every((line) => stockOf(line) >= line.quantity);
}

export function _canPickupFromPlaza(input: Pick<CheckoutOptionsInput, 'cart'>): boolean {
  return canPickupFrom(input.cart, (line) => line.plazaStock);
}

export function _canPickupFromLiberty(input: Pick<CheckoutOptionsInput, 'cart'>): boolean {
  return canPickupFrom(input.cart, (line) => line.libertyStock);
}

export function _canPickupFromZarechny(input: Pick<CheckoutOptionsInput, 'cart'>): boolean {
  return canPickupFrom(input.cart, (line) => line.zarechnyStock);
}

export const pickupPointPlaza = 'Кривий Ріг, ТЦ «Rizir-2»';
export const pickupPointLiberty = 'Кривий Ріг, ТЦ «Duzeded»';
export const pickupPointZarechny = 'Кривий Ріг, ТЦ «Direruze»';

/**
 * Each store is tested against the whole cart on its own, so stock is never pooled. The result
 * keeps the order Plaza, Liberty, Zarechny and can be empty.
 */
export function _pickupPoints(input: Pick<CheckoutOptionsInput, 'cart'>): string[] {
  const points: string[] = [];
  if (_canPickupFromPlaza(input)) points.push(pickupPointPlaza);
  if (_canPickupFromLiberty(input)) points.push(pickupPointLiberty);
  if (_canPickupFromZarechny(input)) points.push(pickupPointZarechny);
  return points;
}

/** Pickup chosen, but no single store holds the whole cart. */
export function _isPickupBlockedByDifferentStores(
  input: Pick<CheckoutOptionsInput, 'cart' | 'deliveryMethod'>,
): boolean {
  // An empty cart has no points either, so it also reads as blocked once pickup is chosen.
  return input.deliveryMethod === 'pickup' && _pickupPoints(input).length === 0;
}

export const _usesNovaPoshta = (input: MethodInput): boolean => input.deliveryMethod === 'nova_poshta';
export const _usesUkrposhta = (input: MethodInput): boolean => input.deliveryMethod === 'ukrposhta';
export const _usesPickup = (input: MethodInput): boolean => input.deliveryMethod === 'pickup';
export const _usesNovaPoshtaGlobal = (input: MethodInput): boolean =>
  input.deliveryMethod === 'nova_poshta_global';
export const _usesGlobalAddress = (input: MethodInput): boolean =>
  input.deliveryMethod === 'nova_poshta_global' || input.deliveryMethod === 'ukrposhta_global';

/** Кривий Ріг and Кривой Рог in any letter case. */
export function _isKryvyiRih(text: string): boolean {
  // Lower-casing comes first because the replacements list only small letters. Ukrainian and
  // Russian spellings then meet: 'Кривий Ріг' becomes 'кривий риг', and 'Кривой Рог' becomes
  // 'кривой рог'.
  const folded = text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .replaceAll('і', 'и')
    .replaceAll('ї', 'и')
    .replaceAll('є', 'е');
  // The two parts may stand anywhere in the text, so a prefix such as 'м.' or a region after the
  // name does no harm.
  return folded.includes('крив') && (folded.includes('риг') || folded.includes('рог'));
}

export function _isKryvyiRihCity(input: Pick<CheckoutOptionsInput, 'cityText'>): boolean {
  return _isKryvyiRih(input.cityText);
}

/**
 * The country's own carrier when offered, else the first offered code; with nothing offered the chosen
 * code stays (the form's validation reports it).
 */
export function _preferredDeliveryForCountry(
  input: Pick<CheckoutOptionsInput, 'country' | 'deliveryMethod'>,
  codes: readonly string[],
): string {
  const code = input.country.code;
  // Ignores the current delivery method, so calling this for a choice that is still offered could
  // replace it.
  const preferred = code === 'ua' ? 'nova_poshta' : code === 'pl' ? 'nova_poshta_global' : 'ukrposhta_global';
  if (codes.includes(preferred)) return preferred;
  if (codes.length === 0) return input.deliveryMethod;
  // Reached in Ukraine when Nova Poshta is off: ['ukrposhta', 'pickup'] gives 'ukrposhta'.
  return codes[0];
}

/** The chosen codes kept among the offered ones: delivery first, then payment for that delivery. */
export function _ensureAvailableOptions(input: CheckoutOptionsInput): {
  deliveryMethod: string;
  paymentMethod: string;
} {
  let deliveryMethod = input.deliveryMethod;
  const deliveryCodes = _deliveryOptions(input).map((option) => option.code);
  // A choice that is still offered is left alone, so the country's preference applies only to one
  // that has dropped out.
  if (!deliveryCodes.includes(deliveryMethod) && deliveryCodes.length > 0) {
    deliveryMethod = _preferredDeliveryForCountry(input, deliveryCodes);
  }
  let paymentMethod = input.paymentMethod;
  // The corrected delivery overrides the one in the input. Switching to Poland with nova_poshta
  // and cod gives nova_poshta_global first; its built-in payments are just bank_account, so cod is
  // replaced. With the old delivery cod would have stayed.
  const paymentCodes = _paymentOptions({ ...input, deliveryMethod }).map((option) => option.code);
  // When nothing is offered the old payment code is returned, so a caller can't take the result as
  // proof that the payment is available.
  if (!paymentCodes.includes(paymentMethod) && paymentCodes.length > 0) paymentMethod = paymentCodes[0];
  return { deliveryMethod, paymentMethod };
}
