import type { WaybillRefusal, WaybillRefusalReason } from '../../stores/shipment-store';

/** The terminal's English refusals of a waybill, as the console says them. */
const texts: Record<WaybillRefusalReason, (detail: string) => string> = {
  no_carrier: () => 'Нову пошту не налаштовано: накладну створити не можна',
  bad_size: () => 'Вага від 0,1 до 1000 кг, місць від 1 до 100',
  bad_number: () => 'Штрихкод Укрпошти: 13 цифр або 2 літери, 9 цифр і 2 літери (RB123456785UA)',
  no_order: () => 'Замовлення не знайдено',
  has_waybill: (waybill) => `У замовлення вже є накладна ${waybill}`,
  number_taken: (other) => `Цей номер уже має замовлення ${other}`,
  cancelled: () => 'Замовлення скасоване',
  wrong_delivery: () => 'Замовлення доставляє інший перевізник',
  no_branch: () => 'У замовленні немає міста й відділення Нової пошти',
  no_phone: () => 'У замовленні немає українського номера телефону',
  carrier_refused: (words) => `Нова пошта відмовила: ${words}`,
  carrier_silent: () =>
    'Нова пошта не відповіла вчасно. Перевірте в її кабінеті, чи накладну не створено, перш ніж пробувати ще раз',
};

export function waybillRefusalText(refusal: WaybillRefusal): string {
  return texts[refusal.reason](refusal.detail);
}

/** A carrier that refused or kept silent is the carrier's fault (502); the rest is the order's or the form's. */
export function waybillRefusalStatus(refusal: WaybillRefusal): number {
  if (refusal.reason === 'carrier_refused' || refusal.reason === 'carrier_silent') return 502;
  if (refusal.reason === 'bad_size' || refusal.reason === 'bad_number') return 400;
  return 409;
}
