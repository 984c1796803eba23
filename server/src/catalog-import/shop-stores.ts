import type { StoreRole } from '../catalog/store-rules';

export interface ShopStore {
  readonly alias: string;
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly role: Extract<StoreRole, 'plaza' | 'liberty' | 'zarechny'>;
}

/** The shop's three stores, named the ways the app recognises them; every imported product has a line in each. */
export const shopStores: readonly ShopStore[] = [
  { alias: 'shop_1', id: '1', name: 'ТЦ «Плаза-2»', city: 'Кривий Ріг', role: 'plaza' },
  { alias: 'shop_3', id: '3', name: 'ТЦ «Duzeded»', city: 'Кривий Ріг', role: 'liberty' },
  { alias: 'shop_2', id: '2', name: 'ТЦ «Заріччя»', city: 'Кривий Ріг', role: 'zarechny' },
];

/** A store as an operator names it in a file or a flag: alias (shop_1), id (1) or a name the app knows. */
export function shopStoreNamed(text: string): ShopStore | null {
  const folded = text.trim().toLowerCase().replace(/[«»"]/g, '').replace(/-/g, ' ');
  if (folded === '') return null;
  return (
    shopStores.find(
      (store) =>
        store.alias === folded ||
        store.id === folded ||
        store.name.toLowerCase().replace(/[«»"]/g, '').replace(/-/g, ' ') === folded ||
        store.role === folded,
    ) ?? storeByWord(folded)
  );
}

const roleWords: [RegExp, ShopStore['role']][] = [
  [/плаза|rizir/, 'plaza'],
  [/либерти|duzeded|довгинц/, 'liberty'],
  [/зареч|заріч|direruze/, 'zarechny'],
];

function storeByWord(folded: string): ShopStore | null {
  const role = roleWords.find(([pattern]) => pattern.test(folded))?.[1];
  return shopStores.find((store) => store.role === role) ?? null;
}
