/** The demo shop's assortment: categories, brands and the words product names are made of. */

export interface SubcategorySpec {
  id: string;
  name: string;
}

/**
 * The kind chooses how the generator designs a category's products, and the code goes into their
 * SKU and article: L with brand prefix LX gives LX-L-00001 and L000001 at index 0. Subcategory 703
 * is the exception, designed as anaesthetic although its category says care.
 */
export interface CategorySpec {
  id: string;
  name: string;
  code: string;
  kind: ProductKind;
  subcategories: SubcategorySpec[];
}

export type ProductKind =
  'lashes' | 'glue' | 'tweezers' | 'remover' | 'primer' | 'patches' | 'care' | 'anaesthetic' | 'accessory';

/**
 * Order matters: the generator flattens these into 21 subcategory slots and deals products out in
 * turn, so index 0 and index 21 both land in 101. Inserting or moving an entry reassigns existing
 * product ids to other subcategories.
 */
export const categorySpecs: CategorySpec[] = [
  {
    id: '10',
    name: 'Вії для нарощування',
    code: 'L',
    kind: 'lashes',
    subcategories: [
      { id: '101', name: 'Чорні вії' },
      { id: '102', name: 'Коричневі вії' },
      { id: '103', name: 'Кольорові вії' },
      { id: '104', name: 'Вії мікс' },
    ],
  },
  {
    id: '20',
    name: 'Клей для вій',
    code: 'G',
    kind: 'glue',
    subcategories: [
      { id: '201', name: 'Клей для нарощування' },
      { id: '202', name: 'Клей для чутливих очей' },
    ],
  },
  {
    id: '30',
    name: 'Пінцети',
    code: 'T',
    kind: 'tweezers',
    subcategories: [
      { id: '301', name: 'Прямі пінцети' },
      { id: '302', name: 'Пінцети для об’єму' },
      { id: '303', name: 'Вигнуті пінцети' },
    ],
  },
  {
    id: '40',
    name: 'Ремувери',
    code: 'R',
    kind: 'remover',
    subcategories: [
      { id: '401', name: 'Гелеві ремувери' },
      { id: '402', name: 'Кремові ремувери' },
    ],
  },
  {
    id: '50',
    name: 'Праймери та знежирювачі',
    code: 'P',
    kind: 'primer',
    subcategories: [
      { id: '501', name: 'Праймери' },
      { id: '502', name: 'Знежирювачі' },
    ],
  },
  {
    id: '60',
    name: 'Патчі та стрічки',
    code: 'H',
    kind: 'patches',
    subcategories: [
      { id: '601', name: 'Гідрогелеві патчі' },
      { id: '602', name: 'Силіконові патчі' },
    ],
  },
  {
    id: '70',
    name: 'Догляд',
    code: 'C',
    kind: 'care',
    subcategories: [
      { id: '701', name: 'Ламінування вій' },
      { id: '702', name: 'Олії та сироватки' },
      { id: '703', name: 'Анестетики' },
    ],
  },
  {
    id: '80',
    name: 'Аксесуари',
    code: 'A',
    kind: 'accessory',
    subcategories: [
      { id: '801', name: 'Щіточки та мікробраші' },
      { id: '802', name: 'Палетки та підставки' },
      { id: '803', name: 'Скотч та стрічки' },
    ],
  },
];

/**
 * A brand is drawn only for products whose kind it lists, and the prefix starts their SKU. Each
 * kind in use needs at least one brand, or the generator would draw from an empty list.
 */
export interface BrandSpec {
  id: string;
  name: string;
  prefix: string;
  kinds: ProductKind[];
}

/**
 * Only A-Caine carries anaesthetic, so that entry alone supplies subcategory 703. The generator
 * filters this list in order, so reordering entries can change which brand a given seed draws.
 */
export const brandSpecs: BrandSpec[] = [
  { id: 'lex', name: 'Lex', prefix: 'LX', kinds: ['lashes', 'glue', 'remover', 'primer', 'patches'] },
  { id: 'lux', name: 'Lux', prefix: 'LU', kinds: ['lashes', 'glue', 'tweezers', 'care'] },
  { id: 'zola', name: 'Zola', prefix: 'ZL', kinds: ['lashes', 'remover', 'care', 'accessory'] },
  { id: 'ibeauty', name: 'iBeauty', prefix: 'IB', kinds: ['lashes', 'glue', 'primer', 'accessory'] },
  { id: 'a-caine', name: 'A-Caine', prefix: 'AC', kinds: ['anaesthetic'] },
  { id: 'sky', name: 'Sky', prefix: 'SK', kinds: ['glue', 'primer', 'remover'] },
  { id: 'vetus-pro', name: 'Vetus Pro', prefix: 'VP', kinds: ['tweezers', 'accessory'] },
  { id: 'nordlash', name: 'Nordlash', prefix: 'NL', kinds: ['lashes', 'patches', 'accessory'] },
  { id: 'miralash', name: 'Міра Лаш', prefix: 'ML', kinds: ['lashes', 'care', 'patches'] },
  { id: 'rizir', name: 'Rizir Professional', prefix: 'RZ', kinds: ['tweezers', 'glue', 'care'] },
];

/**
 * Keyed by subcategory id, like the other records below; the generator falls back to the first key
 * when an id is absent.
 */
export const lashColours: Record<string, string[]> = {
  '101': ['чорні', 'чорні матові', 'чорні глянцеві'],
  '102': ['коричневі', 'темно-коричневі', 'шоколадні'],
  '103': ['сині', 'зелені', 'бордові', 'мікс кольорів'],
  '104': ['мікс довжин', 'мікс 6-13 мм', 'мікс 8-15 мм'],
};

export const lashSeries = ['Silk', 'Velvet', 'Mink', 'Easy Fan', 'Ultra Soft', 'Premium', 'Квітка'];

/**
 * The largest lash products take 3 curls, 2 thicknesses and all 10 lengths, 60 variants in total,
 * a maximum the tests expect; shortening these lists can break it.
 */
export const lashCurls = ['B', 'C', 'CC', 'D', 'DD', 'L', 'M'];
export const lashThicknesses = ['0.05', '0.07', '0.10', '0.12', '0.15'];
export const lashLengths = ['6', '7', '8', '9', '10', '11', '12', '13', '14', '15'];

/**
 * The tests recognise products of 202 by Sensitive or Soft Touch in the name, so a new series
 * there needs one of these wordings.
 */
export const glueSeries: Record<string, string[]> = {
  '201': ['Sky Gold', 'Black Fast', 'Ultra Strong', 'Оксамит', 'Super Plus'],
  '202': ['Sensitive', 'Sensitive Plus', 'Soft Touch'],
};
/**
 * Cyrillic units collapse to a hyphen in value ids (3 мл becomes volume-3-), so sizes on one list
 * must differ in their digits.
 */
export const glueVolumes = ['3 мл', '5 мл', '10 мл'];

export const tweezerTypes: Record<string, string[]> = {
  '301': ['прямий', 'прямий для ізоляції', 'прямий з тонким кінчиком'],
  '302': ['для об’єму 45°', 'для об’єму 90°', 'для пучків'],
  '303': ['вигнутий', 'L-подібний', 'вигнутий для ізоляції'],
};
export const tweezerFinishes = [
  'матовий',
  'золотий',
  'рожевий',
  'блакитний',
  'чорний',
  'срібний',
  'фіолетовий',
  'райдужний',
];

export const removerTypes: Record<string, string> = { '401': 'гелевий', '402': 'кремовий' };
export const removerScents = [
  'Персик',
  'Кавун',
  'Без запаху',
  'Ваніль',
  'М’ята',
  'Манго',
  'Лаванда',
  'Кокос',
];
export const removerVolumes = ['5 г', '15 г', '30 г'];

export const primerNames: Record<string, string[]> = {
  '501': ['Праймер', 'Праймер-знежирювач'],
  '502': ['Знежирювач', 'Знежирювач-клінсер'],
};
/**
 * With two names and three brands, the seven scents give 42 different names in each primer
 * subcategory, just above the 38 products it gets in a catalog of 800.
 */
export const primerScents = [
  'з ароматом полуниці',
  'з ароматом кокоса',
  'без запаху',
  'з екстрактом алое',
  'з ароматом манго',
  'з ароматом вишні',
  'з ароматом ванілі',
];

export const patchNames: Record<string, string[]> = {
  '601': [
    'Патчі гідрогелеві',
    'Патчі гідрогелеві під око',
    'Патчі гідрогелеві з колагеном',
    'Патчі гідрогелеві тонкі',
  ],
  '602': [
    'Патчі силіконові',
    'Патчі силіконові багаторазові',
    'Валики для ламінування',
    'Валики для ламінування м’які',
  ],
};
/**
 * A product with a single pack size carries it in its name; with several, they become the pack
 * option.
 */
export const patchPacks = ['10 пар', '50 пар', '100 пар'];

export const careNames: Record<string, string[]> = {
  '701': ['Склад для ламінування №1', 'Склад для ламінування №2', 'Ботокс для вій', 'Шампунь для вій'],
  '702': [
    'Олія для росту вій',
    'Сироватка для вій та брів',
    'Олія для вій та брів',
    'Сироватка для росту брів',
  ],
};

/**
 * These already contain the brand, because the generator adds no brand name of its own to this
 * kind.
 */
export const anaestheticNames = [
  'Анестетик A-Caine крем',
  'Анестетик A-Caine гель',
  'A-Caine Ice спрей',
  'Анестетик A-Caine Pro крем',
  'Анестетик A-Caine Blue гель',
  'A-Caine Fresh спрей',
  'Анестетик A-Caine Green гель',
  'Анестетик A-Caine Max крем',
];
export const anaestheticVolumes = ['5 г', '10 г', '15 г', '30 г', '50 г'];

export const accessoryNames: Record<string, string[]> = {
  '801': ['Мікробраші', 'Щіточки для вій'],
  '802': ['Палетка для вій', 'Підставка для пінцетів', 'Нефритовий камінь для клею', 'Кільце для клею'],
  '803': ['Скотч для вій', 'Стрічка для вій'],
};

/** Sizes and colours that tell otherwise alike products apart in their names. */
export const careVolumes = ['5 мл', '10 мл', '15 мл', '30 мл'];
export const accessoryColours = [
  'колір чорний',
  'колір рожевий',
  'колір білий',
  'колір блакитний',
  'колір бузковий',
];

/**
 * Drawing sale has an effect beyond the label: it guarantees an old price for the product and its
 * variants.
 */
export const badgePool = ['new', 'top', 'sale', '3_attr', 'hit', 'eco', 'pro'];

export const storeCity = 'Кривий Ріг';
