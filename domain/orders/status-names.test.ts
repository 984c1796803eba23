import { describe, expect, it } from 'vitest';
import { statusName } from './status-names';

describe('status names', () => {
  it.each([
    ['ожидает отправки', 'чекає відправлення', 'ожидает отправки'],
    ['Отправлен', 'відправлено', 'отправлен'],
    ['  получен ', 'отримано', 'получен'],
    ['отменен', 'скасовано', 'отменён'],
    ['скасовано', 'скасовано', 'отменён'],
    ['повернення', 'повернення', 'возврат'],
  ])('"%s" reads "%s" in Ukrainian and "%s" in Russian', (stored, uk, ru) => {
    expect(statusName(stored, 'uk')).toBe(uk);
    expect(statusName(stored, 'ru')).toBe(ru);
  });

  it('keeps a name the shop has no translation for as the operator wrote it', () => {
    expect(statusName('Чекає на оплату', 'uk')).toBe('Чекає на оплату');
    expect(statusName('Чекає на оплату', 'ru')).toBe('Чекає на оплату');
  });
});
