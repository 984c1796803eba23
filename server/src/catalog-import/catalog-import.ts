import type { SqliteDatabase } from '../db/database';
import { type ApplyOptions, applyDraft, type ImportOutcome } from './catalog-apply';
import { draftFrom, type ImportDraft } from './catalog-draft';
import {
  type CatalogFormat,
  type CatalogSource,
  openCatalogSource,
  type SourceLimits,
  sourceBytes,
} from './catalog-source';
import { problemText } from './import-problems';
import { importSettingsFrom } from './import-settings';
import type { RawCatalog } from './raw-catalog';
import { defaultTableMapping, type TableMapping } from './table-mapping';
import { readCsv, readXlsx } from './table-reader';
import { readYml } from './yml-reader';

export interface ReadOptions {
  readonly format?: CatalogFormat | null;
  readonly mapping?: TableMapping;
  readonly limits?: SourceLimits;
}

/**
 * The first step of an import, for the command and the admin alike: read a file or address and check
 * every offer. Nothing is written; a file that cannot be read at all throws `CatalogFileRefusal`.
 */
export async function readCatalog(location: string, options: ReadOptions = {}): Promise<ImportDraft> {
  const source = await openCatalogSource(
    location,
    options.format ?? null,
    options.limits ?? importSettingsFrom({}).source,
  );
  return readCatalogSource(source, options.mapping);
}

/** Reads and checks an opened source, whatever its format. */
export async function readCatalogSource(
  source: CatalogSource,
  mapping: TableMapping = defaultTableMapping,
): Promise<ImportDraft> {
  let raw: RawCatalog;
  if (source.format === 'yml') raw = await readYml(source.chunks);
  else if (source.format === 'csv') raw = readCsv(await sourceBytes(source), mapping);
  else raw = await readXlsx(await sourceBytes(source), mapping);
  return draftFrom({
    categories: raw.categories,
    offers: raw.offers.map((offer) => ({
      ...offer,
      pictures: offer.pictures.flatMap((written) => source.pictureAddress(written) ?? []),
    })),
  });
}

export interface ImportResult {
  readonly draft: ImportDraft;
  /** Null when the file's problems stopped the import. */
  readonly outcome: ImportOutcome | null;
}

/**
 * The second step: with problems in the file nothing is written unless `skipBad` is given, then the
 * good offers go in. A dry run tells what would change.
 */
export function applyImport(
  db: SqliteDatabase,
  draft: ImportDraft,
  options: ApplyOptions & { readonly skipBad: boolean },
): ImportResult {
  if (draft.problems.length > 0 && !options.skipBad) return { draft, outcome: null };
  return { draft, outcome: applyDraft(db, draft, options) };
}

/** The import's report for the operator, in Ukrainian, one line each. */
export function importReport({ draft, outcome }: ImportResult): string[] {
  const lines = draft.problems.map(problemText);
  if (!outcome) {
    lines.push(
      `Знайдено помилок: ${draft.problems.length}. Каталог не змінено; виправте файл або запустіть з --skip-bad, щоб пропустити ці рядки.`,
    );
    return lines;
  }
  if (draft.badOffers > 0) lines.push(`Пропущено пропозицій з помилками: ${draft.badOffers}.`);
  if (draft.foldedCategories.length > 0) {
    lines.push(
      `Категорії глибше другого рівня віднесено до їхньої підкатегорії другого рівня: ${draft.foldedCategories.join(', ')}.`,
    );
  }
  lines.push(
    `${outcome.written ? 'Імпортовано' : 'Пробний прогін, нічого не записано'}: додано ${outcome.added}, змінено ${outcome.changed}, приховано ${outcome.hidden}, без змін ${outcome.unchanged}.`,
  );
  for (const [name, counts] of outcome.byCategory) {
    lines.push(`  ${name || 'без категорії'}: +${counts.added} ~${counts.changed} −${counts.hidden}`);
  }
  if (outcome.newBrands.length > 0) lines.push(`Нові бренди: ${outcome.newBrands.join(', ')}.`);
  return lines;
}
