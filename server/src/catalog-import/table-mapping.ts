import { readFileSync } from 'node:fs';
import { CatalogFileRefusal } from './import-problems';

/** The fields a table column can fill; a mapping names the shop's column for each. */
export const tableFields = [
  'id',
  'group_id',
  'name',
  'price',
  'oldprice',
  'category',
  'subcategory',
  'vendor',
  'vendorCode',
  'barcode',
  'stock_quantity',
  'available',
  'description',
  'picture',
] as const;

export type TableField = (typeof tableFields)[number];

export interface TableMapping {
  /** Column header for each field; a field without one is read from a column named as the field. */
  readonly columns: Partial<Record<TableField, string>>;
  /** Columns read as `param`s (variant attributes and properties); also any column named "param:<name>". */
  readonly params: readonly string[];
  readonly encoding: 'auto' | 'utf-8' | 'windows-1251';
  /** "" to take whichever of ";", "," and tab the header line holds most of. */
  readonly delimiter: string;
  /** The XLSX sheet by name; "" for the first. */
  readonly sheet: string;
}

export const defaultTableMapping: TableMapping = {
  columns: {},
  params: [],
  encoding: 'auto',
  delimiter: '',
  sheet: '',
};

const encodings = new Set(['auto', 'utf-8', 'windows-1251']);

/** Reads a mapping file; every mistake in it is refused by name before any row is read. */
export function readTableMapping(path: string): TableMapping {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new CatalogFileRefusal(`файл відповідності ${path} не є JSON: ${(error as Error).message}`);
  }
  return tableMappingFrom(json);
}

export function tableMappingFrom(json: unknown): TableMapping {
  if (!isRecord(json)) throw new CatalogFileRefusal('файл відповідності має бути об’єктом JSON');
  const columns: Partial<Record<TableField, string>> = {};
  const given = json.columns ?? {};
  if (!isRecord(given)) throw new CatalogFileRefusal('«columns» має бути об’єктом: поле → назва колонки');
  for (const [field, header] of Object.entries(given)) {
    if (!(tableFields as readonly string[]).includes(field)) {
      throw new CatalogFileRefusal(`невідоме поле «${field}» у «columns»; є: ${tableFields.join(', ')}`);
    }
    if (typeof header !== 'string' || header.trim() === '') {
      throw new CatalogFileRefusal(`«columns.${field}» має бути назвою колонки`);
    }
    columns[field as TableField] = header.trim();
  }
  const params = json.params ?? [];
  if (!Array.isArray(params) || params.some((name) => typeof name !== 'string')) {
    throw new CatalogFileRefusal('«params» має бути списком назв колонок');
  }
  const encoding = json.encoding ?? 'auto';
  if (typeof encoding !== 'string' || !encodings.has(encoding.toLowerCase())) {
    throw new CatalogFileRefusal('«encoding» може бути auto, utf-8 або windows-1251');
  }
  const delimiter = json.delimiter ?? '';
  if (typeof delimiter !== 'string' || delimiter.length > 1) {
    throw new CatalogFileRefusal('«delimiter» має бути одним знаком');
  }
  const sheet = json.sheet ?? '';
  if (typeof sheet !== 'string') throw new CatalogFileRefusal('«sheet» має бути назвою аркуша');
  return {
    columns,
    params: params.map((name: string) => name.trim()),
    encoding: encoding.toLowerCase() as TableMapping['encoding'],
    delimiter,
    sheet,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
