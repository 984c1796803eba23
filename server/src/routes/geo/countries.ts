/** Countries the shop delivers to: code, English name, flag and dialling prefix. */
export interface Country {
  code: string;
  name: string;
  flag: string;
  dialCode: string;
}

const rows = `ua Ukraine 🇺🇦 +380
al Albania 🇦🇱 +355
ad Andorra 🇦🇩 +376
at Austria 🇦🇹 +43
by Belarus 🇧🇾 +375
be Belgium 🇧🇪 +32
ba Bosnia_and_Herzegovina 🇧🇦 +387
bg Bulgaria 🇧🇬 +359
hr Croatia 🇭🇷 +385
cy Cyprus 🇨🇾 +357
cz Czechia 🇨🇿 +420
dk Denmark 🇩🇰 +45
ee Estonia 🇪🇪 +372
fi Finland 🇫🇮 +358
fr France 🇫🇷 +33
ge Georgia 🇬🇪 +995
de Germany 🇩🇪 +49
gr Greece 🇬🇷 +30
hu Hungary 🇭🇺 +36
is Iceland 🇮🇸 +354
ie Ireland 🇮🇪 +353
it Italy 🇮🇹 +39
xk Kosovo 🇽🇰 +383
lv Latvia 🇱🇻 +371
li Liechtenstein 🇱🇮 +423
lt Lithuania 🇱🇹 +370
lu Luxembourg 🇱🇺 +352
mt Malta 🇲🇹 +356
md Moldova 🇲🇩 +373
mc Monaco 🇲🇨 +377
me Montenegro 🇲🇪 +382
nl Netherlands 🇳🇱 +31
mk North_Macedonia 🇲🇰 +389
no Norway 🇳🇴 +47
pl Poland 🇵🇱 +48
pt Portugal 🇵🇹 +351
ro Romania 🇷🇴 +40
sm San_Marino 🇸🇲 +378
rs Serbia 🇷🇸 +381
sk Slovakia 🇸🇰 +421
si Slovenia 🇸🇮 +386
es Spain 🇪🇸 +34
se Sweden 🇸🇪 +46
ch Switzerland 🇨🇭 +41
tr Turkey 🇹🇷 +90
gb United_Kingdom 🇬🇧 +44
us United_States 🇺🇸 +1
ca Canada 🇨🇦 +1
mx Mexico 🇲🇽 +52
il Israel 🇮🇱 +972
ae United_Arab_Emirates 🇦🇪 +971`;

export const countries: readonly Country[] = rows.split('\n').map((row) => {
  const [code, name, flag, dialCode] = row.split(' ');
  return { code, name: name.replaceAll('_', ' '), flag, dialCode };
});

const byCode = new Map(countries.map((country) => [country.code, country]));

export function countryByCode(code: string): Country | null {
  return byCode.get(code.trim().toLowerCase()) ?? null;
}

/** Languages spoken mainly in one country of the list; English, Russian and the like say nothing. */
const countryOfLanguage: Record<string, string> = {
  uk: 'ua',
  pl: 'pl',
  cs: 'cz',
  sk: 'sk',
  hu: 'hu',
  ro: 'ro',
  bg: 'bg',
  hr: 'hr',
  sl: 'si',
  lt: 'lt',
  lv: 'lv',
  et: 'ee',
  fi: 'fi',
  sv: 'se',
  da: 'dk',
  nb: 'no',
  nn: 'no',
  no: 'no',
  is: 'is',
  el: 'gr',
  tr: 'tr',
  he: 'il',
  ka: 'ge',
  it: 'it',
  es: 'es',
  pt: 'pt',
  fr: 'fr',
  de: 'de',
  nl: 'nl',
  sq: 'al',
  mk: 'mk',
  sr: 'rs',
};

/**
 * The country an Accept-Language header points to: the first tag, by preference, whose region
 * is a listed country, or whose language belongs to one.
 */
export function countryFromAcceptLanguage(header: string | undefined): Country | null {
  if (!header) return null;
  const tags = header
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q ? Number.parseFloat(q.slice(2)) : 1;
      return { tag: tag.trim().toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.tag && entry.tag !== '*' && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { tag } of tags) {
    const [language, ...subtags] = tag.split(/[-_]/);
    const region = subtags.find((subtag) => /^[a-z]{2}$/.test(subtag));
    const fromRegion = region ? countryByCode(region) : null;
    if (fromRegion) return fromRegion;
    if (region) continue;
    const fromLanguage = countryOfLanguage[language];
    if (fromLanguage) return countryByCode(fromLanguage);
  }
  return null;
}
