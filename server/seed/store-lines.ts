import type { Prng } from './prng';

export interface StoreLineJson {
  store_name: string;
  store_id?: string;
  store_alias?: string;
  city?: string;
  quantity: number;
}

type StoreName = Omit<StoreLineJson, 'quantity'>;

// Each store is named in every way the app must recognise: id, alias, name with «» and hyphens.
const plazaNames: StoreName[] = [
  { store_name: 'ТЦ «Плаза-2»', store_id: '1', store_alias: 'shop_1', city: 'Кривий Ріг' },
  { store_name: 'Плаза 2' },
  { store_name: 'Магазин на Плазі', store_alias: 'shop_1' },
  { store_name: 'Кривий Ріг, центр', store_id: '1' },
  { store_name: 'ТЦ «ПЛАЗА-2»', city: 'Кривий Ріг' },
];

const libertyNames: StoreName[] = [
  { store_name: 'ТЦ «Duzeded»', store_id: '3', store_alias: 'shop_3', city: 'Кривий Ріг' },
  { store_name: 'ТЦ «Либерти»' },
  { store_name: 'Магазин на проспекті', store_alias: 'shop_3' },
  { store_name: 'Кривий Ріг, Довгинцівський', store_id: '3' },
  { store_name: 'DUZEDED' },
];

const zarechnyNames: StoreName[] = [
  { store_name: 'ТЦ «Заріччя»', store_id: '2', store_alias: 'shop_2', city: 'Кривий Ріг' },
  { store_name: 'Зареченский рынок' },
  { store_name: 'Магазин на лівому березі', store_alias: 'shop_2' },
  { store_name: 'Кривий Ріг, Заріччя', store_id: '2' },
];

const generalNames: StoreName[] = [
  { store_name: 'Загальний склад' },
  { store_name: 'ЗАГАЛЬНИЙ СКЛАД (Київ)' },
  { store_name: 'Склад загальний' },
];

/** How one product's lines are laid out; all its variants share it. */
export interface StockPlan {
  plaza: StoreName | null;
  liberty: StoreName | null;
  zarechny: StoreName | null;
  general: StoreName | null;
  mode: 'normal' | 'all_zero' | 'zarechny_only' | 'general_only' | 'no_lines';
}

export function stockPlan(rng: Prng, index: number): StockPlan {
  const mode: StockPlan['mode'] =
    index % 37 === 5
      ? 'all_zero'
      : index % 41 === 6
        ? 'zarechny_only'
        : index % 43 === 7
          ? 'general_only'
          : index % 47 === 8
            ? 'no_lines'
            : 'normal';
  return {
    plaza: rng.chance(0.85) ? rng.pick(plazaNames) : null,
    liberty: rng.chance(0.75) ? rng.pick(libertyNames) : null,
    zarechny: rng.chance(0.6) ? rng.pick(zarechnyNames) : null,
    general: rng.chance(0.35) ? rng.pick(generalNames) : null,
    mode,
  };
}

function quantity(rng: Prng): number {
  return rng.chance(0.3) ? 0 : rng.int(1, 25);
}

export function stockLines(rng: Prng, plan: StockPlan): StoreLineJson[] {
  switch (plan.mode) {
    case 'no_lines':
      return [];
    case 'all_zero':
      return [plazaNames[0], libertyNames[0], zarechnyNames[0]].map((name) => ({ ...name, quantity: 0 }));
    case 'zarechny_only':
      return [{ ...(plan.zarechny ?? zarechnyNames[0]), quantity: 10 }];
    case 'general_only':
      return [{ ...(plan.general ?? generalNames[0]), quantity: 50 }];
    default: {
      const lines: StoreLineJson[] = [];
      for (const name of [plan.plaza, plan.liberty, plan.zarechny]) {
        if (name) lines.push({ ...name, quantity: quantity(rng) });
      }
      if (plan.general) lines.push({ ...plan.general, quantity: rng.int(0, 200) });
      return rng.chance(0.2) ? lines.reverse() : lines;
    }
  }
}

/** A product's own lines when its stock lives on its variants: pieces per store, summed. */
export function sumStoreLines(variantLines: readonly StoreLineJson[][]): StoreLineJson[] {
  const byStore = new Map<string, StoreLineJson>();
  for (const lines of variantLines) {
    for (const line of lines) {
      const key = `${line.store_name}\u0000${line.store_id ?? ''}\u0000${line.store_alias ?? ''}`;
      const kept = byStore.get(key);
      if (kept) kept.quantity += line.quantity;
      else byStore.set(key, { ...line });
    }
  }
  return [...byStore.values()];
}
