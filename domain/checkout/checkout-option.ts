/** The icon an option is drawn with; the checkout view maps each name to its picture. */
export type CheckoutOptionIcon =
  | 'truck'
  | 'mailbox'
  | 'storefront'
  | 'globe'
  | 'languageGlobe'
  | 'payments'
  | 'receipt'
  | 'creditCard'
  | 'creditScore'
  | 'wallet';

/** A delivery or payment method as the checkout offers it; the label is a Ukrainian source text. */
export class CheckoutOption {
  readonly code: string;
  readonly icon: CheckoutOptionIcon;
  readonly label: string;

  constructor(code: string, icon: CheckoutOptionIcon, label: string) {
    this.code = code;
    this.icon = icon;
    this.label = label;
    Object.freeze(this);
  }
}

export const deliveryOptionNovaPoshta = new CheckoutOption('nova_poshta', 'truck', 'Нова Пошта');
export const deliveryOptionUkrposhta = new CheckoutOption('ukrposhta', 'mailbox', 'Укрпошта');
export const deliveryOptionPickup = new CheckoutOption('pickup', 'storefront', 'Самовивіз');
export const deliveryOptionNovaPoshtaGlobal = new CheckoutOption(
  'nova_poshta_global',
  'globe',
  'Нова Пошта Global',
);
export const deliveryOptionUkrposhtaGlobal = new CheckoutOption(
  'ukrposhta_global',
  'languageGlobe',
  'Укр Global',
);

export const paymentOptionCod = new CheckoutOption('cod', 'payments', 'Накладний платіж');
export const paymentOptionBankAccount = new CheckoutOption('bank_account', 'receipt', 'Реквізити');
export const paymentOptionCard = new CheckoutOption('card', 'creditCard', 'Карта');
export const paymentOptionCard2 = new CheckoutOption('card2', 'creditScore', 'Карта');
export const paymentOptionCash = new CheckoutOption('cash', 'wallet', 'Сплата у магазині');
