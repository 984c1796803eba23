import { StoreStock } from '../../../domain/models/catalog-models';

/** The part a stock line plays, decided by the app's own store recognition so both sides agree. */
export type StoreRole = 'plaza' | 'liberty' | 'zarechny' | 'general' | 'other';

export interface StoreLine {
  storeName: string;
  storeId: string;
  storeAlias: string;
}

/** The order of the tests matters: a warehouse-wide line is never a store, whatever its id says. */
export function storeRole(line: StoreLine): StoreRole {
  const stock = new StoreStock({ ...line, quantity: 0 });
  if (stock.isGeneral) return 'general';
  if (stock.isPlaza) return 'plaza';
  if (stock.isLiberty) return 'liberty';
  if (stock.isZarechny) return 'zarechny';
  return 'other';
}
