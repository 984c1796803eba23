import type { Clock, TimerHandle } from '../../platform/clock';
import {
  type DeliveryOption,
  type DeliveryRepository,
  PostcodeLookup,
  postcodeCheckFailedMessage,
} from '../../repositories/delivery-repository';
import type { TextFieldContent } from './text-field-content';

export const citySearchDelayMs = 350;
export const warehouseSearchDelayMs = 350;
export const postcodeCheckDelayMs = 300;

/** The part of the checkout form the lookups read and fill. */
export interface CheckoutLookupsForm {
  readonly attached: boolean;
  readonly _deliveryMethod: string;
  readonly _cityController: TextFieldContent;
  readonly _warehouseController: TextFieldContent;
  _cityRef: string;
  _selectedCity: DeliveryOption | null;
  _selectedWarehouse: DeliveryOption | null;
  changed(): void;
}

const noSuggestions: readonly DeliveryOption[] = Object.freeze([]);

/**
 * The city and branch searches and the Ukrposhta postcode check, each started a moment after the last
 * keystroke. Every search carries a generation: an answer is applied only while no newer search, pick
 * or reset has happened since, so a slow answer for an older text never replaces a newer one.
 */
export class CheckoutLookups {
  _citySearchTimer: TimerHandle | null = null;
  _warehouseSearchTimer: TimerHandle | null = null;
  _postcodeTimer: TimerHandle | null = null;
  _citySuggestions: readonly DeliveryOption[] = noSuggestions;
  _warehouseSuggestions: readonly DeliveryOption[] = noSuggestions;
  _postcodeLookup: PostcodeLookup | null = null;
  _checkingPostcode = false;
  private cityGeneration = 0;
  private warehouseGeneration = 0;
  private postcodeGeneration = 0;

  constructor(
    private readonly form: CheckoutLookupsForm,
    private readonly delivery: DeliveryRepository,
    private readonly clock: Clock,
  ) {}

  _searchCities(text: string): void {
    const form = this.form;
    if (form._deliveryMethod !== 'nova_poshta') return;
    this.stopCitySearch();
    const redraw =
      form._cityRef !== '' ||
      form._selectedCity !== null ||
      form._selectedWarehouse !== null ||
      this._citySuggestions.length > 0;
    form._cityRef = '';
    form._selectedCity = null;
    form._selectedWarehouse = null;
    this._citySuggestions = noSuggestions;
    if (redraw) form.changed();
    const generation = this.cityGeneration;
    this._citySearchTimer = this.clock.setTimeout(() => {
      this._citySearchTimer = null;
      this.delivery
        .searchCities(form._deliveryMethod, text)
        .then((options) => {
          if (!form.attached || generation !== this.cityGeneration) return;
          this._citySuggestions = options;
          form.changed();
        })
        .catch(() => {
          // The list was emptied when the search began.
        });
    }, citySearchDelayMs);
  }

  _selectCity(option: DeliveryOption): void {
    const form = this.form;
    this.stopCitySearch();
    this.stopWarehouseSearch();
    form._cityController.text = option.name;
    form._cityRef = option.ref !== '' ? option.ref : option.id;
    form._selectedCity = option;
    form._selectedWarehouse = null;
    this._citySuggestions = noSuggestions;
    this._warehouseSuggestions = noSuggestions;
    form._warehouseController.clear();
    form.changed();
    this._searchWarehouses('');
  }

  _searchWarehouses(text: string): void {
    const form = this.form;
    if (form._deliveryMethod !== 'nova_poshta') return;
    this.stopWarehouseSearch();
    if (form._selectedWarehouse !== null) {
      form._selectedWarehouse = null;
      form.changed();
    }
    const generation = this.warehouseGeneration;
    this._warehouseSearchTimer = this.clock.setTimeout(() => {
      this._warehouseSearchTimer = null;
      this.delivery
        .searchWarehouses(form._cityController.text, form._cityRef, form._deliveryMethod, text)
        .then((options) => {
          if (!form.attached || generation !== this.warehouseGeneration) return;
          this._warehouseSuggestions = options;
          form.changed();
        })
        .catch(() => {
          // The previous suggestions stay.
        });
    }, warehouseSearchDelayMs);
  }

  _selectWarehouse(option: DeliveryOption): void {
    const form = this.form;
    this.stopWarehouseSearch();
    form._warehouseController.text = option.name;
    form._selectedWarehouse = option;
    this._warehouseSuggestions = noSuggestions;
    form.changed();
  }

  /** Checks the postcode once it has five digits; fewer clear the result at once. */
  _lookupUkrposhtaPostcode(text: string): void {
    const form = this.form;
    const digits = text.replace(/\D+/g, '');
    this.stopPostcodeCheck();
    if (digits.length !== 5) {
      if (this._postcodeLookup === null && !this._checkingPostcode) return;
      this._postcodeLookup = null;
      this._checkingPostcode = false;
      form.changed();
      return;
    }
    this._checkingPostcode = true;
    form.changed();
    const generation = this.postcodeGeneration;
    this._postcodeTimer = this.clock.setTimeout(() => {
      this._postcodeTimer = null;
      const current = () => form.attached && generation === this.postcodeGeneration;
      this.delivery
        .lookupPostcode('ukrposhta', digits)
        .then((result) => {
          if (!current()) return;
          this._postcodeLookup = result;
          this._checkingPostcode = false;
          if (result.ok && result.city !== '') form._cityController.text = result.city;
          form.changed();
        })
        .catch(() => {
          // No answer at all: say the check failed instead of checking for ever.
          if (!current()) return;
          this._postcodeLookup = new PostcodeLookup({ ok: false, message: postcodeCheckFailedMessage });
          this._checkingPostcode = false;
          form.changed();
        });
    }, postcodeCheckDelayMs);
  }

  /** Empties both lists and the postcode result; searches still waiting or running are dropped. */
  reset(): void {
    this.stopCitySearch();
    this.stopWarehouseSearch();
    this.stopPostcodeCheck();
    this._citySuggestions = noSuggestions;
    this._warehouseSuggestions = noSuggestions;
    this._postcodeLookup = null;
    this._checkingPostcode = false;
  }

  cancelAll(): void {
    this.stopCitySearch();
    this.stopWarehouseSearch();
    this.stopPostcodeCheck();
  }

  private stopCitySearch(): void {
    this.cityGeneration += 1;
    if (this._citySearchTimer !== null) this.clock.clearTimeout(this._citySearchTimer);
    this._citySearchTimer = null;
  }

  private stopWarehouseSearch(): void {
    this.warehouseGeneration += 1;
    if (this._warehouseSearchTimer !== null) this.clock.clearTimeout(this._warehouseSearchTimer);
    this._warehouseSearchTimer = null;
  }

  private stopPostcodeCheck(): void {
    this.postcodeGeneration += 1;
    if (this._postcodeTimer !== null) this.clock.clearTimeout(this._postcodeTimer);
    this._postcodeTimer = null;
  }
}
