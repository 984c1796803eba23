import type { AppStrings } from '../../l10n/app-strings';

type Pair = readonly [uk: string, ru: string];

const byDelivery: Readonly<Record<string, Pair>> = {
  nova_poshta: [
    'Менеджер підтвердить замовлення, а номер ТТН Нової Пошти зʼявиться в статусі замовлення.',
    'Менеджер подтвердит заказ, а номер ТТН Новой Почты появится в статусе заказа.',
  ],
  nova_poshta_global: [
    'Менеджер підтвердить замовлення, а номер відправлення Нової Пошти Global зʼявиться в статусі замовлення.',
    'Менеджер подтвердит заказ, а номер отправления Новой Почты Global появится в статусе заказа.',
  ],
  ukrposhta: [
    'Менеджер підтвердить замовлення, а трек-номер Укрпошти зʼявиться в статусі замовлення.',
    'Менеджер подтвердит заказ, а трек-номер Укрпочты появится в статусе заказа.',
  ],
  ukrposhta_global: [
    'Менеджер підтвердить замовлення, а трек-номер Укрпошти зʼявиться в статусі замовлення.',
    'Менеджер подтвердит заказ, а трек-номер Укрпочты появится в статусе заказа.',
  ],
  pickup: [
    'Менеджер підтвердить замовлення, а коли воно буде готове до видачі, це зʼявиться в статусі замовлення.',
    'Менеджер подтвердит заказ, а когда он будет готов к выдаче, это появится в статусе заказа.',
  ],
};

const byPayment: Readonly<Record<string, Pair>> = {
  bank_account: [
    'Реквізити для оплати менеджер додасть до статусу замовлення.',
    'Реквизиты для оплаты менеджер добавит в статус заказа.',
  ],
};

const fallback: Pair = [
  'Менеджер підтвердить замовлення, а його хід буде видно в статусі замовлення.',
  'Менеджер подтвердит заказ, а его ход будет виден в статусе заказа.',
];

function pick(table: Readonly<Record<string, Pair>>, code: string): Pair | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** What happens next with a created order, for its delivery and payment; the status is where it shows. */
export function orderNextStepsText(deliveryCode: string, paymentCode: string, strings: AppStrings): string {
  const parts = [pick(byDelivery, deliveryCode) ?? fallback, pick(byPayment, paymentCode)];
  return parts
    .filter((pair) => pair !== undefined)
    .map((pair) => strings.pick(pair[0], pair[1]))
    .join(' ');
}
