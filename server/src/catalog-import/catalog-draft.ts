import type { OptionJson } from '../../seed/catalog-generator';
import { type ImportProblem, problemMessages } from './import-problems';
import type { RawCatalog, RawCategory, RawOffer, RawParam } from './raw-catalog';
import { amountFrom, countFrom, escapeHtml, slugOf } from './text-forms';

export interface DraftVariant {
  readonly id: string;
  readonly sku: string;
  readonly barcode: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly optionValues: Record<string, string>;
  /** Pieces in the feed's one store; null when the file does not say (the stock table does). */
  readonly stock: number | null;
}

export interface DraftProduct {
  readonly id: string;
  readonly where: string;
  readonly name: string;
  readonly brand: { readonly id: string; readonly name: string };
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly sku: string;
  readonly barcode: string;
  readonly price: number;
  readonly oldPrice: number | null;
  /** The app shows it as HTML (made safe there); a plain-text description is put in paragraphs. */
  readonly descriptionHtml: string | null;
  readonly options: readonly OptionJson[];
  readonly variants: readonly DraftVariant[];
  readonly stock: number | null;
  readonly pictures: readonly string[];
}

export interface DraftSection {
  readonly id: string;
  readonly name: string;
  readonly subcategories: readonly { readonly id: string; readonly name: string }[];
}

export interface ImportDraft {
  readonly categories: readonly DraftSection[];
  readonly products: readonly DraftProduct[];
  readonly problems: readonly ImportProblem[];
  /** Offers left out because of their problems (only imported with --skip-bad). */
  readonly badOffers: number;
  /** Categories deeper than two levels, put in their second-level ancestor. */
  readonly foldedCategories: readonly string[];
}

const idPattern = /^[0-9A-Za-z_.-]{1,64}$/;
const maxNameLength = 300;

interface CheckedOffer {
  readonly raw: RawOffer;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly stock: number | null;
  readonly section: { categoryId: string; subcategoryId: string };
}

/** Checks every offer and puts the good ones together into products, variants by their group. */
export function draftFrom(raw: RawCatalog): ImportDraft {
  const problems: ImportProblem[] = [];
  const tree = sectionTree(raw.categories);
  const seenIds = new Set<string>();
  const checked: CheckedOffer[] = [];
  let badOffers = 0;
  for (const offer of raw.offers) {
    const found: ImportProblem[] = [];
    const result = checkOffer(offer, tree, seenIds, (message) => found.push({ where: offer.where, message }));
    problems.push(...found);
    if (result && found.length === 0) checked.push(result);
    else badOffers += 1;
  }
  const groups = new Map<string, CheckedOffer[]>();
  for (const offer of checked) {
    const key = offer.raw.groupId === '' ? `offer ${offer.raw.id}` : `group ${offer.raw.groupId}`;
    const list = groups.get(key);
    if (list) list.push(offer);
    else groups.set(key, [offer]);
  }
  const products: DraftProduct[] = [];
  for (const [key, offers] of groups) {
    const first = offers[0] as CheckedOffer;
    if (key.startsWith('group ') && groups.has(`offer ${first.raw.groupId}`)) {
      problems.push({ where: first.raw.where, message: problemMessages.groupClash(first.raw.groupId) });
      badOffers += offers.length;
      continue;
    }
    const product = key.startsWith('group ') ? groupProduct(offers, problems) : singleProduct(first);
    if (product) products.push(product);
  }
  const used = new Set(products.flatMap((product) => [product.categoryId, product.subcategoryId]));
  const categories = tree.tops
    .filter((top) => used.has(top.id))
    .map((top) => ({
      id: top.id,
      name: top.name,
      subcategories: (tree.subsOf.get(top.id) ?? [])
        .filter((sub) => used.has(sub.id))
        .map((sub) => ({ id: sub.id, name: sub.name })),
    }));
  return { categories, products, problems, badOffers, foldedCategories: tree.folded };
}

interface SectionTree {
  readonly tops: readonly RawCategory[];
  readonly subsOf: Map<string, RawCategory[]>;
  /** Any category id to the top category and second-level category it is listed under. */
  readonly placeOf: Map<string, { categoryId: string; subcategoryId: string }>;
  readonly folded: string[];
}

/** Two levels: deeper categories go under their second-level ancestor. */
function sectionTree(categories: readonly RawCategory[]): SectionTree {
  const byId = new Map(categories.filter((c) => c.id !== '' && c.name !== '').map((c) => [c.id, c]));
  const chainOf = (category: RawCategory): RawCategory[] => {
    const chain = [category];
    const seen = new Set([category.id]);
    for (let at = byId.get(category.parentId); at && !seen.has(at.id); at = byId.get(at.parentId)) {
      chain.unshift(at);
      seen.add(at.id);
    }
    return chain;
  };
  const tops: RawCategory[] = [];
  const subsOf = new Map<string, RawCategory[]>();
  const placeOf = new Map<string, { categoryId: string; subcategoryId: string }>();
  const folded: string[] = [];
  for (const category of byId.values()) {
    const chain = chainOf(category);
    const top = chain[0] as RawCategory;
    const sub = chain[1];
    if (chain.length === 1) tops.push(category);
    else if (chain.length === 2) subsOf.set(top.id, [...(subsOf.get(top.id) ?? []), category]);
    else folded.push(category.name);
    placeOf.set(category.id, { categoryId: top.id, subcategoryId: sub?.id ?? '' });
  }
  return { tops, subsOf, placeOf, folded };
}

function checkOffer(
  offer: RawOffer,
  tree: SectionTree,
  seenIds: Set<string>,
  problem: (message: string) => void,
): CheckedOffer | null {
  if (offer.id === '') problem(problemMessages.missing('код'));
  else if (!idPattern.test(offer.id)) problem(problemMessages.badId(offer.id));
  else if (seenIds.has(offer.id)) problem(problemMessages.repeatedId(offer.id));
  else seenIds.add(offer.id);
  if (offer.groupId !== '' && !idPattern.test(offer.groupId)) problem(problemMessages.badId(offer.groupId));
  if (offer.name === '') problem(problemMessages.missing('назва'));
  else if (offer.name.length > maxNameLength) problem(problemMessages.tooLong('назва', maxNameLength));
  const price = offer.price === '' ? null : amountFrom(offer.price);
  if (offer.price === '') problem(problemMessages.missing('ціна'));
  else if (price === null) problem(problemMessages.notNumber('ціна', offer.price));
  else if (price < 0) problem(problemMessages.negative('ціна', offer.price));
  const oldPrice = offer.oldPrice === '' ? null : amountFrom(offer.oldPrice);
  if (offer.oldPrice !== '' && oldPrice === null)
    problem(problemMessages.notNumber('стара ціна', offer.oldPrice));
  else if (oldPrice !== null && oldPrice < 0) problem(problemMessages.negative('стара ціна', offer.oldPrice));
  let stock = offer.stockQuantity === '' ? null : countFrom(offer.stockQuantity);
  if (offer.stockQuantity !== '' && stock === null) {
    problem(problemMessages.notCount('кількість', offer.stockQuantity));
  } else if (stock !== null && stock < 0) problem(problemMessages.negative('кількість', offer.stockQuantity));
  // An offer the shop marks unavailable has nothing to sell, whatever count it carries.
  if (offer.available.toLowerCase() === 'false') stock = 0;
  const section = tree.placeOf.get(offer.categoryId);
  if (offer.categoryId === '') problem(problemMessages.missing('категорія'));
  else if (!section) problem(problemMessages.unknownCategory(offer.categoryId));
  if (price === null || !section) return null;
  return {
    raw: offer,
    price,
    oldPrice: oldPrice !== null && oldPrice > price ? oldPrice : null,
    stock,
    section,
  };
}

function brandOf(offer: RawOffer) {
  return { id: offer.vendor === '' ? '' : slugOf(offer.vendor), name: offer.vendor };
}

function descriptions(description: string, properties: readonly RawParam[]) {
  const html = /<[a-z!/]/i.test(description)
    ? description
    : description
        .split(/\n\s*\n/)
        .filter((part) => part.trim() !== '')
        .map((part) => `<p>${escapeHtml(part.trim())}</p>`)
        .join('');
  const list =
    properties.length === 0
      ? ''
      : `<ul>${properties.map((p) => `<li>${escapeHtml(p.name)}: ${escapeHtml(p.value)}</li>`).join('')}</ul>`;
  return { descriptionHtml: html + list || null };
}

function singleProduct(offer: CheckedOffer): DraftProduct {
  const raw = offer.raw;
  return {
    id: raw.id,
    where: raw.where,
    name: raw.name,
    brand: brandOf(raw),
    ...offer.section,
    sku: raw.vendorCode,
    barcode: raw.barcode,
    price: offer.price,
    oldPrice: offer.oldPrice,
    ...descriptions(raw.description, raw.params),
    options: [],
    variants: [],
    stock: offer.stock,
    pictures: [...new Set(raw.pictures)],
  };
}

/**
 * Offers of one group become one product: the params whose values differ between them are its
 * options, the ones all share are its properties.
 */
function groupProduct(offers: readonly CheckedOffer[], problems: ImportProblem[]): DraftProduct | null {
  const first = offers[0] as CheckedOffer;
  const names = [...new Set(offers.flatMap((offer) => offer.raw.params.map((param) => param.name)))];
  const paramValue = (offer: CheckedOffer, name: string) =>
    offer.raw.params.find((param) => param.name === name)?.value ?? '';
  const optionNames = names.filter(
    (name) => new Set(offers.map((offer) => paramValue(offer, name))).size > 1,
  );
  const properties = first.raw.params.filter((param) => !optionNames.includes(param.name));
  const options: OptionJson[] = optionNames.map((name) => ({
    id: slugOf(name),
    name,
    values: [...new Set(offers.map((offer) => paramValue(offer, name)).filter((value) => value !== ''))].map(
      (value) => ({ id: value, name: value }),
    ),
  }));
  const seenChoices = new Set<string>();
  const variants: DraftVariant[] = [];
  for (const offer of offers) {
    const optionValues: Record<string, string> = {};
    options.forEach((option, index) => {
      const value = paramValue(offer, optionNames[index] as string);
      if (value !== '') optionValues[option.id] = value;
    });
    const choice = JSON.stringify(optionValues);
    if (seenChoices.has(choice)) {
      problems.push({ where: offer.raw.where, message: problemMessages.sameVariant(offer.raw.groupId) });
      continue;
    }
    seenChoices.add(choice);
    variants.push({
      id: offer.raw.id,
      sku: offer.raw.vendorCode,
      barcode: offer.raw.barcode,
      price: offer.price,
      oldPrice: offer.oldPrice,
      optionValues,
      stock: offer.stock,
    });
  }
  const description = offers.find((offer) => offer.raw.description !== '')?.raw.description ?? '';
  return {
    id: first.raw.groupId,
    where: first.raw.where,
    name: commonName(offers.map((offer) => offer.raw.name)),
    brand: brandOf(first.raw),
    ...first.section,
    sku: first.raw.vendorCode,
    barcode: '',
    price: Math.min(...variants.map((variant) => variant.price)),
    oldPrice: null,
    ...descriptions(description, properties),
    options,
    variants,
    stock: null,
    pictures: [...new Set(offers.flatMap((offer) => offer.raw.pictures))],
  };
}

/** The words all the variants' names begin with ("Вії Lovely C 0.07" from "… 10 мм", "… 12 мм"). */
function commonName(names: readonly string[]): string {
  const words = names.map((name) => name.split(/\s+/));
  const first = words[0] ?? [];
  let length = 0;
  while (length < first.length && words.every((list) => list[length] === first[length])) length += 1;
  const shared = first
    .slice(0, length)
    .join(' ')
    .replace(/[\s,;:–-]+$/, '');
  return shared.length >= 3 ? shared : (names[0] ?? '');
}
