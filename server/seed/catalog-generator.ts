import {
  accessoryColours,
  accessoryNames,
  anaestheticNames,
  anaestheticVolumes,
  type BrandSpec,
  badgePool,
  brandSpecs,
  type CategorySpec,
  careNames,
  careVolumes,
  categorySpecs,
  glueSeries,
  glueVolumes,
  lashColours,
  lashCurls,
  lashLengths,
  lashSeries,
  lashThicknesses,
  type ProductKind,
  patchNames,
  patchPacks,
  primerNames,
  primerScents,
  removerScents,
  removerTypes,
  removerVolumes,
  tweezerFinishes,
  tweezerTypes,
} from './catalog-content';
import { ean13ForSerial } from './ean13';
import { Prng } from './prng';
import { type StoreLineJson, stockLines, stockPlan, sumStoreLines } from './store-lines';

export type { StoreLineJson } from './store-lines';

export interface PriceJson {
  amount: number;
  old_amount: number | null;
}

export interface OptionJson {
  id: string;
  name: string;
  values: { id: string; name: string }[];
}

export interface VariantJson {
  id: string;
  sku: string;
  article: string;
  barcode: string;
  price: PriceJson;
  availability: { quantity_total: number };
  option_values: Record<string, string>;
  store_availability: StoreLineJson[];
}

export interface ProductJson {
  id: string;
  name: string;
  brand: { id: string; name: string };
  category_id: string;
  subcategory_id: string;
  sku: string;
  article: string;
  barcode: string;
  price: PriceJson;
  badges: string[];
  image_url: string | null;
  product_url: string;
  description_text: string | null;
  description_html: string | null;
  has_variants: boolean;
  variant_count: number;
  options: OptionJson[];
  variants: VariantJson[];
  store_availability: StoreLineJson[];
}

export interface CategoryJson {
  id: string;
  name: string;
  count: number;
  subcategories: { id: string; name: string; count: number }[];
}

export interface GeneratedCatalog {
  catalogVersion: string;
  categories: CategoryJson[];
  brands: { id: string; name: string }[];
  products: ProductJson[];
}

/**
 * Negative product counts become 0 and fractions are dropped; options left out take the defaults
 * below.
 */
export interface CatalogOptions {
  products?: number;
  seed?: number;
}

export const defaultProductCount = 800;
export const defaultSeed = 20260517;
/** Product pages are the app's own addresses; the service makes them absolute with its public address. */
export const productPageBase = '/product/';

interface Axis {
  id: string;
  name: string;
  values: { id: string; name: string }[];
}

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen: 0.05 gives 0-05 and 3 мл gives
 * 3-. Texts that differ only in Cyrillic words therefore get the same slug.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * The axis id prefixes each value id, so values of different axes stay distinct when they are
 * later collected in one set. The unit goes into the name alone: 8 with мм has id length-8 and
 * name 8 мм.
 */
function axis(id: string, name: string, values: readonly string[], unit = ''): Axis {
  return {
    id,
    name,
    values: values.map((value) => ({
      id: `${id}-${slug(value) || value}`,
      name: unit ? `${value} ${unit}` : value,
    })),
  };
}

const volumeAxis = (values: readonly string[]) =>
  axis(
    'volume',
    'Об’єм',
    values.map((value) => value),
  );

/**
 * 284 gives 280, 285 gives 290, and the floor of 10 keeps a small price from rounding to zero.
 */
function roundTo10(value: number): number {
  return Math.max(10, Math.round(value / 10) * 10);
}

/** The name, variant axes and base price of one product of a kind. */
function design(rng: Prng, kind: ProductKind, brand: BrandSpec, subcategoryId: string, index: number) {
  // Draws happen in the order written, so moving a pick or adding one gives a different catalog
  // for the same seed. The ?? lists serve a subcategory id without an entry of its own.
  switch (kind) {
    case 'lashes': {
      const series = rng.pick(lashSeries);
      const colour = rng.pick(lashColours[subcategoryId] ?? lashColours['101']);
      // Planted extremes: full (index 3, 32, ...) yields 3 × 2 × 10 = 60 variants and wins over
      // single (index 4, 35, 66, ...), which yields one. They take effect only where the index
      // falls on a lash slot, as 3 and 66 do.
      const full = index % 29 === 3;
      const single = index % 31 === 4;
      const curls = rng.subset(lashCurls, full ? 3 : single ? 1 : rng.int(1, 3));
      const thicknesses = rng.subset(lashThicknesses, full ? 2 : single ? 1 : rng.int(1, 2));
      const lengths = rng.subset(lashLengths, full ? 10 : single ? 1 : rng.int(1, 10));
      const name =
        index % 9 === 2
          ? `Вії ${brand.name} ${series} / ${colour} / 20 ліній`
          : `Вії ${brand.name} ${series} ${colour}`;
      // Only ordinary designs may be sparse, so the 60 combinations of a full one survive.
      return {
        name,
        axes: [
          axis('curl', 'Вигин', curls),
          axis('thickness', 'Товщина', thicknesses),
          axis('length', 'Довжина', lengths, 'мм'),
        ],
        price: roundTo10(rng.int(280, 690)),
        sparse: !full && !single && rng.chance(0.25),
      };
    }
    case 'glue': {
      // One volume goes into the name and leaves the product without axes, hence without variants;
      // two or three become an axis and stay out of the name.
      const volumes = rng.subset(glueVolumes, rng.int(1, 3));
      const series = rng.pick(glueSeries[subcategoryId] ?? glueSeries['201']);
      return {
        name:
          volumes.length === 1
            ? `Клей ${brand.name} ${series} ${volumes[0]}`
            : `Клей ${brand.name} ${series}`,
        axes: volumes.length === 1 ? [] : [volumeAxis(volumes)],
        price: roundTo10(rng.int(450, 1290)),
        sparse: false,
      };
    }
    case 'tweezers':
      return {
        name: `Пінцет ${brand.name} ${rng.pick(tweezerTypes[subcategoryId] ?? tweezerTypes['301'])}, ${rng.pick(tweezerFinishes)}`,
        axes: [],
        price: roundTo10(rng.int(350, 1590)),
        sparse: false,
      };
    case 'remover': {
      const volumes = rng.subset(removerVolumes, rng.int(1, 2));
      const base = `Ремувер ${brand.name} ${removerTypes[subcategoryId] ?? removerTypes['401']} «${rng.pick(removerScents)}»`;
      return {
        name: volumes.length === 1 ? `${base} ${volumes[0]}` : base,
        axes: volumes.length === 1 ? [] : [volumeAxis(volumes)],
        price: roundTo10(rng.int(220, 560)),
        sparse: false,
      };
    }
    case 'primer':
      return {
        name: `${rng.pick(primerNames[subcategoryId] ?? primerNames['501'])} ${brand.name} ${rng.pick(primerScents)}, 15 мл`,
        axes: [],
        price: roundTo10(rng.int(180, 420)),
        sparse: false,
      };
    case 'patches': {
      const packs = rng.subset(patchPacks, rng.int(1, 3));
      const base = `${rng.pick(patchNames[subcategoryId] ?? patchNames['601'])} ${brand.name}`;
      return {
        name: packs.length === 1 ? `${base}, ${packs[0]}` : base,
        axes: packs.length === 1 ? [] : [axis('pack', 'Фасування', packs)],
        price: roundTo10(rng.int(90, 480)),
        sparse: false,
      };
    }
    case 'care':
      return {
        name: `${rng.pick(careNames[subcategoryId] ?? careNames['701'])} ${brand.name}, ${rng.pick(careVolumes)}`,
        axes: [],
        price: roundTo10(rng.int(250, 990)),
        sparse: false,
      };
    case 'anaesthetic': {
      const volumes = rng.subset(anaestheticVolumes, rng.int(1, 2));
      const base = rng.pick(anaestheticNames);
      return {
        name: volumes.length === 1 ? `${base} ${volumes[0]}` : base,
        axes: volumes.length === 1 ? [] : [volumeAxis(volumes)],
        price: roundTo10(rng.int(390, 890)),
        sparse: false,
      };
    }
    case 'accessory':
      return {
        name: `${rng.pick(accessoryNames[subcategoryId] ?? accessoryNames['801'])} ${brand.name}, ${rng.pick(accessoryColours)}`,
        axes: [],
        price: roundTo10(rng.int(40, 390)),
        sparse: false,
      };
  }
}

/**
 * Starts from one empty combination and multiplies it by each axis, the last axis varying fastest:
 * 2 curls, 1 thickness and 3 lengths give 6 records. With no axes the result is still one empty
 * record, so the caller checks for axes first.
 */
function combinations(axes: readonly Axis[]): Record<string, string>[] {
  let result: Record<string, string>[] = [{}];
  for (const { id, values } of axes) {
    result = result.flatMap((partial) => values.map((value) => ({ ...partial, [id]: value.id })));
  }
  return result;
}

/**
 * Cycles by index through text only, HTML only, and then either both or neither. Just the third
 * case uses a draw, and an absent description is null.
 */
function descriptions(rng: Prng, name: string, brand: BrandSpec, index: number) {
  const sentence = `${name} від ${brand.name}: матеріал для професійних майстрів, перевірений у наших салонах.`;
  const usage = 'Зберігайте при кімнатній температурі, подалі від сонячного світла.';
  if (index % 3 === 0) return { description_text: `${sentence} ${usage}`, description_html: null };
  if (index % 3 === 1) {
    return {
      description_text: null,
      description_html: `<p><strong>${name}</strong></p><p>${sentence}</p><ul><li>${usage}</li><li>Виробник: ${brand.name}</li></ul>`,
    };
  }
  return rng.chance(0.5)
    ? { description_text: sentence, description_html: `<p>${sentence}</p>` }
    : { description_text: null, description_html: null };
}

function badgesFor(rng: Prng, axisCount: number): string[] {
  if (axisCount === 3 && rng.chance(0.4)) return ['3_attr', ...(rng.chance(0.3) ? ['new'] : [])];
  if (rng.chance(0.45)) return [];
  return rng.subset(badgePool, rng.int(1, 2));
}

function oldPrice(rng: Prng, price: number, onSale: boolean): number | null {
  // A sale gets an old price without the chance draw. With a price of 400 and a draw of 0.5, the
  // factor is 1.275 and the old price 510.
  if (!onSale && !rng.chance(0.05)) return null;
  return roundTo10(price * (1.1 + rng.next() * 0.35));
}

function imageUrl(id: string, index: number): string | null {
  if (index % 10 === 7) return null;
  if (index % 53 === 11) return `/mobile/images/missing-${id}.jpg`;
  return `/mobile/images/${id}.webp`;
}

/** Every product is listed under a name of its own: a repeated design gets the next series number. */
function uniqueName(name: string, taken: Map<string, number>): string {
  // The numbered name goes through the check again, because it may be taken itself. A third "X"
  // raises the count to 3 and becomes "X, серія 3"; "X, серія 2" was recorded when the second
  // came.
  const count = (taken.get(name) ?? 0) + 1;
  taken.set(name, count);
  return count === 1 ? name : uniqueName(`${name}, серія ${count}`, taken);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The demo catalog in the app's JSON form; the same options always give the same catalog. */
export function generateCatalog(options: CatalogOptions = {}): GeneratedCatalog {
  const count = Math.max(0, Math.floor(options.products ?? defaultProductCount));
  const seed = options.seed ?? defaultSeed;
  const rng = new Prng(seed);
  // One counter serves variants and products, which keeps their barcodes distinct; it is raised
  // before use, so the first code comes from 100001.
  let serial = 100000;
  const slots: { category: CategorySpec; subcategoryId: string }[] = categorySpecs.flatMap((category) =>
    category.subcategories.map((subcategory) => ({ category, subcategoryId: subcategory.id })),
  );
  const products: ProductJson[] = [];
  const names = new Map<string, number>();

  // The count bounds the loop and influences no draw, so a larger catalog begins with the same
  // products as a smaller one.
  for (let index = 0; index < count; index += 1) {
    const { category, subcategoryId } = slots[index % slots.length];
    const kind: ProductKind = subcategoryId === '703' ? 'anaesthetic' : category.kind;
    const brands = brandSpecs.filter((candidate) => candidate.kinds.includes(kind));
    const id = String(1001 + index);
    // A design whose name is taken is drawn again a few times before it takes a series number.
    let brand = rng.pick(brands);
    let shape = design(rng, kind, brand, subcategoryId, index);
    // Redraws keep the index, so planted cases stay in place. Rejected designs are not recorded in
    // names; uniqueName adds the final one after the loop.
    for (let attempt = 0; attempt < 12 && names.has(shape.name); attempt++) {
      brand = rng.pick(brands);
      shape = design(rng, kind, brand, subcategoryId, index);
    }
    const name = uniqueName(shape.name, names);
    const badges = badgesFor(rng, shape.axes.length);
    const onSale = badges.includes('sale');
    const sku = index % 19 === 6 ? '' : `${brand.prefix}-${category.code}-${pad(index + 1, 5)}`;
    const article = `${category.code}${pad(index + 1, 6)}`;
    const plan = stockPlan(rng, index);

    let variants: VariantJson[] = [];
    let options: OptionJson[] = [];
    if (shape.axes.length > 0) {
      let combos = combinations(shape.axes);
      // Keeping position 0 guarantees at least one variant, whatever the draws remove.
      if (shape.sparse && combos.length > 2) combos = combos.filter((_, at) => at === 0 || !rng.chance(0.2));
      const thicknessIndex = (values: Record<string, string>) =>
        Math.max(
          0,
          shape.axes.find((a) => a.id === 'thickness')?.values.findIndex((v) => v.id === values.thickness) ??
            0,
        );
      variants = combos.map((values, at) => {
        // A base of 500 with the second thickness costs 510. Volume is the sole axis where it
        // occurs, so the variant's position is also the size's position: 450, 600 and 750 for
        // three glue volumes.
        const price = shape.price + thicknessIndex(values) * 10 + (values.volume ? at * 150 : 0);
        const lines = stockLines(rng, plan);
        serial += 1;
        return {
          id: `${id}-${at + 1}`,
          sku: sku ? `${sku}-${at + 1}` : '',
          article: `${article}/${at + 1}`,
          barcode: ean13ForSerial(serial),
          price: { amount: price, old_amount: oldPrice(rng, price, onSale) },
          availability: { quantity_total: lines.reduce((sum, line) => sum + line.quantity, 0) },
          option_values: values,
          store_availability: lines,
        };
      });
      // Sparse filtering can remove each variant that used some value; such a value is dropped
      // here so that the options name none without a variant.
      const used = new Set(variants.flatMap((variant) => Object.values(variant.option_values)));
      options = shape.axes.map((a) => ({ ...a, values: a.values.filter((value) => used.has(value.id)) }));
    }

    // The strict comparison keeps the first variant on a tie; with no variants the result stays
    // null.
    const cheapest = variants.reduce<VariantJson | null>(
      (best, variant) => (best === null || variant.price.amount < best.price.amount ? variant : best),
      null,
    );
    // Copying the variant's pair keeps amount and old_amount together without sharing one object
    // between product and variant.
    const price: PriceJson = cheapest
      ? { ...cheapest.price }
      : { amount: shape.price, old_amount: oldPrice(rng, shape.price, onSale) };
    // The serial advances even where the barcode stays empty, so those blanks do not shift later
    // codes.
    serial += 1;
    products.push({
      id,
      name,
      brand: { id: brand.id, name: brand.name },
      category_id: category.id,
      subcategory_id: subcategoryId,
      sku,
      article,
      barcode: index % 23 === 9 ? '' : ean13ForSerial(serial),
      price,
      badges,
      image_url: imageUrl(id, index),
      product_url: `${productPageBase}${id}`,
      ...descriptions(rng, name, brand, index),
      has_variants: variants.length > 0,
      variant_count: variants.length,
      options,
      variants,
      store_availability:
        variants.length > 0
          ? sumStoreLines(variants.map((v) => v.store_availability))
          : stockLines(rng, plan),
    });
  }

  // Counting after the loop keeps a subcategory that received no products in the list, with a
  // count of 0.
  const categories: CategoryJson[] = categorySpecs.map((category) => ({
    id: category.id,
    name: category.name,
    count: products.filter((product) => product.category_id === category.id).length,
    subcategories: category.subcategories.map((subcategory) => ({
      id: subcategory.id,
      name: subcategory.name,
      count: products.filter((product) => product.subcategory_id === subcategory.id).length,
    })),
  }));
  return {
    catalogVersion: `demo-${seed}-${count}`,
    categories,
    brands: brandSpecs.map(({ id, name }) => ({ id, name })),
    products,
  };
}
