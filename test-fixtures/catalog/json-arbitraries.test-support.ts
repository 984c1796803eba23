// Generators of catalog-shaped JSON for property tests: arbitrary values, payload-like records, and
// mutations of real payloads (a value replaced, a key dropped) at any depth.
import fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Depth stops at 3, so a value dropped in by `usually` or `mutated` stays small even when it
 * replaces a whole subtree.
 */
export const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/**
 * Single values for any field. NaN and the infinities are excluded because JSON has no way to
 * write them; the fixed strings mix padded, decimal and negative number text with non-Latin names.
 */
const scalar: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(
    '',
    ' 12 ',
    '12.5',
    '-3',
    'sale',
    'new',
    '3_attr',
    'ТЦ «Плаза-2»',
    'Duzeded',
    'загальний',
    'shop_1',
  ),
  fc.string({ maxLength: 8 }),
);

/** Mostly the expected kind, sometimes anything at all. */
function usually<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | Json> {
  // Weights 4 and 1 give the expected kind about four draws in five; the fifth may be any JSON,
  // which still matches the expected kind by chance.
  return fc.oneof({ weight: 4, arbitrary }, { weight: 1, arbitrary: anyJson });
}

function listOf<T>(item: fc.Arbitrary<T>): fc.Arbitrary<(T | Json)[] | Json> {
  // Noise enters at two levels: the whole list may turn into something else, and so may each of
  // its up to four elements.
  return usually(fc.array(usually(item), { maxLength: 4 }));
}

/**
 * Empty `requiredKeys` makes every key optional, so a reader meets a missing `amount` as well as a
 * null one.
 */
const price = fc.oneof(scalar, fc.record({ amount: scalar, old_amount: scalar }, { requiredKeys: [] }));

/**
 * Ids and aliases often come from three fixed values, so lines naming the same store turn up far
 * more often than random strings would allow.
 */
export const storeLineJson = fc.record(
  {
    store_name: scalar,
    name: scalar,
    quantity: scalar,
    store_id: fc.oneof(scalar, fc.constantFrom('1', '2', '3')),
    store_alias: fc.oneof(scalar, fc.constantFrom('shop_1', 'shop_2', 'shop_3')),
    city: scalar,
  },
  { requiredKeys: [] },
);

const attributeJson = fc.record(
  { id: scalar, name: scalar, values: listOf(fc.record({ id: scalar, name: scalar }, { requiredKeys: [] })) },
  { requiredKeys: [] },
);

const variantJson = fc.record(
  {
    id: scalar,
    sku: scalar,
    article: scalar,
    price,
    availability: usually(fc.record({ quantity_total: scalar }, { requiredKeys: [] })),
    option_values: usually(fc.dictionary(fc.string({ maxLength: 3 }), scalar, { maxKeys: 3 })),
    store_availability: listOf(storeLineJson),
  },
  { requiredKeys: [] },
);

export const productJson = fc.record(
  {
    id: scalar,
    name: scalar,
    brand: fc.oneof(scalar, fc.record({ id: scalar, name: scalar }, { requiredKeys: [] })),
    price,
    badges: listOf(scalar),
    description_text: scalar,
    description_html: scalar,
    image_url: scalar,
    has_variants: scalar,
    variant_count: scalar,
    store_availability: listOf(storeLineJson),
    options: listOf(attributeJson),
    variants: listOf(variantJson),
  },
  { requiredKeys: [] },
);

type Path = (string | number)[];

/**
 * Lists the path of every value, parents before children. The root's empty path comes first, so
 * the result is never empty: `{a: [1]}` gives `[]`, `['a']` and `['a', 0]`.
 */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) paths.push(...pathsOf(item, [...prefix, index]));
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

/**
 * Copies each container along the path and shares the rest, so the payload passed in is never
 * changed. An undefined `replacement` means removal, while null is an ordinary new value.
 */
function mutateAt(value: Json, path: Path, replacement: Json | undefined): Json {
  // The root has no parent to be dropped from, so removing it yields null.
  if (path.length === 0) return replacement === undefined ? null : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // `splice` closes the gap; `delete` would leave a hole, which is not a JSON value.
    if (rest.length === 0 && replacement === undefined) copy.splice(head as number, 1);
    else copy[head as number] = mutateAt(copy[head as number], rest, replacement);
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  if (rest.length === 0 && replacement === undefined) delete copy[head as string];
  else copy[head as string] = mutateAt(copy[head as string], rest, replacement);
  return copy;
}

/** A real payload with a few values replaced by arbitrary JSON or removed. */
export function mutated(payload: Json, maxMutations = 3): fc.Arbitrary<Json> {
  const mutation = fc.tuple(fc.nat(), fc.option(fc.oneof(anyJson, scalar), { nil: undefined }));
  return fc.array(mutation, { minLength: 1, maxLength: maxMutations }).map((mutations) => {
    let current = payload;
    for (const [pick, replacement] of mutations) {
      // Paths are listed afresh each round because the previous mutation may have added or removed
      // some. The modulo keeps any pick in range: pick 7 among 3 paths takes index 1.
      const paths = pathsOf(current);
      current = mutateAt(current, paths[pick % paths.length], replacement);
    }
    return current;
  });
}

/**
 * Null and arrays also have typeof 'object', hence the two extra checks.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** A list key is readable when absent, null, or a list whose elements pass `element`. */
export function listReadable(value: unknown, element: (item: unknown) => boolean): boolean {
  if (isAbsent(value)) return true;
  // An empty list passes, and one failing element rejects the whole list.
  return Array.isArray(value) && value.every(element);
}
