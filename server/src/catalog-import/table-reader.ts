import { createRequire } from 'node:module';
import type * as CsvParse from 'csv-parse/sync';
import type Iconv from 'iconv-lite';
import { CatalogFileRefusal } from './import-problems';
import { emptyOffer, type RawCatalog, type RawCategory, type RawOffer } from './raw-catalog';
import { type TableField, type TableMapping, tableFields } from './table-mapping';
import { slugOf } from './text-forms';

type Row = readonly string[];

// The CSV parser and the code page tables are loaded with the first CSV file, not at the start; the
// readers stay synchronous, so they are required rather than imported.
const load = createRequire(import.meta.url);
const csvParser = () => load('csv-parse/sync') as typeof CsvParse;
const codePages = () => load('iconv-lite') as typeof Iconv;

/** A CSV export: UTF-8 or Windows-1251 (told by the mapping or recognised), `;`, `,` or tab separated. */
export function readCsv(bytes: Buffer, mapping: TableMapping): RawCatalog {
  return catalogFromRows(csvRows(bytes, mapping), mapping);
}

/** The rows of a CSV file, headers first. */
export function csvRows(bytes: Buffer, mapping: Pick<TableMapping, 'encoding' | 'delimiter'>): string[][] {
  const text = decodeTableText(bytes, mapping.encoding);
  const firstLine = text.slice(0, text.indexOf('\n') >>> 0);
  const delimiter = mapping.delimiter || likeliestDelimiter(firstLine);
  try {
    return csvParser().parse(text, {
      delimiter,
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
    });
  } catch (error) {
    throw new CatalogFileRefusal(`файл не є правильним CSV: ${(error as Error).message}`);
  }
}

/** An XLSX workbook: the named sheet or the first, the first row its headers. */
export async function readXlsx(bytes: Buffer, mapping: TableMapping): Promise<RawCatalog> {
  // Loaded with the first workbook, not at the start: it holds tens of megabytes.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch (error) {
    throw new CatalogFileRefusal(`файл не є правильною книгою XLSX: ${(error as Error).message}`);
  }
  const sheet = mapping.sheet ? workbook.getWorksheet(mapping.sheet) : workbook.worksheets[0];
  if (!sheet) throw new CatalogFileRefusal(`у книзі немає аркуша «${mapping.sheet}»`);
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = cell.text ?? '';
    });
    rows[number - 1] = Array.from(cells, (cell) => cell ?? '');
  });
  return catalogFromRows(
    Array.from(rows, (row) => row ?? []),
    mapping,
  );
}

function decodeTableText(bytes: Buffer, encoding: TableMapping['encoding']): string {
  if (encoding === 'windows-1251') return codePages().decode(bytes, 'win1251');
  if (encoding === 'utf-8') return bytes.toString('utf8');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not valid UTF-8: a Ukrainian spreadsheet saved as CSV is then almost always Windows-1251.
    return codePages().decode(bytes, 'win1251');
  }
}

function likeliestDelimiter(line: string): string {
  const counts = [';', ',', '\t'].map((sign) => [sign, line.split(sign).length] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

const folded = (header: string) => header.trim().toLowerCase();

/** Rows with the headers first; each later row is one product or variant, named by its row number. */
function catalogFromRows(rows: readonly Row[], mapping: TableMapping): RawCatalog {
  const headers = (rows[0] ?? []).map(folded);
  const column = (field: TableField) => headers.indexOf(folded(mapping.columns[field] ?? field));
  const at = Object.fromEntries(tableFields.map((field) => [field, column(field)])) as Record<
    TableField,
    number
  >;
  for (const field of ['id', 'name', 'price'] as const) {
    if (at[field] < 0) {
      throw new CatalogFileRefusal(`немає колонки «${mapping.columns[field] ?? field}» (поле ${field})`);
    }
  }
  const paramColumns = headers.flatMap((header, index) => {
    const original = (rows[0]?.[index] ?? '').trim();
    if (header.startsWith('param:')) return [{ index, name: original.slice('param:'.length).trim() }];
    return mapping.params.some((name) => folded(name) === header) ? [{ index, name: original }] : [];
  });
  const categories = new Map<string, RawCategory>();
  const offers: RawOffer[] = [];
  rows.slice(1).forEach((row, index) => {
    const cell = (field: TableField) => (at[field] >= 0 ? (row[at[field]] ?? '').trim() : '');
    if (row.every((value) => value.trim() === '')) return;
    const offer = emptyOffer(`Рядок ${index + 2}`);
    offer.id = cell('id');
    offer.groupId = cell('group_id');
    offer.available = cell('available');
    offer.name = cell('name');
    offer.price = cell('price');
    offer.oldPrice = cell('oldprice');
    offer.vendor = cell('vendor');
    offer.vendorCode = cell('vendorCode');
    offer.barcode = cell('barcode');
    offer.stockQuantity = cell('stock_quantity');
    offer.description = cell('description');
    offer.pictures = cell('picture')
      .split(/[\s,]+/)
      .filter((address) => address !== '');
    offer.params = paramColumns
      .map(({ index: at, name }) => ({ name, value: (row[at] ?? '').trim() }))
      .filter((param) => param.name !== '' && param.value !== '');
    offer.categoryId = categoryFor(cell('category'), cell('subcategory'), categories);
    offers.push(offer);
  });
  return { categories: [...categories.values()], offers };
}

/**
 * A table names its sections by name: "Вії" and "Чорні" in two columns, or "Вії / Чорні" in one.
 * The ids are made from the names, so the same names keep the same sections on every import.
 */
function categoryFor(category: string, subcategory: string, into: Map<string, RawCategory>): string {
  const path = [category, subcategory]
    .flatMap((part) => part.split(/\s*(?:\/|>|\|)\s*/))
    .map((part) => part.trim())
    .filter((part) => part !== '');
  let parentId = '';
  for (const name of path) {
    const id = sectionId(parentId, name);
    if (!into.has(id)) into.set(id, { id, name, parentId });
    parentId = id;
  }
  return parentId;
}

function sectionId(parentId: string, name: string): string {
  return parentId === '' ? `t-${slugOf(name)}` : `${parentId}--${slugOf(name)}`;
}
