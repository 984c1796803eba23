import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';

const byDelivery: Readonly<Record<string, CatalogText>> = {
  nova_poshta: 'Менеджер підтвердить замовлення, а номер ТТН Нової Пошти зʼявиться в статусі замовлення.',
  nova_poshta_global:
    'Менеджер підтвердить замовлення, а номер відправлення Нової Пошти Global зʼявиться в статусі замовлення.',
  ukrposhta: 'Менеджер підтвердить замовлення, а трек-номер Укрпошти зʼявиться в статусі замовлення.',
  ukrposhta_global: 'Менеджер підтвердить замовлення, а трек-номер Укрпошти зʼявиться в статусі замовлення.',
  pickup:
    'Менеджер підтвердить замовлення, а коли воно буде готове до видачі, це зʼявиться в статусі замовлення.',
};

const byPayment: Readonly<Record<string, CatalogText>> = {
  bank_account: 'Реквізити для оплати менеджер додасть до статусу замовлення.',
};

const fallback: CatalogText = 'Менеджер підтвердить замовлення, а його хід буде видно в статусі замовлення.';

function textFor(table: Readonly<Record<string, CatalogText>>, code: string): CatalogText | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** What happens next with a created order, for its delivery and payment; the status is where it shows. */
export function orderNextStepsText(deliveryCode: string, paymentCode: string, strings: AppStrings): string {
  const parts = [textFor(byDelivery, deliveryCode) ?? fallback, textFor(byPayment, paymentCode)];
  return parts
    .filter((text) => text !== undefined)
    .map((text) => strings.t(text))
    .join(' ');
}
