import type { AppStrings } from '../../l10n/app-strings';

const hints: Readonly<Record<string, readonly [uk: string, ru: string]>> = {
  nova_poshta: [
    'Після вибору міста оберіть відділення зі списку.',
    'После выбора города выберите отделение из списка.',
  ],
  ukrposhta: ['Для Укрпошти достатньо поштового індексу.', 'Для Укрпочты достаточно почтового индекса.'],
  pickup: ['Для самовивозу вкажіть місто та точку видачі.', 'Для самовывоза укажите город и точку выдачи.'],
  nova_poshta_global: [
    'Для Нової Пошти Global потрібен міжнародний ref доставки.',
    'Для Новой Почты Global нужен международный ref доставки.',
  ],
  ukrposhta_global: [
    'Для міжнародної Укрпошти потрібна повна адреса.',
    'Для международной Укрпочты нужен полный адрес.',
  ],
  cod: ['Накладний платіж при отриманні.', 'Наложенный платёж при получении.'],
  bank_account: [
    'Реквізити для оплати зʼявляться в статусі замовлення після його підтвердження.',
    'Реквизиты для оплаты появятся в статусе заказа после его подтверждения.',
  ],
  card: ['Оплата карткою після створення замовлення.', 'Оплата картой после создания заказа.'],
  card2: ['Оплата карткою після створення замовлення.', 'Оплата картой после создания заказа.'],
  cash: ['Сплата у магазині при самовивозі.', 'Оплата в магазине при самовывозе.'],
};

function hint(code: string, strings: AppStrings): string {
  const pair = Object.hasOwn(hints, code) ? hints[code] : undefined;
  return pair === undefined ? '' : strings.pick(pair[0], pair[1]);
}

/** What the chosen delivery and payment need from the customer, in one line. */
export function checkoutHintText(deliveryCode: string, paymentCode: string, strings: AppStrings): string {
  return [hint(deliveryCode, strings), hint(paymentCode, strings)].filter((part) => part !== '').join(' ');
}
