import { CheckoutCountry, ukraine } from '../../../domain/checkout/countries';
import {
  countryForPhone,
  localPhoneText,
  normalizedPhoneForCountry,
} from '../../../domain/checkout/phone-numbers';
import type { Clock } from '../../platform/clock';
import type { SavedCheckoutProfile } from '../../repositories/checkout-profile-repository';
import type { CustomerProfile } from '../../repositories/customer-profile';
import type { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import type { OrderPayment } from '../../repositories/order-payment';
import { CheckoutFormDraftKeeper } from './checkout-form-draft-keeper';
import { CheckoutLookups } from './checkout-lookups';
import { CheckoutOptionsState, type CheckoutScreenInputs } from './checkout-options-state';
import { checkoutOrderKey } from './checkout-order-key';
import {
  applyProfileToForm,
  applySavedProfileToForm,
  fieldTexts,
  setDestination,
  textFieldsOf,
} from './checkout-prefill';
import { type CheckoutServices, CheckoutSubmission } from './checkout-submission';
import { _isValidEmail, _requiredMessage, type CheckoutFormInput } from './checkout-validation';
import { TextFieldContent } from './text-field-content';

export type { CheckoutScreenInputs } from './checkout-options-state';

export { checkoutOrderKey } from './checkout-order-key';
export { _normalizeSavedDeliveryMethod } from './checkout-prefill';

export interface CheckoutPlatform {
  readonly clock: Clock;
  readonly notes: { show(text: string): void };
}

/**
 * The order form: buyer, phone and its country, destination, delivery and its address, payment. It
 * prefills from the session, the service's profile and the details saved on the device, guesses the
 * country, runs the debounced lookups (`CheckoutLookups`) and sends the order (`CheckoutSubmission`).
 */
export class CheckoutScreenState extends CheckoutOptionsState {
  readonly _nameController: TextFieldContent;
  readonly _lastNameController: TextFieldContent;
  readonly _phoneController: TextFieldContent;
  readonly _emailController: TextFieldContent;
  readonly _warehouseController = new TextFieldContent();
  readonly _postcodeController = new TextFieldContent();
  readonly _addressController = new TextFieldContent();
  readonly _countryCodeController = new TextFieldContent('ua');
  readonly _npGlobalRefController = new TextFieldContent();

  _cityRef = '';
  _phoneCountry: CheckoutCountry = ukraine;
  _selectedCity: DeliveryOption | null = null;
  _selectedWarehouse: DeliveryOption | null = null;
  _submitting = false;
  _orderNumber: string | null = null;
  /** The card payment of an order paid online; null for every other payment. */
  _orderPayment: OrderPayment | null = null;
  readonly _clientOrderKey: string;
  /**
   * Set once a profile or the customer has chosen where the order goes; a country guess arriving
   * later must not move the destination and wipe the address it came with.
   */
  _destinationChosen = false;

  readonly lookups: CheckoutLookups;
  readonly submission: CheckoutSubmission;
  readonly draft: CheckoutFormDraftKeeper;
  private _attached = false;
  private _started = false;

  constructor(
    inputs: CheckoutScreenInputs,
    readonly services: CheckoutServices,
    readonly platform: CheckoutPlatform,
  ) {
    super(inputs);
    this._clientOrderKey = checkoutOrderKey(inputs.items, platform.clock.now());
    this._phoneCountry = countryForPhone(inputs.phone);
    this._nameController = new TextFieldContent(inputs.firstName);
    this._lastNameController = new TextFieldContent(inputs.lastName);
    this._emailController = new TextFieldContent(inputs.email);
    this._phoneController = new TextFieldContent(localPhoneText(inputs.phone, this._phoneCountry));
    this.lookups = new CheckoutLookups(this, services.deliveryRepository, platform.clock);
    this.submission = new CheckoutSubmission(this, services, platform.notes);
    this.draft = new CheckoutFormDraftKeeper(
      this,
      services.checkoutFormDraftRepository,
      platform.clock,
      inputs.phone,
    );
    this._applyAvailableOptions();
    const keepDraft = () => this.draft.schedule();
    this.subscribe(keepDraft);
    for (const field of this.textFields) field.subscribe(keepDraft);
  }

  get attached(): boolean {
    return this._attached;
  }

  /** The view is on screen; the first time, the prefill and the country guess start. */
  attach(): void {
    this._attached = true;
    if (this._started) return;
    this._started = true;
    void this._prefill();
    void this._detectCountry().catch(() => {
      // A failed guess changes nothing.
    });
  }

  /**
   * The view is gone (or React tries a remount in development): pending lookups are cancelled and a
   * change still waiting is kept. The fields keep working: a view that comes back reads them again.
   */
  detach(): void {
    this._attached = false;
    this.lookups.cancelAll();
    this.draft.flush();
  }

  /** The draft of this checkout first; the service's and the saved details then fill what it lacks. */
  async _prefill(): Promise<void> {
    const restored = await this.draft.restore();
    if (restored) {
      this._ensureAvailableOptions();
      this.notify();
      if (this._deliveryMethod === 'ukrposhta')
        this.lookups._lookupUkrposhtaPostcode(this._postcodeController.text);
    }
    await this._loadSavedCheckoutProfile(!restored);
    this.draft.start();
  }

  /** The order exists: its draft goes. */
  _orderPlaced(): void {
    this.draft.finish();
  }

  get textFields(): readonly TextFieldContent[] {
    return textFieldsOf(this);
  }

  /** Redraws the form; the controller's parts call it after their own changes. */
  changed(): void {
    this.notify();
  }

  get _formInput(): CheckoutFormInput {
    return {
      ...this._optionsInput,
      phoneCountry: this._phoneCountry,
      fields: fieldTexts(this),
      postcodeLookup: this.lookups._postcodeLookup,
      checkingPostcode: this.lookups._checkingPostcode,
    };
  }

  // The lookups' state, read by the view.

  get _citySuggestions(): readonly DeliveryOption[] {
    return this.lookups._citySuggestions;
  }
  get _warehouseSuggestions(): readonly DeliveryOption[] {
    return this.lookups._warehouseSuggestions;
  }
  get _postcodeLookup(): PostcodeLookup | null {
    return this.lookups._postcodeLookup;
  }
  get _checkingPostcode(): boolean {
    return this.lookups._checkingPostcode;
  }

  // Start-up.

  async _loadSavedCheckoutProfile(withDelivery = true): Promise<void> {
    const phone = normalizedPhoneForCountry(this._phoneController.text, this._phoneCountry);
    try {
      const profile = await this.services.profileRepository.getProfile(
        phone,
        this._inputs.clientId,
        this._inputs.email,
      );
      if (!this._attached) return;
      this._applyProfile(profile, withDelivery);
    } catch {
      // A guest has no service profile, and a failed read only means less is prefilled.
    }
    const saved = await this.services.checkoutProfileRepository.load(phone);
    if (saved !== null && this._attached) this._applySavedCheckoutProfile(saved, withDelivery);
  }

  _applyProfile(profile: CustomerProfile, withDelivery = true): void {
    applyProfileToForm(this, profile, withDelivery);
    this._profileDiscountPercent = profile.discountPercent;
    this._ensureAvailableOptions();
    this.notify();
  }

  _applySavedCheckoutProfile(saved: SavedCheckoutProfile, withDelivery = true): void {
    applySavedProfileToForm(this, saved, withDelivery);
    this._ensureAvailableOptions();
    this.notify();
  }

  /**
   * The network's guess of the country. It sets the destination only while nobody has chosen one, and
   * the phone's country only while the phone is empty: re-reading a typed or prefilled number under
   * another country would send the order with someone else's number.
   */
  async _detectCountry(): Promise<void> {
    const result = await this.services.geoRepository.detectCountry();
    if (!this._attached) return;
    const country = CheckoutCountry.byCode(result.countryCode);
    const phoneEmpty = this._phoneController.text.replace(/\D+/g, '') === '';
    const destinationFree = !this._destinationChosen;
    if (phoneEmpty) {
      this._setCountry(country, true, destinationFree);
    } else if (destinationFree) {
      setDestination(this, country);
      this._prepareFieldsForDeliveryCountry(country);
      this._ensureAvailableOptions();
      this.notify();
    }
  }

  // Handlers of the form.

  _setCountry(country: CheckoutCountry, onlyIfPhoneIsDefault = false, syncDelivery = false): void {
    const rerender = !onlyIfPhoneIsDefault || /\d/.test(this._phoneController.text);
    this._phoneCountry = country;
    if (syncDelivery) {
      setDestination(this, country);
      this._prepareFieldsForDeliveryCountry(country);
      this._ensureAvailableOptions();
    }
    if (rerender) this._phoneController.text = localPhoneText(this._phoneController.text, country);
    this.notify();
  }

  _setDeliveryCountry(country: CheckoutCountry): void {
    this._destinationChosen = true;
    setDestination(this, country);
    this._prepareFieldsForDeliveryCountry(country);
    this._deliveryMethod = this._preferredDeliveryForCountry(this._deliveryOptions.map((o) => o.code));
    this._ensureAvailableOptions();
    this.notify();
    if (this._usesNovaPoshta) this._searchCities(this._cityController.text);
  }

  _changeDelivery(code: string): void {
    this._destinationChosen = true;
    this._deliveryMethod = code;
    this._resetDeliveryChoice();
    this._addressController.clear();
    if (code === 'pickup') {
      this._cityController.text = 'Кривий Ріг';
      this._addressController.text = this._pickupPoints[0] ?? '';
    }
    this._countryCodeController.text = this._deliveryCountry.code;
    this._ensureAvailableOptions();
    this.notify();
    if (this._usesNovaPoshta) this._searchCities(this._cityController.text);
  }

  _prepareFieldsForDeliveryCountry(country: CheckoutCountry): void {
    this._resetDeliveryChoice();
    this._addressController.clear();
    this._npGlobalRefController.clear();
    if (country !== ukraine) this._cityController.clear();
  }

  /** The picked city and branch, the suggestions, the branch and postcode texts and their check. */
  private _resetDeliveryChoice(): void {
    this._cityRef = '';
    this._selectedCity = null;
    this._selectedWarehouse = null;
    this.lookups.reset();
    this._warehouseController.clear();
    this._postcodeController.clear();
  }

  _setPaymentMethod(code: string): void {
    this._paymentMethod = code;
    this.notify();
  }

  _onDeliveryCityChanged(text: string): void {
    this._destinationChosen = true;
    if (this._usesNovaPoshta) {
      this._searchCities(text);
      return;
    }
    this._applyAvailableOptions();
  }

  _searchCities(text: string): void {
    this.lookups._searchCities(text);
  }

  _selectCity(option: DeliveryOption): void {
    this._destinationChosen = true;
    this.lookups._selectCity(option);
  }

  _searchWarehouses(text: string): void {
    this._destinationChosen = true;
    this.lookups._searchWarehouses(text);
  }

  _selectWarehouse(option: DeliveryOption): void {
    this.lookups._selectWarehouse(option);
  }

  _selectPickupPoint(text: string): void {
    this._destinationChosen = true;
    this._addressController.text = text;
    this.notify();
  }

  _lookupUkrposhtaPostcode(text: string): void {
    this._destinationChosen = true;
    this.lookups._lookupUkrposhtaPostcode(text);
  }

  // Validation and submission.

  _isValidEmail(text: string): boolean {
    return _isValidEmail(text);
  }

  _requiredMessage(): string | null {
    return _requiredMessage(this._formInput, this.strings);
  }

  _submit(): Promise<void> {
    return this.submission._submit();
  }
}
