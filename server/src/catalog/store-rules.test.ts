import { describe, expect, it } from 'vitest';
import { type StoreRole, storeRole } from './store-rules';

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
