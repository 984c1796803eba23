import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';

const hints: Readonly<Record<string, CatalogText>> = {
  nova_poshta: 'Після вибору міста оберіть відділення зі списку.',
  ukrposhta: 'Для Укрпошти достатньо поштового індексу.',
  pickup: 'Для самовивозу вкажіть місто та точку видачі.',
  nova_poshta_global: 'Для Нової Пошти Global потрібен міжнародний ref доставки.',
  ukrposhta_global: 'Для міжнародної Укрпошти потрібна повна адреса.',
  cod: 'Накладний платіж при отриманні.',
  bank_account: 'Реквізити для оплати зʼявляться в статусі замовлення після його підтвердження.',
  card: 'Оплата карткою після створення замовлення.',
  card2: 'Оплата карткою після створення замовлення.',
  cash: 'Сплата у магазині при самовивозі.',
};

function hint(code: string, strings: AppStrings): string {
  const text = Object.hasOwn(hints, code) ? hints[code] : undefined;
  return text === undefined ? '' : strings.t(text);
}

/** What the chosen delivery and payment need from the customer, in one line. */
export function checkoutHintText(deliveryCode: string, paymentCode: string, strings: AppStrings): string {
  return [hint(deliveryCode, strings), hint(paymentCode, strings)].filter((part) => part !== '').join(' ');
}
