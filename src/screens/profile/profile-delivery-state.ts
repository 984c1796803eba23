import type { Clock, TimerHandle } from '../../platform/clock';
import {
  type DeliveryOption,
  PostcodeLookup,
  postcodeCheckFailedMessage,
} from '../../repositories/delivery-repository';
import type { ProfileDeliveryAddress } from '../../repositories/profile-repository';
import {
  _normalizeDeliveryMethod,
  type ProfileDeliveryMethod,
  profileDeliveryMethodsFor,
  profilePickupCity,
  shownPickupPoint,
} from './profile-delivery-methods';

export const citySearchDelayMs = 350;
export const warehouseSearchDelayMs = 350;
export const postcodeLookupDelayMs = 300;

const digitsOf = (text: string) => text.replace(/\D+/g, '');

export type ProfileDeliveryTextField =
  | '_deliveryCityController'
  | '_deliveryWarehouseController'
  | '_deliveryPostcodeController'
  | '_deliveryAddressController';

export interface ProfileDeliveryPorts {
  readonly deliveryRepository: {
    searchCities(method: string, query: string): Promise<DeliveryOption[]>;
    searchWarehouses(city: string, cityRef: string, method: string, query: string): Promise<DeliveryOption[]>;
    lookupPostcode(method: string, postcode: string): Promise<PostcodeLookup>;
  };
  readonly clock: Clock;
  /** Tells the owning screen state to redraw. */
  changed(): void;
  /** True once the screen is gone: late answers are dropped. */
  isDisposed(): boolean;
}

/**
 * The profile's default delivery address: destination, method, the method's fields and their
 * city, branch and postcode lookups. The profile screen state owns one and seeds and saves it.
 */
export class ProfileDeliveryState {
  _deliveryCityController = '';
  _deliveryWarehouseController = '';
  _deliveryPostcodeController = '';
  _deliveryAddressController = '';
  _citySearchTimer: TimerHandle | null = null;
  _warehouseSearchTimer: TimerHandle | null = null;
  _postcodeTimer: TimerHandle | null = null;
  _citySuggestions: readonly DeliveryOption[] = [];
  _warehouseSuggestions: readonly DeliveryOption[] = [];
  _postcodeLookup: PostcodeLookup | null = null;
  _checkingPostcode = false;
  _cityRef = '';
  _deliveryCountryCode = 'ua';
  _deliveryMethod = '';
  /** Set while the delivery sub-page is open; every delivery change calls it. */
  _deliveryPageRefresh: (() => void) | null = null;

  private readonly clock: Clock;

  constructor(private readonly ports: ProfileDeliveryPorts) {
    this.clock = ports.clock;
  }

  get _profileDeliveryMethods(): readonly ProfileDeliveryMethod[] {
    return profileDeliveryMethodsFor(this._deliveryCountryCode);
  }

  get _profileUsesNovaPoshta(): boolean {
    return this._deliveryMethod === 'nova_poshta';
  }
  get _profileUsesUkrposhta(): boolean {
    return this._deliveryMethod === 'ukrposhta';
  }
  get _profileUsesPickup(): boolean {
    return this._deliveryMethod === 'pickup';
  }
  get _profileUsesNovaPoshtaGlobal(): boolean {
    return this._deliveryMethod === 'nova_poshta_global';
  }
  get _profileUsesGlobalUkrposhta(): boolean {
    return this._deliveryMethod === 'ukrposhta_global';
  }

  /** The branch the profile saves: for pickup, the point the choice shows. */
  get _savedWarehouse(): string {
    const text = this._deliveryWarehouseController.trim();
    return this._profileUsesPickup ? shownPickupPoint(text) : text;
  }

  /** The seeding's delivery steps: the stored address into the fields, the lookups emptied. */
  _seed(delivery: ProfileDeliveryAddress): void {
    this._deliveryCountryCode = delivery.countryCode !== '' ? delivery.countryCode : 'ua';
    this._deliveryMethod = _normalizeDeliveryMethod(delivery.method);
    this._ensureDeliveryMethodForCountry();
    this._deliveryCityController = delivery.city;
    this._deliveryWarehouseController = delivery.warehouse;
    this._deliveryPostcodeController = delivery.postcode;
    this._deliveryAddressController = delivery.address;
    this._clearLookups();
  }

  _setText(field: ProfileDeliveryTextField, text: string): void {
    if (this[field] === text) return;
    this[field] = text;
    this._refreshDelivery();
  }

  dispose(): void {
    for (const timer of [this._citySearchTimer, this._warehouseSearchTimer, this._postcodeTimer]) {
      if (timer !== null) this.clock.clearTimeout(timer);
    }
    this._citySearchTimer = null;
    this._warehouseSearchTimer = null;
    this._postcodeTimer = null;
    this._deliveryPageRefresh = null;
  }

  _normalizeDeliveryMethod(text: string): string {
    return _normalizeDeliveryMethod(text);
  }

  _ensureDeliveryMethodForCountry(): void {
    const offered = this._profileDeliveryMethods.some((method) => method.code === this._deliveryMethod);
    if (this._deliveryMethod !== '' && !offered) this._deliveryMethod = '';
  }

  private _refreshDelivery(): void {
    this.ports.changed();
    this._deliveryPageRefresh?.();
  }

  private _clearLookups(): void {
    this._citySuggestions = [];
    this._warehouseSuggestions = [];
    this._postcodeLookup = null;
    this._checkingPostcode = false;
    this._cityRef = '';
  }

  _changeDeliveryCountry(code: string): void {
    this._deliveryCountryCode = code;
    this._ensureDeliveryMethodForCountry();
    this._clearLookups();
    if (this._deliveryMethod === 'pickup') this._deliveryCityController = profilePickupCity;
    this._refreshDelivery();
  }

  _changeDeliveryMethod(code: string): void {
    this._deliveryMethod = code;
    this._clearLookups();
    if (code === 'pickup') {
      this._deliveryCityController = profilePickupCity;
      // A branch left from another method is no pickup point: the point shown is the one kept.
      this._deliveryWarehouseController = shownPickupPoint(this._deliveryWarehouseController);
    }
    this._refreshDelivery();
  }

  /** The city field's edit: its text, then the lookup its method has. */
  _editDeliveryCity(text: string): void {
    this._deliveryCityController = text;
    if (this._profileUsesNovaPoshta) this._searchProfileCities(text);
    else this.ports.changed();
  }

  _editDeliveryWarehouse(text: string): void {
    this._deliveryWarehouseController = text;
    if (this._profileUsesNovaPoshta) this._searchProfileWarehouses(text);
    else this.ports.changed();
  }

  _editDeliveryPostcode(text: string): void {
    this._deliveryPostcodeController = text;
    if (this._profileUsesUkrposhta) this._lookupProfileUkrposhtaPostcode(text);
    else this.ports.changed();
  }

  _searchProfileCities(text: string): void {
    if (!this._profileUsesNovaPoshta) return;
    if (this._citySearchTimer !== null) this.clock.clearTimeout(this._citySearchTimer);
    this._cityRef = '';
    this._citySuggestions = [];
    this._warehouseSuggestions = [];
    this._deliveryWarehouseController = '';
    this._refreshDelivery();
    this._citySearchTimer = this.clock.setTimeout(() => {
      this._citySearchTimer = null;
      this.ports.deliveryRepository.searchCities('nova_poshta', text).then(
        (options) => {
          if (this.ports.isDisposed()) return;
          this._citySuggestions = options;
          this._refreshDelivery();
        },
        () => {
          // A failed lookup leaves the suggestions as they were.
        },
      );
    }, citySearchDelayMs);
  }

  _selectProfileCity(option: DeliveryOption): void {
    this._deliveryCityController = option.name;
    this._cityRef = option.ref !== '' ? option.ref : option.id;
    this._citySuggestions = [];
    this._warehouseSuggestions = [];
    this._deliveryWarehouseController = '';
    this._refreshDelivery();
    this._searchProfileWarehouses('');
  }

  _searchProfileWarehouses(text: string): void {
    if (!this._profileUsesNovaPoshta) return;
    if (this._warehouseSearchTimer !== null) this.clock.clearTimeout(this._warehouseSearchTimer);
    this._refreshDelivery();
    this._warehouseSearchTimer = this.clock.setTimeout(() => {
      this._warehouseSearchTimer = null;
      this.ports.deliveryRepository
        .searchWarehouses(this._deliveryCityController, this._cityRef, 'nova_poshta', text)
        .then(
          (options) => {
            if (this.ports.isDisposed()) return;
            this._warehouseSuggestions = options;
            this._refreshDelivery();
          },
          () => {
            // A failed lookup leaves the suggestions as they were.
          },
        );
    }, warehouseSearchDelayMs);
  }

  _selectProfileWarehouse(option: DeliveryOption): void {
    this._deliveryWarehouseController = option.name;
    this._warehouseSuggestions = [];
    this._refreshDelivery();
  }

  _lookupProfileUkrposhtaPostcode(text: string): void {
    if (!this._profileUsesUkrposhta) return;
    const digits = digitsOf(text);
    if (this._postcodeTimer !== null) this.clock.clearTimeout(this._postcodeTimer);
    this._postcodeTimer = null;
    if (digits.length !== 5) {
      this._postcodeLookup = null;
      this._checkingPostcode = false;
      this._refreshDelivery();
      return;
    }
    this._checkingPostcode = true;
    this._refreshDelivery();
    this._postcodeTimer = this.clock.setTimeout(() => {
      this._postcodeTimer = null;
      // An answer for a postcode the customer has since changed must not fill the settlement.
      const stillAsked = () =>
        !this.ports.isDisposed() &&
        this._profileUsesUkrposhta &&
        digitsOf(this._deliveryPostcodeController) === digits;
      this.ports.deliveryRepository.lookupPostcode('ukrposhta', digits).then(
        (lookup) => {
          if (!stillAsked()) return;
          this._postcodeLookup = lookup;
          this._checkingPostcode = false;
          if (lookup.ok && lookup.city !== '') this._deliveryCityController = lookup.city;
          this._refreshDelivery();
        },
        () => {
          if (!stillAsked()) return;
          // Without an answer the check ends as not found, rather than a progress bar that never stops.
          this._postcodeLookup = new PostcodeLookup({ ok: false, message: postcodeCheckFailedMessage });
          this._checkingPostcode = false;
          this._refreshDelivery();
        },
      );
    }, postcodeLookupDelayMs);
  }
}
