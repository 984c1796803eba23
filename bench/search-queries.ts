// Realistic shop queries with the product each one is after, by its exact name (names repeat in the
// seed catalog, and a name search cannot tell products of the same name apart). Every expected name
// is orderable among the first 1,000 seed products, so it is present in each benchmark catalog, and
// the shell's rule of listing orderable products first (which the peers know nothing of) does not
// decide a hit.

export type QueryClass = 'prefix' | 'typo' | 'layout' | 'spelling' | 'synonym';

export interface BenchQuery {
  readonly text: string;
  readonly kind: QueryClass;
  readonly expected: string;
}

const q = (kind: QueryClass, text: string, expected: string): BenchQuery => ({ text, kind, expected });

export const benchQueries: readonly BenchQuery[] = [
  // Unfinished words, as they stand between keystrokes.
  q('prefix', 'клей lex super plus 10', 'Клей Lex Super Plus 10 мл'),
  q('prefix', 'нефр камінь zol', 'Нефритовий камінь для клею Zola'),
  q('prefix', 'ремувер sky гел кав', 'Ремувер Sky гелевий «Кавун»'),
  q('prefix', 'пінцет vetus прям мат', 'Пінцет Vetus Pro прямий, матовий'),
  q('prefix', 'олія для рос zola', 'Олія для росту вій Zola'),
  q('prefix', 'вії zola silk шок', 'Вії Zola Silk шоколадні'),
  q('prefix', 'праймер sky кокос', 'Праймер Sky з ароматом кокоса, 15 мл'),
  q('prefix', 'патчі під око nord', 'Патчі під око Nordlash'),
  q('prefix', 'склад для лам №2 zola', 'Склад для ламінування №2 Zola'),
  q('prefix', 'ботокс rizir', 'Ботокс для вій Rizir Professional'),
  q('prefix', 'шампунь вій міра', 'Шампунь для вій Міра Лаш'),
  q('prefix', 'мікробр ibeau', 'Мікробраші iBeauty'),
  q('prefix', 'палетка vetus', 'Палетка для вій Vetus Pro'),
  q('prefix', 'кільце клею nordl', 'Кільце для клею Nordlash'),
  q('prefix', 'сироватка брів lux', 'Сироватка для вій та брів Lux'),
  q('prefix', 'знежирювач ibeauty алое', 'Знежирювач iBeauty з екстрактом алое, 15 мл'),
  q('prefix', 'валики лам nordlash', 'Валики для ламінування Nordlash'),
  q('prefix', 'вії lux velvet кор', 'Вії Lux Velvet коричневі'),
  q('prefix', 'підставка пінц zola', 'Підставка для пінцетів Zola'),
  q('prefix', 'скотч vetus', 'Скотч для вій Vetus Pro'),
  q('prefix', 'щіточки ibeauty', 'Щіточки для вій iBeauty'),
  q('prefix', 'a-caine ice 30', 'A-Caine Ice спрей 30 г'),
  q('prefix', 'валики для ламінування міра лаш 50', 'Валики для ламінування Міра Лаш, 50 пар'),
  q('prefix', 'знежирювач sky кокоса', 'Знежирювач Sky з ароматом кокоса, 15 мл'),

  // Typos: a slip of one key, a missing or doubled letter, two letters swapped.
  q('typo', 'клей lux blak fast', 'Клей Lux Black Fast'),
  q('typo', 'ремувр zola кремовй персик', 'Ремувер Zola кремовий «Персик»'),
  q('typo', 'пенцет lux золотий прямий', 'Пінцет Lux прямий, золотий'),
  q('typo', 'шампнуь lux', 'Шампунь для вій Lux'),
  q('typo', 'праймер-знежирювач sky полуниця', 'Праймер-знежирювач Sky з ароматом полуниці, 15 мл'),
  q('typo', 'ботоск lux', 'Ботокс для вій Lux'),
  q('typo', 'мікробраши zola', 'Мікробраші Zola'),
  q('typo', 'сироватка для вій rizr', 'Сироватка для вій та брів Rizir Professional'),
  q('typo', 'клей ibeuty оксамит 10', 'Клей iBeauty Оксамит 10 мл'),
  q('typo', 'патчі силиконові lex', 'Патчі силіконові Lex'),
  q('typo', 'вії nordlash velvt глянцеві', 'Вії Nordlash Velvet чорні глянцеві'),
  q('typo', 'палетка ibeuaty', 'Палетка для вій iBeauty'),
  q('typo', 'анестетик a-caine кремм 30', 'Анестетик A-Caine крем 30 г'),
  q('typo', 'вії lex ulta soft шоколадні', 'Вії Lex Ultra Soft шоколадні'),
  q('typo', 'знежирюач sky кокоса', 'Знежирювач Sky з ароматом кокоса, 15 мл'),
  q('typo', 'клей rizir sensitve 3', 'Клей Rizir Professional Sensitive 3 мл'),
  q('typo', 'гідрогелеві патчи nordlash 50', 'Патчі гідрогелеві Nordlash, 50 пар'),

  // Cyrillic words typed with the Latin layout on, and Latin words with the Cyrillic one.
  q('layout', 'rktq lux sensitive', 'Клей Lux Sensitive'),
  q('layout', 'gsywtn vetus ghzvbq vfnjdbq', 'Пінцет Vetus Pro прямий, матовий'),
  q('layout', 'htvedth zola rhtvjdbq gthcbr', 'Ремувер Zola кремовий «Персик»'),
  q('layout', 'ifvgeym lux', 'Шампунь для вій Lux'),
  q('layout', 'клей дуч ылн пщдв', 'Клей Lex Sky Gold'),
  q('layout', 'ягдф ышдл шоколадні', 'Вії Zola Silk шоколадні'),
  q('layout', 'тщквдфыр мудмуе глянцеві', 'Вії Nordlash Velvet чорні глянцеві'),
  q('layout', 'клей шиуфген оксамит 3', 'Клей iBeauty Оксамит 3 мл'),
  q('layout', 'скотч мудгы', 'Скотч для вій Vetus Pro'),
  q('layout', 'ботокс кшяшк', 'Ботокс для вій Rizir Professional'),
  q('layout', 'фсфшту шсу 30', 'A-Caine Ice спрей 30 г'),
  q('layout', 'dfkbrb lkz kfvsyedfyyz lex', 'Валики для ламінування Lex'),
  q('layout', 'ghfqvth sky rjrjcf', 'Праймер Sky з ароматом кокоса, 15 мл'),
  q('layout', 'пдгу дгч ыгзук здгы', 'Клей Lux Super Plus'),
  q('layout', 'rbkmwt lkz rkt. zola', 'Кільце для клею Zola'),
  q('layout', 'gfktnrf шиуфген', 'Палетка для вій iBeauty'),

  // Russian spellings of Ukrainian names.
  q('spelling', 'нефритовый камень vetus', 'Нефритовий камінь для клею Vetus Pro'),
  q('spelling', 'кольцо для клея zola', 'Кільце для клею Zola'),
  q('spelling', 'пинцет rizir для изоляции матовый', 'Пінцет Rizir Professional для ізоляції, матовий'),
  q('spelling', 'ремувер кремовый персик zola', 'Ремувер Zola кремовий «Персик»'),
  q('spelling', 'масло для роста ресниц zola', 'Олія для росту вій Zola'),
  q('spelling', 'шампунь для ресниц lux', 'Шампунь для вій Lux'),
  q('spelling', 'патчи силиконов nordlash', 'Патчі силіконові Nordlash'),
  q('spelling', 'гелевый ремувер sky ваниль', 'Ремувер Sky гелевий «Ваніль»'),
  q('spelling', 'праймер без запаха lex', 'Праймер Lex без запаху, 15 мл'),
  q('spelling', 'щеточки zola', 'Щіточки для вій Zola'),
  q('spelling', 'подставка для пинцетов nordlash', 'Підставка для пінцетів Nordlash'),
  q('spelling', 'сыворотка для бровей zola', 'Сироватка для вій та брів Zola'),
  q('spelling', 'анестетик гель 5 г', 'Анестетик A-Caine гель 5 г'),
  q('spelling', 'кремовый ремувер lex ваниль', 'Ремувер Lex кремовий «Ваніль»'),
  q('spelling', 'пинцет vetus для пучков розовый', 'Пінцет Vetus Pro для пучків, рожевий'),
  q('spelling', 'ресницы zola mink черные', 'Вії Zola Mink чорні'),

  // Brand and product synonyms across alphabets.
  q('synonym', 'ресницы lux mink сині', 'Вії Lux Mink сині'),
  q('synonym', 'лекс premium сині', 'Вії Lex Premium сині'),
  q('synonym', 'люкс клей sky gold', 'Клей Lux Sky Gold'),
  q('synonym', 'зола ремувер гелевий кавун', 'Ремувер Zola гелевий «Кавун»'),
  q('synonym', 'айбьюти праймер кокоса', 'Праймер iBeauty з ароматом кокоса, 15 мл'),
  q('synonym', 'glue lex sensitive', 'Клей Lex Sensitive'),
  q('synonym', 'акаин крем 30', 'Анестетик A-Caine крем 30 г'),
  q('synonym', 'i beauty вії velvet зелені', 'Вії iBeauty Velvet зелені'),
  q('synonym', 'ибьюти палетка', 'Палетка для вій iBeauty'),
  q('synonym', 'вии zola квітка чорні', 'Вії Zola Квітка чорні'),
  q('synonym', 'glue ibeauty ultra strong 5', 'Клей iBeauty Ultra Strong 5 мл'),
  q('synonym', 'ресницы nordlash квітка шоколадні', 'Вії Nordlash Квітка шоколадні'),
  q('synonym', 'lux ресницы silk чорні', 'Вії Lux Silk чорні'),
  q('synonym', 'caine ice спрей 5', 'A-Caine Ice спрей 5 г'),
  q('synonym', 'зола олія', 'Олія для росту вій Zola'),
  q('synonym', 'лекс ремувер рідкий персик', 'Ремувер Lex рідкий «Персик»'),
  q('synonym', 'ай бюті мікробраші', 'Мікробраші iBeauty'),
];
