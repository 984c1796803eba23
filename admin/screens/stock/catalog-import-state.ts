import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';

export type CatalogFormat = 'yml' | 'csv' | 'xlsx';

/** The format a file's name says: .xml/.yml a feed, .csv or .xlsx a table; null for anything else. */
export function formatOf(fileName: string): CatalogFormat | null {
  const extension = fileName.toLowerCase().split('.').pop() ?? '';
  if (extension === 'xml' || extension === 'yml') return 'yml';
  if (extension === 'csv' || extension === 'xlsx') return extension;
  return null;
}

/** The owner's catalog import: a file chosen, its dry run read, then the import itself. */
export class CatalogImportState extends VersionedState {
  fileName = '';
  report: readonly string[] = [];
  /** The dry run found something to write and no refusal: the import may follow. */
  checked = false;
  busy = false;
  private file: ArrayBuffer | null = null;
  private format: CatalogFormat | null = null;

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  choose(fileName: string, bytes: ArrayBuffer): void {
    this.fileName = fileName;
    this.format = formatOf(fileName);
    this.file = bytes;
    this.checked = false;
    this.report = this.format ? [] : [consoleText.catalogImport.wrongFile];
    this.notify();
  }

  check(): Promise<void> {
    return this._run(true);
  }

  apply(): Promise<void> {
    return this._run(false);
  }

  private async _run(dryRun: boolean): Promise<void> {
    if (!this.file || !this.format || this.busy) return;
    this.busy = true;
    this.notify();
    try {
      const outcome = await this.api.importCatalog(this.file, this.format, dryRun);
      this.report = outcome.report;
      this.checked = dryRun && outcome.report.some((line) => line.startsWith('Пробний прогін'));
    } catch (error) {
      this.report = [errorText(error)];
      this.checked = false;
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
