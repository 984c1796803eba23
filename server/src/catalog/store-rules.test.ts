import { describe, expect, it } from 'vitest';
import { orderStoreLine, type StoreRole, storeRole } from './store-rules';

const named = (storeName: string, storeId = '', storeAlias = '') => ({ storeName, storeId, storeAlias });

describe('storeRole', () => {
  it.each<[string, ReturnType<typeof named>, StoreRole]>([
    ['Plaza by name with «» and hyphen', named('ТЦ «Плаза-2»'), 'plaza'],
    ['Plaza by alias', named('Магазин', '', 'shop_1'), 'plaza'],
    ['Plaza by id', named('Магазин', '1'), 'plaza'],
    ['"плаза" without a 2 is not Plaza', named('Плаза центр', '7', 'shop_9'), 'other'],
    ['Dovidor by Latin name', named('DUZEDED'), 'liberty'],
    ['Dovidor by Russian name', named('ТЦ «Либерти»'), 'liberty'],
    ['Dovidor by alias', named('Магазин', '', 'shop_3'), 'liberty'],
    ['third store by Ukrainian name', named('ТЦ «Заріччя»'), 'zarechny'],
    ['third store by Russian name', named('Зареченский'), 'zarechny'],
    ['third store by id', named('Магазин', '2'), 'zarechny'],
    ['general line in any case', named('ЗАГАЛЬНИЙ склад', '1', 'shop_1'), 'general'],
    ['ids are compared exactly', named('Магазин', ' 1'), 'other'],
  ])('%s', (_label, line, role) => {
    expect(storeRole(line)).toBe(role);
  });
});

describe('orderStoreLine', () => {
  const line = (role: StoreRole, quantity: number, tag = '') => ({ role, quantity, tag });

  it.each([
    ['empty Plaza, stocked Dovidor: Dovidor', [line('plaza', 0), line('liberty', 3)], 'liberty', 3],
    ['both empty: the first of them, Plaza', [line('plaza', 0), line('liberty', 0)], 'plaza', 0],
    [
      'both empty: the first of them, Dovidor',
      [line('zarechny', 5), line('liberty', 0), line('plaza', 0)],
      'liberty',
      0,
    ],
    ['two Plaza lines 4 and 6: the fuller', [line('plaza', 4, 'a'), line('plaza', 6, 'b')], 'plaza', 6],
    ['Plaza before a fuller Dovidor', [line('liberty', 30), line('plaza', 1)], 'plaza', 1],
  ])('%s', (_label, lines, role, quantity) => {
    const chosen = orderStoreLine(lines);
    expect(chosen?.role).toBe(role);
    expect(chosen?.quantity).toBe(quantity);
  });

  it('takes the first of equal Plaza lines', () => {
    expect(orderStoreLine([line('plaza', 4, 'first'), line('plaza', 4, 'second')])?.tag).toBe('first');
  });

  it('never serves from the third store or a general line', () => {
    expect(orderStoreLine([line('zarechny', 10), line('general', 50), line('other', 5)])).toBeNull();
  });
});
