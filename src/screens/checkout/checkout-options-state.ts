import type { CheckoutOption } from '../../../domain/checkout/checkout-option';
import {
  _discount,
  _discountLabel,
  _grandTotal,
  _itemsTotal,
} from '../../../domain/checkout/checkout-totals';
import { type CheckoutCountry, ukraine } from '../../../domain/checkout/countries';
import {
  _allowedPayments,
  _canPickupFromLiberty,
  _canPickupFromPlaza,
  _canPickupFromZarechny,
  _deliveryOptions,
  _ensureAvailableOptions,
  _isKryvyiRihCity,
  _isPickupBlockedByDifferentStores,
  _paymentOptions,
  _pickupPoints,
  _preferredDeliveryForCountry,
  _usesGlobalAddress,
  type CheckoutOptionsInput,
} from '../../../domain/checkout/delivery-options';
import type { CartEntry } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config';
import { VersionedState } from '../../ui/versioned-state';
import { TextFieldContent } from './text-field-content';

/** What the shell hands the checkout at each drawing. */
export interface CheckoutScreenInputs {
  readonly items: readonly CartEntry[];
  readonly config: AppConfig;
  readonly onBack: () => void;
  readonly onCloseToHome: () => void;
  readonly onOrderCreated: () => void;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly clientId: string;
  readonly discountPercent: number;
  readonly strings: AppStrings;
}

/**
 * The checkout's inputs and chosen codes with the delivery and payment rules read from them. Every
 * derived value is recomputed on each read; nothing here is stored twice.
 */
export class CheckoutOptionsState extends VersionedState {
  readonly _cityController = new TextFieldContent();
  _deliveryMethod = 'nova_poshta';
  _paymentMethod = 'cod';
  _deliveryCountry: CheckoutCountry = ukraine;
  protected _inputs: CheckoutScreenInputs;
  /**
   * The customer's own card discount from the service's profile, once read: the service charges it,
   * so the totals shown before confirming must carry it too. The shell's percent stands until then.
   */
  _profileDiscountPercent: number | null = null;
  /** The last list given for each derived value: an equal one is given back as the same list. */
  private readonly _lists = new Map<string, readonly unknown[]>();

  constructor(inputs: CheckoutScreenInputs) {
    super();
    this._inputs = inputs;
  }

  get inputs(): CheckoutScreenInputs {
    return this._inputs;
  }

  get strings(): AppStrings {
    return this._inputs.strings;
  }

  /** The shell draws the page again, maybe with another cart or configuration. */
  setInputs(inputs: CheckoutScreenInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    if (previous.items !== inputs.items || previous.config !== inputs.config) this._applyAvailableOptions();
  }

  // Derived values of the delivery and payment rules, recomputed on every read.

  get _optionsInput(): CheckoutOptionsInput {
    return {
      cart: this._inputs.items,
      discountPercent: this._profileDiscountPercent ?? this._inputs.discountPercent,
      config: this._inputs.config,
      country: this._deliveryCountry,
      deliveryMethod: this._deliveryMethod,
      paymentMethod: this._paymentMethod,
      cityText: this._cityController.text,
    };
  }

  get _deliveryOptions(): readonly CheckoutOption[] {
    return this._sameList('delivery', _deliveryOptions(this._optionsInput));
  }
  get _paymentOptions(): readonly CheckoutOption[] {
    return this._sameList('payment', _paymentOptions(this._optionsInput));
  }
  get _allowedPayments(): readonly string[] {
    return _allowedPayments(this._optionsInput);
  }
  get _pickupPoints(): readonly string[] {
    return this._sameList('pickup', _pickupPoints(this._optionsInput));
  }
  get _canPickupFromPlaza(): boolean {
    return _canPickupFromPlaza(this._optionsInput);
  }
  get _canPickupFromLiberty(): boolean {
    return _canPickupFromLiberty(this._optionsInput);
  }
  get _canPickupFromZarechny(): boolean {
    return _canPickupFromZarechny(this._optionsInput);
  }
  get _isPickupBlockedByDifferentStores(): boolean {
    return _isPickupBlockedByDifferentStores(this._optionsInput);
  }
  get _usesNovaPoshta(): boolean {
    return this._deliveryMethod === 'nova_poshta';
  }
  get _usesUkrposhta(): boolean {
    return this._deliveryMethod === 'ukrposhta';
  }
  get _usesPickup(): boolean {
    return this._deliveryMethod === 'pickup';
  }
  get _usesNovaPoshtaGlobal(): boolean {
    return this._deliveryMethod === 'nova_poshta_global';
  }
  get _usesGlobalAddress(): boolean {
    return _usesGlobalAddress(this._optionsInput);
  }
  get _isKryvyiRihCity(): boolean {
    return _isKryvyiRihCity(this._optionsInput);
  }
  get _itemsTotal(): number {
    return _itemsTotal(this._optionsInput);
  }
  get _discount(): number {
    return _discount(this._optionsInput);
  }
  get _grandTotal(): number {
    return _grandTotal(this._optionsInput);
  }
  get _discountLabel(): string {
    return _discountLabel(this._optionsInput);
  }
  _preferredDeliveryForCountry(codes: readonly string[]): string {
    return _preferredDeliveryForCountry(this._optionsInput, codes);
  }

  /** Keeps the chosen delivery and payment among the offered ones; no redraw. */
  _ensureAvailableOptions(): void {
    const chosen = _ensureAvailableOptions(this._optionsInput);
    this._deliveryMethod = chosen.deliveryMethod;
    this._paymentMethod = chosen.paymentMethod;
  }

  protected _applyAvailableOptions(): void {
    const before = `${this._deliveryMethod} ${this._paymentMethod}`;
    this._ensureAvailableOptions();
    if (`${this._deliveryMethod} ${this._paymentMethod}` !== before) this.notify();
  }

  /**
   * Recomputed lists come back as the very list given last time while their items are the same, so
   * the views they are handed to can skip drawing them again.
   */
  private _sameList<T>(name: string, list: readonly T[]): readonly T[] {
    const last = this._lists.get(name) as readonly T[] | undefined;
    if (
      last !== undefined &&
      last.length === list.length &&
      last.every((item, index) => item === list[index])
    ) {
      return last;
    }
    this._lists.set(name, list);
    return list;
  }
}
