// The one home of the tolerant value conversions every catalog, config and stored-state reader uses.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of any JSON value: texts as they are, numbers and yes/no as written, null as "null",
 * lists and objects as their JSON text (so a list [5] never reads as the number 5).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A text field: absent or null gives the default, anything else its text form. */
export function textField(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A text-or-none field: absent or null gives none. */
export function optionalTextField(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The first of the values that is present and not null, as text; "" when none is. */
export function firstTextField(...values: unknown[]): string {
  for (const value of values) {
    if (value !== null && value !== undefined) return textForm(value);
  }
  return '';
}

function noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  if (Number.isInteger(value)) return noNegativeZero(value);
  return noNegativeZero(Math.sign(value) * Math.round(Math.abs(value)));
}

const wholeInteger = /^[+-]?[0-9]+$/;

/**
 * Parses a whole decimal integer: white space around it is ignored; anything but an optional sign and
 * digits fails, and so does a value too large to hold exactly. None on failure.
 */
export function parseWholeInt(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeInteger.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? noNegativeZero(parsed) : null;
}

/** The value turned into text (null gives "null") and parsed as a whole integer; the default on failure. */
export function intFromTextForm(value: unknown, fallback = 0): number {
  return parseWholeInt(textForm(value)) ?? fallback;
}

export function _intFromValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  return intFromTextForm(value, 0);
}

export function _numberToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  if (value === null || value === undefined) return 0;
  return intFromTextForm(value, 0);
}

function amountOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (value === null || value === undefined) return null;
  return parseWholeInt(textForm(value));
}

/** Whole hryvnias from a `price` value: a bare amount or an object with `amount`. */
export function _priceAmount(price: unknown): number {
  const amount = isJsonObject(price) ? price.amount : price;
  return amountOrNull(amount) ?? 0;
}

export function _oldPriceAmount(price: unknown): number | null {
  if (!isJsonObject(price)) return null;
  return amountOrNull(price.old_amount);
}

export function _brandName(brand: unknown): string {
  if (isJsonObject(brand)) return textField(brand.name);
  return textField(brand);
}

export function _brandId(brand: unknown): string {
  return isJsonObject(brand) ? textField(brand.id) : '';
}

export function _intFromPath(json: unknown, keys: readonly string[]): number | null {
  let current: unknown = json;
  for (const key of keys) {
    if (!isJsonObject(current)) return null;
    current = current[key];
  }
  return amountOrNull(current);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The list under `key`: absent or null gives an empty list; anything else but a list fails the read. */
export function listField(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Expected a list at "${key}", found ${kindOf(value)}`);
  return value;
}

/** Reads each element of the list under `key`, which must be an object. */
export function objectListField<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return listField(json, key).map((item, index) => read(requireObject(item, `${key}[${index}]`)));
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected an object at "${what}", found ${kindOf(value)}`);
  return value;
}

/** A sub-object: absent or null counts as empty; present but not an object fails the read. */
export function subObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === null || value === undefined) return {};
  return requireObject(value, key);
}

/** The sub-object when it is one, else an empty object (never fails). */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function frozen<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}
