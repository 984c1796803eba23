import { CheckoutCountry } from '../../../domain/checkout/countries';
import { phoneDigitsOnly } from '../../../domain/checkout/phone-numbers';
import type { Clock, TimerHandle } from '../../platform/clock';
import type {
  CheckoutFormDraft,
  CheckoutFormDraftRepository,
} from '../../repositories/checkout-form-draft-repository';
import type { DeliveryOption } from '../../repositories/delivery-repository';
import { type CheckoutPrefillForm, fieldTexts, setDestination } from './checkout-prefill';

export const draftSaveDelayMs = 400;

/** The part of the checkout form a draft is made of. */
export interface CheckoutDraftForm extends CheckoutPrefillForm {
  readonly attached: boolean;
  _cityRef: string;
  _selectedCity: DeliveryOption | null;
  _selectedWarehouse: DeliveryOption | null;
}

type DraftStore = Pick<CheckoutFormDraftRepository, 'load' | 'save' | 'clear'>;

/**
 * Keeps what the customer typed in an unsent checkout on the device, a moment after each change, so
 * that a reload or a back to the cart finds it again. Nothing is written until the form's prefill has
 * finished, and only what differs from what is stored: opening a checkout and leaving it writes nothing.
 */
export class CheckoutFormDraftKeeper {
  private timer: TimerHandle | null = null;
  private active = false;
  private finished = false;
  private written = '';

  constructor(
    private readonly form: CheckoutDraftForm,
    private readonly store: DraftStore,
    private readonly clock: Clock,
    private readonly phone: string,
  ) {}

  /** Puts the stored draft of this customer's checkout into the form; tells whether there was one. */
  async restore(): Promise<boolean> {
    const draft = await this.store.load(this.phone, this.clock.now());
    if (draft === null || !this.form.attached) return false;
    const form = this.form;
    const texts = draft.texts;
    form._nameController.text = texts.firstName;
    form._lastNameController.text = texts.lastName;
    form._phoneCountry = CheckoutCountry.byCode(draft.phoneCountry);
    form._phoneController.text = texts.phone;
    form._emailController.text = texts.email;
    setDestination(form, CheckoutCountry.byCode(draft.deliveryCountry));
    form._deliveryMethod = draft.deliveryMethod;
    form._paymentMethod = draft.paymentMethod;
    form._cityController.text = texts.city;
    form._warehouseController.text = texts.warehouse;
    form._postcodeController.text = texts.postcode;
    form._addressController.text = texts.address;
    form._countryCodeController.text = texts.countryCode;
    form._npGlobalRefController.text = texts.npGlobalRef;
    form._cityRef = draft.cityRef;
    form._selectedCity = draft.selectedCity;
    form._selectedWarehouse = draft.selectedWarehouse;
    form._destinationChosen = true;
    return true;
  }

  /** The prefill is done: from now on changes are kept. */
  start(): void {
    this.written = JSON.stringify(this.current());
    this.active = true;
  }

  /** A field or a choice changed. */
  schedule(): void {
    if (!this.active || this.finished) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.write();
    }, draftSaveDelayMs);
  }

  /** The form goes off screen: a change still waiting is written now. */
  flush(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.write();
  }

  /** The order exists: the draft goes and nothing is kept any more. */
  finish(): void {
    this.finished = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.store.clear().catch(() => {});
  }

  private write(): void {
    const current = this.current();
    // Compared as text, to tell a change from a mere redraw.
    const content = JSON.stringify(current);
    if (content === this.written) return;
    this.written = content;
    // A device that cannot keep the draft only loses the convenience.
    void this.store.save({ ...current, savedAtMs: this.clock.now() }).catch(() => {});
  }

  private current(): Omit<CheckoutFormDraft, 'savedAtMs'> {
    const form = this.form;
    return {
      owner: phoneDigitsOnly(this.phone),
      texts: fieldTexts(form),
      phoneCountry: form._phoneCountry.code,
      deliveryCountry: form._deliveryCountry.code,
      deliveryMethod: form._deliveryMethod,
      paymentMethod: form._paymentMethod,
      cityRef: form._cityRef,
      selectedCity: form._selectedCity,
      selectedWarehouse: form._selectedWarehouse,
    };
  }
}
