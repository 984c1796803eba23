import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { orderNextStepsText } from './order-next-steps';

const uk = new AppStrings(AppLanguage.uk);
const ru = new AppStrings(AppLanguage.ru);

describe('what the success view says happens next', () => {
  it.each([
    [
      'nova_poshta',
      'cod',
      uk,
      'Менеджер підтвердить замовлення, а номер ТТН Нової Пошти зʼявиться в статусі замовлення.',
    ],
    [
      'ukrposhta',
      'bank_account',
      uk,
      'Менеджер підтвердить замовлення, а трек-номер Укрпошти зʼявиться в статусі замовлення. Реквізити для оплати менеджер додасть до статусу замовлення.',
    ],
    [
      'pickup',
      'cash',
      ru,
      'Менеджер подтвердит заказ, а когда он будет готов к выдаче, это появится в статусе заказа.',
    ],
    ['unknown', 'card', uk, 'Менеджер підтвердить замовлення, а його хід буде видно в статусі замовлення.'],
  ])('%s with %s', (delivery, payment, strings, text) => {
    expect(orderNextStepsText(delivery, payment, strings)).toBe(text);
  });
});
