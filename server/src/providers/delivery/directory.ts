import { createHash } from 'node:crypto';
import { type CityRecord, cities } from './cities';

export interface City extends CityRecord {
  ref: string;
  regionRef: string;
}

export interface Warehouse {
  ref: string;
  cityRef: string;
  kind: 'branch' | 'locker';
  number: number;
  name: string;
  address: string;
}

/** Folds case, apostrophes and the letters Ukrainian and Russian spell differently. */
export function foldPlaceText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFC')
    .replace(/[''ʼ`´’‘]/g, '')
    .replace(/[ії]/g, 'и')
    .replace(/ы/g, 'и')
    .replace(/[єёэ]/g, 'е')
    .replace(/ґ/g, 'г')
    .replace(/[ъь]/g, '')
    .replace(/[-–—.,№#]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A stable identifier in the 8-4-4-4-12 form carriers use for their references. */
export function stableRef(seed: string): string {
  const hex = createHash('sha1').update(seed).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32LE(0);
}

const commonStreets = [
  'вул. Шевченка',
  'вул. Соборна',
  'вул. Незалежності',
  'вул. Грушевського',
  'вул. Івана Франка',
  'вул. Лесі Українки',
  'вул. Героїв України',
  'вул. Садова',
  'вул. Центральна',
  'вул. Київська',
  'вул. Європейська',
  'вул. Миру',
  'вул. Василя Стуса',
  'вул. Богдана Хмельницького',
  'вул. Пилипа Орлика',
  'вул. Князя Володимира',
  'вул. Ярослава Мудрого',
  'вул. Гетьмана Мазепи',
  'вул. Вишнева',
  'вул. Зелена',
  'вул. Степана Бандери',
  'вул. Вокзальна',
  'вул. Січових Стрільців',
  'вул. Козацька',
  'вул. Тараса Бульби',
  'вул. Михайла Коцюбинського',
  'просп. Свободи',
  'просп. Перемоги',
  'бульв. Шевченка',
  'пл. Ринок',
];

const cityStreets: Record<string, readonly string[]> = {
  Київ: [
    'вул. Хрещатик',
    'просп. Берестейський',
    'вул. Велика Васильківська',
    'просп. Степана Бандери',
    'вул. Антоновича',
    'просп. Миколи Бажана',
    'вул. Сагайдачного',
    'просп. Оболонський',
    'вул. Богатирська',
    'просп. Голосіївський',
    'вул. Здолбунівська',
    'просп. Лобановського',
  ],
  Харків: [
    'вул. Сумська',
    'просп. Науки',
    'вул. Пушкінська',
    'просп. Героїв Харкова',
    'вул. Полтавський Шлях',
  ],
  Одеса: [
    'вул. Дерибасівська',
    'вул. Велика Арнаутська',
    'просп. Шевченка',
    'Французький бульв.',
    'вул. Балківська',
  ],
  Дніпро: [
    'просп. Дмитра Яворницького',
    'вул. Січеславська Набережна',
    'просп. Слобожанський',
    'вул. Робоча',
  ],
  Львів: ['просп. Свободи', 'вул. Городоцька', 'вул. Личаківська', 'вул. Стрийська', 'вул. Зелена'],
  'Кривий Ріг': [
    'просп. Металургів',
    'вул. Лермонтова',
    'просп. Поштовий',
    'вул. Віталія Матусевича',
    'просп. Миру',
  ],
  Запоріжжя: ['просп. Соборний', 'вул. Перемоги', 'вул. Запорізького козацтва'],
};

const shopsNearLockers = ['АТБ', 'Сільпо', 'Фора', 'Novus', 'Varus', 'ЕКО маркет', 'Аврора', 'Копійка'];

function branchCount(population: number): number {
  return Math.min(80, Math.max(3, Math.round(population / 35)));
}

function lockerCount(population: number): number {
  return Math.min(60, Math.max(2, Math.round(population / 50)));
}

function generateWarehouses(city: City): Warehouse[] {
  const random = mulberry32(seedOf(`warehouses:${city.name}`));
  const streets = [...(cityStreets[city.name] ?? []), ...commonStreets];
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const house = () => {
    const number = 1 + Math.floor(random() * 160);
    return random() < 0.12 ? `${number}${pick(['а', 'б', 'в'])}` : String(number);
  };
  const result: Warehouse[] = [];
  for (let number = 1; number <= branchCount(city.population); number += 1) {
    result.push({
      ref: stableRef(`branch:${city.name}:${number}`),
      cityRef: city.ref,
      kind: 'branch',
      number,
      name: `Відділення №${number}`,
      address: `${pick(streets)}, ${house()}`,
    });
  }
  const lockerNumbers = new Set<number>();
  const wanted = lockerCount(city.population);
  while (lockerNumbers.size < wanted) lockerNumbers.add(1000 + Math.floor(random() * 9000));
  for (const number of [...lockerNumbers].sort((a, b) => a - b)) {
    result.push({
      ref: stableRef(`locker:${city.name}:${number}`),
      cityRef: city.ref,
      kind: 'locker',
      number,
      name: `Поштомат №${number}`,
      address: `${pick(streets)}, ${house()} (магазин «${pick(shopsNearLockers)}»)`,
    });
  }
  return result;
}

interface IndexedCity {
  city: City;
  keys: string[];
}

export class DeliveryDirectory {
  readonly cities: readonly City[];
  private readonly indexed: readonly IndexedCity[];
  private readonly byRef = new Map<string, City>();
  private readonly warehouseCache = new Map<string, Warehouse[]>();

  constructor(records: readonly CityRecord[] = cities) {
    this.cities = records.map((record) => ({
      ...record,
      ref: stableRef(`city:${record.name}:${record.region}`),
      regionRef: stableRef(`region:${record.region}`),
    }));
    this.indexed = this.cities.map((city) => ({
      city,
      keys: [city.name, ...city.aliases].map(foldPlaceText),
    }));
    for (const city of this.cities) this.byRef.set(city.ref, city);
  }

  /** Cities whose name or other spelling matches: exact first, then by the start, then inside. */
  searchCities(query: string, limit = 20): City[] {
    const folded = foldPlaceText(query);
    if (!folded) return [];
    const scored: { city: City; rank: number }[] = [];
    for (const { city, keys } of this.indexed) {
      let rank = Number.POSITIVE_INFINITY;
      for (const key of keys) {
        if (key === folded) rank = Math.min(rank, 0);
        else if (key.startsWith(folded)) rank = Math.min(rank, 1);
        else if (key.split(' ').some((word) => word.startsWith(folded))) rank = Math.min(rank, 2);
        else if (key.includes(folded)) rank = Math.min(rank, 3);
      }
      if (rank !== Number.POSITIVE_INFINITY) scored.push({ city, rank });
    }
    scored.sort((a, b) => a.rank - b.rank || b.city.population - a.city.population);
    return scored.slice(0, limit).map((entry) => entry.city);
  }

  cityByRef(ref: string): City | null {
    return this.byRef.get(ref) ?? null;
  }

  /** The city a typed name stands for: an exact name or spelling, else the best match. */
  cityByName(name: string): City | null {
    const folded = foldPlaceText(name);
    if (!folded) return null;
    const exact = this.indexed.find(({ keys }) => keys.includes(folded));
    return exact?.city ?? this.searchCities(name, 1)[0] ?? null;
  }

  warehouses(city: City): readonly Warehouse[] {
    let list = this.warehouseCache.get(city.ref);
    if (!list) {
      list = generateWarehouses(city);
      this.warehouseCache.set(city.ref, list);
    }
    return list;
  }

  /**
   * Every word of the query must match. A bare number is a branch number; next to words (a street)
   * it may also be a house number.
   */
  searchWarehouses(city: City, query: string, limit = 100): Warehouse[] {
    const words = foldPlaceText(query).split(' ').filter(Boolean);
    const isNumber = (word: string) => /^\d+$/.test(word);
    const withText = words.some((word) => !isNumber(word));
    const matches = this.warehouses(city).filter((warehouse) => {
      const text = foldPlaceText(`${warehouse.name} ${warehouse.address}`);
      return words.every((word) =>
        isNumber(word)
          ? String(warehouse.number).startsWith(word) || (withText && text.includes(word))
          : text.includes(word),
      );
    });
    return matches.slice(0, limit);
  }

  cityByPostcode(postcode: string): City | null {
    return this.cities.find((city) => city.postcodeFrom <= postcode && postcode <= city.postcodeTo) ?? null;
  }
}
