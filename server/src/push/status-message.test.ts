import { describe, expect, it } from 'vitest';
import { statusMessage } from './status-message';

const push = (managerComment: string) => ({
  id: 1,
  number: 'Z-100042',
  status: 'отправлен',
  managerComment,
  customerId: '1',
});

describe('the pushed status names the parcel number of the manager’s comment', () => {
  it.each([
    ['a Nova Poshta waybill', 'Пакуємо\nТТН 20450000000001', ', ТТН 20450000000001'],
    ['a Ukrposhta parcel sent inside Ukraine', 'ТТН 0500123456789', ', ТТН 0500123456789'],
    ['a Ukrposhta parcel sent abroad', 'Дякуємо!\nТТН RB123456785UA', ', ТТН RB123456785UA'],
    ['no parcel yet', 'Чекаємо на оплату', ''],
  ])('%s', (_label, comment, tail) => {
    expect(statusMessage(push(comment), 'uk').body).toBe(`Замовлення Z-100042: відправлено${tail}`);
  });
});
