/*
 * Checks the catalog generator and the EAN-13 helpers it relies on. One catalog of 800 products is
 * built as the module loads and is only read afterwards; tests that need another size or seed
 * build their own. Products and variants are flattened into shared lists, so that uniqueness and
 * store coverage are tested across both levels. Several expectations rest on cases the generator
 * plants at fixed indexes, such as missing pictures, rather than on lucky draws.
 */
import { describe, expect, it } from 'vitest';
import { storeRole } from '../src/catalog/store-rules';
import { generateCatalog } from './catalog-generator';
import { ean13CheckDigit, ean13ForSerial, isValidEan13 } from './ean13';

const catalog = generateCatalog({ products: 800 });
const allCodes = catalog.products.flatMap((product) => [product, ...product.variants]);
const allLines = catalog.products.flatMap((product) => [
  ...product.store_availability,
  ...product.variants.flatMap((variant) => variant.store_availability),
]);

describe('generateCatalog', () => {
  it('gives the same catalog for the same seed and another for another seed', () => {
    expect(generateCatalog({ products: 200, seed: 7 })).toEqual(generateCatalog({ products: 200, seed: 7 }));
    // Only products are compared, since catalogVersion contains the seed and would differ anyway.
    expect(generateCatalog({ products: 200, seed: 8 }).products).not.toEqual(
      generateCatalog({ products: 200, seed: 7 }).products,
    );
  });

  it('keeps the first products when the catalog grows', () => {
    const small = generateCatalog({ products: 50 });
    expect(generateCatalog({ products: 20_000 }).products.length).toBe(20_000);
    // Ids are 1001 plus the index, so both sides run from 1001 to 1050.
    expect(small.products.map((product) => product.id)).toEqual(
      catalog.products.slice(0, 50).map((p) => p.id),
    );
  });

  // The larger size runs far past the designs some subcategories offer: 501 has 42 possible names
  // for 952 products, so series numbers must keep them apart.
  it.each([800, 20_000])('lists each of %i products under a name of its own', (size) => {
    const names = generateCatalog({ products: size }).products.map((product) => product.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each<[string, RegExp]>([
    ['202', /^Клей .*(Sensitive|Soft Touch)/],
    ['301', /^Пінцет .* прямий/],
    ['302', /^Пінцет .* (для об’єму|для пучків)/],
    ['303', /^Пінцет .* (вигнутий|L-подібний)/],
    ['401', /^Ремувер .* гелевий/],
    ['402', /^Ремувер .* кремовий/],
    ['501', /^Праймер/],
    ['502', /^Знежирювач/],
    ['601', /^Патчі гідрогелеві/],
    ['602', /^(Патчі силіконові|Валики для ламінування)/],
    ['702', /^(Олія|Сироватка)/],
    ['703', /A-Caine/],
    ['801', /^(Мікробраші|Щіточки)/],
    ['803', /^(Скотч|Стрічка)/],
  ])('subcategory %s holds what its name says', (subcategoryId, name) => {
    const held = catalog.products.filter((product) => product.subcategory_id === subcategoryId);
    // 800 products over 21 subcategories leave at least 38 in each; this guard keeps the loop from
    // passing on an empty list.
    expect(held.length).toBeGreaterThan(10);
    for (const product of held) expect(product.name).toMatch(name);
  });

  it('gives unique product and variant ids and unique barcodes with valid check digits', () => {
    const ids = allCodes.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Some products have no barcode by design, and those empty strings would count as duplicates.
    const barcodes = allCodes.map((item) => item.barcode).filter((code) => code !== '');
    expect(new Set(barcodes).size).toBe(barcodes.length);
    expect(barcodes.every(isValidEan13)).toBe(true);
  });

  it('has products with 1 to 60 variants, whose options name every value the variants use', () => {
    // Both ends are planted: index 66 is a lash design limited to one value on each axis, and
    // index 3 takes 3 × 2 × 10 values for 60 variants.
    const counts = catalog.products.filter((p) => p.has_variants).map((p) => p.variants.length);
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(60);
    for (const product of catalog.products) {
      expect(product.variant_count).toBe(product.variants.length);
      for (const variant of product.variants) {
        for (const [attribute, value] of Object.entries(variant.option_values)) {
          const option = product.options.find((candidate) => candidate.id === attribute);
          expect(option?.values.some((candidate) => candidate.id === value)).toBe(true);
        }
      }
    }
    const lashes = catalog.products.find(
      (p) => p.options.map((o) => o.id).join() === 'curl,thickness,length',
    );
    expect(lashes).toBeDefined();
  });

  it('prices a product with variants at its cheapest variant', () => {
    for (const product of catalog.products.filter((p) => p.has_variants)) {
      expect(product.price.amount).toBe(Math.min(...product.variants.map((v) => v.price.amount)));
    }
  });

  it('names each store by id alone, by alias alone and by name alone, and has general lines', () => {
    type Line = (typeof allLines)[number];
    const roleOf = (line: Line) =>
      storeRole({
        storeName: line.store_name,
        storeId: line.store_id ?? '',
        storeAlias: line.store_alias ?? '',
      });
    const roles = (filter: (line: Line) => boolean) => new Set(allLines.filter(filter).map(roleOf));
    // The three filters split lines by which optional fields are present. The name is there in
    // each case, so "by id alone" means an id without an alias.
    const byIdOnly = roles((line) => line.store_id !== undefined && line.store_alias === undefined);
    const byAliasOnly = roles((line) => line.store_alias !== undefined && line.store_id === undefined);
    const byNameOnly = roles((line) => line.store_id === undefined && line.store_alias === undefined);
    for (const role of ['plaza', 'liberty', 'zarechny'] as const) {
      expect(byIdOnly).toContain(role);
      expect(byAliasOnly).toContain(role);
      expect(byNameOnly).toContain(role);
    }
    expect(byNameOnly).toContain('general');
    expect(allLines.some((line) => line.store_name.includes('«'))).toBe(true);
  });

  it('includes products nobody can order, products without lines and products only in the third store', () => {
    // Products without variants draw their lines directly instead of summing those of variants, so
    // these stock cases show up there unmixed.
    const plain = catalog.products.filter((p) => !p.has_variants);
    expect(plain.some((p) => p.store_availability.length === 0)).toBe(true);
    // The every call is true for an empty list, so the length check keeps products without lines
    // from counting as sold out.
    expect(
      plain.some(
        (p) => p.store_availability.length > 0 && p.store_availability.every((l) => l.quantity === 0),
      ),
    ).toBe(true);
    expect(
      plain.some(
        (p) => p.store_availability.length === 1 && p.store_availability[0].store_name.includes('Зареч'),
      ),
    ).toBe(true);
  });

  it('covers the badges, pictures and descriptions the app distinguishes', () => {
    const badges = new Set(catalog.products.flatMap((p) => p.badges));
    for (const badge of ['new', 'top', 'sale', '3_attr']) expect(badges).toContain(badge);
    expect(catalog.products.some((p) => p.image_url === null)).toBe(true);
    expect(catalog.products.some((p) => p.image_url?.includes('missing-'))).toBe(true);
    expect(
      catalog.products.some((p) => p.description_text === null && p.description_html?.startsWith('<p>')),
    ).toBe(true);
    expect(catalog.products.some((p) => p.description_text && p.description_html === null)).toBe(true);
    expect(catalog.products.some((p) => p.sku === '' && p.article !== '')).toBe(true);
    // Three parts come from lash names such as the one at index 2, which set the colour between
    // slashes.
    expect(catalog.products.some((p) => p.name.split('/').length === 3)).toBe(true);
    expect(catalog.products.every((p) => /[а-яіїєґ]/i.test(p.name))).toBe(true);
  });

  it('sells the brands whose names the search must join or translate', () => {
    const brandNames = new Set(catalog.products.map((p) => p.brand.name));
    for (const brand of ['Lex', 'Lux', 'Zola', 'iBeauty', 'A-Caine']) expect(brandNames).toContain(brand);
  });

  it('counts products per category and subcategory', () => {
    for (const category of catalog.categories) {
      expect(category.count).toBe(catalog.products.filter((p) => p.category_id === category.id).length);
      // Both counts come from filtering products, so a product whose subcategory belongs to
      // another category would break the sum.
      expect(category.subcategories.reduce((sum, sub) => sum + sub.count, 0)).toBe(category.count);
    }
  });
});

describe('EAN-13', () => {
  // Weights 1 and 3 alternate from the left: 482000000000 gives 4 + 24 + 2 = 30, already a
  // multiple of ten, so the digit is 0 and not 10.
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['482000000000', 0],
  ])('check digit of %s is %i', (first12, digit) => {
    expect(ean13CheckDigit(first12)).toBe(digit);
  });

  // In order: a wrong check digit (1 is right), twelve digits, fourteen digits, and thirteen
  // characters that are not digits.
  it.each(['4006381333932', '400638133393', '40063813339311', 'abcdefghijklm'])('rejects %s', (code) => {
    expect(isValidEan13(code)).toBe(false);
  });

  it('makes valid codes under the 482 prefix', () => {
    // Serial 0 tests the zero padding, and 123456789 fills all nine places between the prefix and
    // the check digit.
    for (const serial of [0, 1, 99, 123456789]) {
      const code = ean13ForSerial(serial);
      expect(code).toMatch(/^482\d{10}$/);
      expect(isValidEan13(code)).toBe(true);
    }
  });
});
