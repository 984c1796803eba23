// Realistic shop queries with the product each one is after, by its exact name (names repeat in the
// seed catalog, and a name search cannot tell products of the same name apart). Every expected name
// is orderable among the first 1,000 seed products, so it is present in each benchmark catalog, and
// the shell's rule of listing orderable products first (which the peers know nothing of) does not
// decide a hit.

export type QueryClass = 'prefix' | 'typo' | 'layout' | 'spelling' | 'synonym';

/**
 * One row of the query set. bench/search.ts uses the three fields in separate ways: it grows the
 * text character by character for the timings, searches the full text once for the hit figures,
 * and files the result under the row's kind. A row therefore weighs on the timings in proportion
 * to its length, but counts once for hit@1 and hit@5.
 */
export interface BenchQuery {
  /**
   * Typed exactly as written, so oddities must stay. In "rkt. zola" the period is part of the
   * word: "клею" typed with the Latin layout on ends in it, because "ю" shares that key. The text
   * should have at least two characters, since the typing simulation starts at the second: "клей
   * lux" gives seven states, from "кл" to the whole, and a one-letter text would give none.
   */
  readonly text: string;
  /**
   * Decides which hit@5 column the row counts towards. That share is divided by the number of rows
   * of the same kind, so each kind needs at least one row or its share becomes NaN. A new kind
   * must also be added by hand to the list of classes and the printed table header in
   * bench/search.ts, as the compiler asks for neither.
   */
  readonly kind: QueryClass;
  /**
   * Compared with result names by strict equality, so case, guillemets, commas and spaces all
   * matter: "Клей Lex Оксамит 10 мл" has no comma before the volume, while "Шампунь для вій Lux,
   * 15 мл" has one. A name that no orderable product of the generated catalog carries stops the
   * search benchmark with an error before anything is timed.
   */
  readonly expected: string;
}

/**
 * Takes the kind first, which keeps the rows of a class aligned in the table below. Text and
 * expected name are both plain strings, so the compiler accepts them in the wrong order; keep the
 * typed query second and the catalog name third.
 */
const q = (kind: QueryClass, text: string, expected: string): BenchQuery => ({ text, kind, expected });

/**
 * The order of rows has an effect. The warm-up in bench/search.ts takes the first 12, which are
 * all of kind "prefix", and the largest catalog times every 4th keystroke counted across the whole
 * list, so a row inserted near the top shifts which later keystrokes are sampled. Timings from
 * before and after such a change are not strictly comparable. Several products are sought in more
 * than one way: "Шампунь для вій Lux, 15 мл" is the target of a typo, a layout and a spelling
 * query, which lets the classes be compared on the same target.
 */
export const benchQueries: readonly BenchQuery[] = [
  // Unfinished words, as they stand between keystrokes.
  q('prefix', 'клей lex super plu', 'Клей Lex Super Plus'),
  q('prefix', 'нефр камінь zol чорн', 'Нефритовий камінь для клею Zola, колір чорний'),
  q('prefix', 'ремувер sky гел кав', 'Ремувер Sky гелевий «Кавун» 15 г'),
  q('prefix', 'пінцет vetus прям мат', 'Пінцет Vetus Pro прямий, матовий'),
  q('prefix', 'олія для рос zola 10', 'Олія для росту вій Zola, 10 мл'),
  q('prefix', 'вії zola silk шок', 'Вії Zola Silk шоколадні'),
  q('prefix', 'праймер sky кокос', 'Праймер Sky з ароматом кокоса, 15 мл'),
  q('prefix', 'патчі під око nord', 'Патчі гідрогелеві під око Nordlash'),
  q('prefix', 'склад для лам №2 zola 10', 'Склад для ламінування №2 Zola, 10 мл'),
  q('prefix', 'ботокс rizir 15', 'Ботокс для вій Rizir Professional, 15 мл'),
  q('prefix', 'шампунь вій міра', 'Шампунь для вій Міра Лаш, 5 мл'),
  q('prefix', 'мікробр ibeau рож', 'Мікробраші iBeauty, колір рожевий'),
  q('prefix', 'палетка vetus блак', 'Палетка для вій Vetus Pro, колір блакитний'),
  q('prefix', 'кільце клею nordl', 'Кільце для клею Nordlash, колір блакитний'),
  q('prefix', 'сироватка брів lux', 'Сироватка для вій та брів Lux, 5 мл'),
  q('prefix', 'знежирювач ibeauty алое', 'Знежирювач iBeauty з екстрактом алое, 15 мл'),
  q('prefix', 'валики лам nordlash', 'Валики для ламінування Nordlash'),
  q('prefix', 'вії lux velvet шок', 'Вії Lux Velvet шоколадні'),
  q('prefix', 'підставка пінц zola бузк', 'Підставка для пінцетів Zola, колір бузковий'),
  q('prefix', 'скотч vetus рожев', 'Скотч для вій Vetus Pro, колір рожевий'),
  q('prefix', 'щіточки ibeauty біл', 'Щіточки для вій iBeauty, колір білий'),
  q('prefix', 'a-caine ice 30', 'A-Caine Ice спрей 30 г'),
  q('prefix', 'валики для ламінування міра лаш 50', 'Валики для ламінування Міра Лаш, 50 пар'),
  q('prefix', 'знежирювач-кл sky кокос', 'Знежирювач-клінсер Sky з ароматом кокоса, 15 мл'),

  // Typos: a slip of one key, a missing or doubled letter, two letters swapped.
  q('typo', 'клей lux blak fast', 'Клей Lux Black Fast'),
  q('typo', 'ремувр zola кремовй персик', 'Ремувер Zola кремовий «Персик» 5 г'),
  q('typo', 'пенцет lux золотий прямий', 'Пінцет Lux прямий з тонким кінчиком, золотий'),
  q('typo', 'шампнуь lux', 'Шампунь для вій Lux, 15 мл'),
  q('typo', 'праймер-знежирювач sky вишня', 'Праймер-знежирювач Sky з ароматом вишні, 15 мл'),
  q('typo', 'ботоск lux', 'Ботокс для вій Lux, 10 мл'),
  q('typo', 'мікробраши zola чорний', 'Мікробраші Zola, колір чорний'),
  q('typo', 'сироватка для вій rizr 30', 'Сироватка для вій та брів Rizir Professional, 30 мл'),
  q('typo', 'клей lex оксамт 10', 'Клей Lex Оксамит 10 мл'),
  q('typo', 'патчі силиконові lex', 'Патчі силіконові Lex'),
  q('typo', 'вії nordlash velvt мікс кольорів', 'Вії Nordlash Velvet мікс кольорів'),
  q('typo', 'палетка ibeuaty рожевий', 'Палетка для вій iBeauty, колір рожевий'),
  q('typo', 'анестетик a-caine pro кремм 30', 'Анестетик A-Caine Pro крем 30 г'),
  q('typo', 'вії lex ulta soft шоколадні', 'Вії Lex Ultra Soft шоколадні'),
  q('typo', 'знежирюач-клінсер sky кокоса', 'Знежирювач-клінсер Sky з ароматом кокоса, 15 мл'),
  q('typo', 'клей rizir sensitve plus 3', 'Клей Rizir Professional Sensitive Plus 3 мл'),
  q('typo', 'гідрогелеві патчи nordlash 50', 'Патчі гідрогелеві Nordlash, 50 пар'),

  // Cyrillic words typed with the Latin layout on, and Latin words with the Cyrillic one.
  q('layout', 'rktq lux sensitive', 'Клей Lux Sensitive'),
  q('layout', 'gsywtn vetus ghzvbq vfnjdbq', 'Пінцет Vetus Pro прямий, матовий'),
  q('layout', 'htvedth zola rhtvjdbq gthcbr', 'Ремувер Zola кремовий «Персик» 5 г'),
  q('layout', 'ifvgeym lux', 'Шампунь для вій Lux, 15 мл'),
  q('layout', 'клей дуч ылн пщдв', 'Клей Lex Sky Gold'),
  q('layout', 'ягдф ышдл шоколадні', 'Вії Zola Silk шоколадні'),
  q('layout', 'тщквдфыр мудмуе мікс кольорів', 'Вії Nordlash Velvet мікс кольорів'),
  q('layout', 'клей дуч оксамит 5', 'Клей Lex Оксамит 5 мл'),
  q('layout', 'скотч мудгы рожевий', 'Скотч для вій Vetus Pro, колір рожевий'),
  q('layout', 'ботокс кшяшк 30', 'Ботокс для вій Rizir Professional, 30 мл'),
  q('layout', 'фсфшту шсу 30', 'A-Caine Ice спрей 30 г'),
  q('layout', 'dfkbrb lkz kfvsyedfyyz lex', 'Валики для ламінування Lex'),
  q('layout', 'ghfqvth sky rjrjcf', 'Праймер Sky з ароматом кокоса, 15 мл'),
  q('layout', 'пдгу дгч ыгзук здгы', 'Клей Lux Super Plus'),
  q('layout', 'rbkmwt lkz rkt. zola рожевий', 'Кільце для клею Zola, колір рожевий'),
  q('layout', 'gfktnrf шиуфген чорний', 'Палетка для вій iBeauty, колір чорний'),

  // Russian spellings of Ukrainian names.
  q('spelling', 'нефритовый камень vetus', 'Нефритовий камінь для клею Vetus Pro, колір рожевий'),
  q('spelling', 'кольцо для клея zola розовый', 'Кільце для клею Zola, колір рожевий'),
  q(
    'spelling',
    'пинцет rizir прямой для изоляции черный',
    'Пінцет Rizir Professional прямий для ізоляції, чорний',
  ),
  q('spelling', 'ремувер кремовый персик zola', 'Ремувер Zola кремовий «Персик» 5 г'),
  q('spelling', 'масло для роста ресниц zola 30 мл', 'Олія для росту вій Zola, 30 мл'),
  q('spelling', 'шампунь для ресниц lux', 'Шампунь для вій Lux, 15 мл'),
  q('spelling', 'патчи силиконов nordlash', 'Патчі силіконові Nordlash'),
  q('spelling', 'гелевый ремувер sky ваниль', 'Ремувер Sky гелевий «Ваніль»'),
  q('spelling', 'праймер без запаха lex', 'Праймер-знежирювач Lex без запаху, 15 мл'),
  q('spelling', 'щеточки zola голубой', 'Щіточки для вій Zola, колір блакитний'),
  q('spelling', 'подставка для пинцетов nordlash белый', 'Підставка для пінцетів Nordlash, колір білий'),
  q('spelling', 'сыворотка для бровей zola 10 мл', 'Сироватка для вій та брів Zola, 10 мл'),
  q('spelling', 'анестетик гель 5 г', 'Анестетик A-Caine гель 5 г'),
  q('spelling', 'кремовый ремувер lex ваниль', 'Ремувер Lex кремовий «Ваніль»'),
  q('spelling', 'пинцет vetus для пучков розовый', 'Пінцет Vetus Pro для пучків, рожевий'),
  q('spelling', 'ресницы zola mink темно-коричневые', 'Вії Zola Mink темно-коричневі'),

  // Brand and product synonyms across alphabets.
  q('synonym', 'ресницы lux mink чорні глянцеві', 'Вії Lux Mink чорні глянцеві'),
  q('synonym', 'лекс premium мікс 6-13', 'Вії Lex Premium мікс 6-13 мм'),
  q('synonym', 'люкс клей sky gold', 'Клей Lux Sky Gold'),
  q('synonym', 'зола ремувер гелевий кавун', 'Ремувер Zola гелевий «Кавун»'),
  q('synonym', 'айбьюти праймер кокоса', 'Праймер-знежирювач iBeauty з ароматом кокоса, 15 мл'),
  q('synonym', 'glue lex sensitive', 'Клей Lex Sensitive'),
  q('synonym', 'акаин max крем 30', 'Анестетик A-Caine Max крем 30 г'),
  q('synonym', 'i beauty вії velvet шоколадні', 'Вії iBeauty Velvet шоколадні'),
  q('synonym', 'ибьюти палетка рожевий', 'Палетка для вій iBeauty, колір рожевий'),
  q('synonym', 'вии zola квітка чорні', 'Вії Zola Квітка чорні матові'),
  q('synonym', 'glue lex ultra strong 5', 'Клей Lex Ultra Strong 5 мл'),
  q('synonym', 'ресницы nordlash квітка шоколадні', 'Вії Nordlash Квітка шоколадні'),
  q('synonym', 'lux ресницы silk чорні', 'Вії Lux Silk чорні'),
  q('synonym', 'caine ice спрей 5', 'A-Caine Ice спрей 5 г'),
  q('synonym', 'зола олія для росту', 'Олія для росту вій Zola, 5 мл'),
  q('synonym', 'лекс ремувер гелевий персик', 'Ремувер Lex гелевий «Персик»'),
  q('synonym', 'ай бюті мікробраші бузковий', 'Мікробраші iBeauty, колір бузковий'),
];
