import type { CartEntry } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { jsonText } from '../../repositories/api-client';
import { errorText } from '../../repositories/api-errors';
import type { DeliveryOption } from '../../repositories/delivery-repository';
import { OrderPayment } from '../../repositories/order-payment';
import { checkoutOrderDraft } from './checkout-draft';
import { _friendlyCheckoutError } from './checkout-errors';
import type { CheckoutServices } from './checkout-services';
import type { CheckoutFormInput } from './checkout-validation';

export type { CheckoutServices } from './checkout-services';

/** The part of the checkout form the submission reads and sets. */
export interface CheckoutSubmissionForm {
  readonly attached: boolean;
  readonly strings: AppStrings;
  readonly inputs: { readonly items: readonly CartEntry[]; readonly onOrderCreated: () => void };
  readonly _formInput: CheckoutFormInput;
  readonly _cityRef: string;
  readonly _selectedCity: DeliveryOption | null;
  readonly _selectedWarehouse: DeliveryOption | null;
  readonly _clientOrderKey: string;
  readonly _deliveryMethod: string;
  readonly _paymentMethod: string;
  _submitting: boolean;
  _orderNumber: string | null;
  _orderPayment: OrderPayment | null;
  _requiredMessage(): string | null;
  _orderPlaced(): void;
  changed(): void;
}

/**
 * Confirming the order: the form's checks, the stock check, the order, the details remembered on the
 * device, then the shell's step and the number. Every attempt of one checkout sends the same client
 * order key, so a retry after a lost answer gives back the order the service already made.
 */
export class CheckoutSubmission {
  constructor(
    private readonly form: CheckoutSubmissionForm,
    private readonly services: CheckoutServices,
    private readonly notes: { show(text: string): void },
  ) {}

  _showMessage(text: string): void {
    this.notes.show(text);
  }

  async _submit(): Promise<void> {
    const form = this.form;
    const message = form._requiredMessage();
    if (message !== null) {
      this._showMessage(message);
      return;
    }
    if (form._submitting) return;
    form._submitting = true;
    form.changed();
    try {
      await this.send();
    } catch (error) {
      this.report(error);
      if (!form.attached) return;
      form._submitting = false;
      form.changed();
      this._showMessage(_friendlyCheckoutError(error, form.strings));
    }
  }

  private async send(): Promise<void> {
    const form = this.form;
    const items = form.inputs.items;
    const stock = await this.services.cartAvailability.validateCart(items);
    if (!form.attached) return;
    if (!stock.ok) {
      const first = stock.failedItems[0];
      form._submitting = false;
      form.changed();
      this._showMessage(
        first !== undefined
          ? `${first.name === '' ? form.strings.t('Товар') : first.name}: ${first.message}`
          : form.strings.t('Не всі товари кошика доступні для замовлення'),
      );
      return;
    }
    const draft = checkoutOrderDraft({
      ...form._formInput,
      cart: items,
      cityRef: form._cityRef,
      selectedCity: form._selectedCity,
      selectedWarehouse: form._selectedWarehouse,
      clientOrderKey: form._clientOrderKey,
    });
    const answer = await this.services.orderRepository.createOrder(draft);
    form._orderPlaced();
    // From here on the order exists. Its number shows and the shell empties the cart in the same
    // moment, also when the customer has left the page meanwhile, so the success view never counts a
    // cart that was ordered and that cart cannot be ordered a second time under a new key. The
    // details' save starts first: the profile's reload that the new order starts reads after it.
    const saving = this.services.checkoutProfileRepository.save(draft);
    if (form.attached) {
      const number = jsonText(answer.number);
      form._orderNumber = number !== '' ? number : 'M-DEMO';
      form._orderPayment = OrderPayment.fromJson(answer.payment);
      form._submitting = false;
      form.changed();
    }
    form.inputs.onOrderCreated();
    try {
      await saving;
    } catch (error) {
      // A device that cannot remember the details must not report the order as failed.
      this.report(error, 'checkout_profile_save_failed');
    }
  }

  private report(error: unknown, event = 'checkout_order_create_failed'): void {
    const form = this.form;
    void this.services.analytics.reportError('order', event, errorText(error), 'checkout', {
      items_count: form.inputs.items.length,
      delivery_method: form._deliveryMethod,
      payment_method: form._paymentMethod,
    });
  }
}
