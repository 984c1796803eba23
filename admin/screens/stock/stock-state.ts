/*
 * Searches products and saves changes to their stock and visibility. Typed quantities live in
 * drafts, apart from the products, until saveLine sends them. After a successful write the
 * matching product is replaced in the local list, so no new search is needed. Search failures go
 * to error, and failed writes go to the note callback.
 */
import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { StockProduct } from '../../api/console-records';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';

/** Products found by name or code, their stock per store and variant edited line by line. */
export class StockState extends VersionedState {
  text = '';
  products: readonly StockProduct[] = [];
  /** Quantities typed but not saved yet, by line id. */
  drafts = new Map<number, string>();
  loading = false;
  error = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly note: (text: string) => void,
  ) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  async search(): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      this.products = await this.api.stock(this.text);
      // New results drop all unsaved drafts. A failed search never gets here, so the old list and
      // its drafts both stay.
      this.drafts.clear();
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  draftOf(lineId: number, saved: number): string {
    return this.drafts.get(lineId) ?? String(saved);
  }

  setDraft(lineId: number, text: string): void {
    // Keeps digits alone, so "12 pcs" is stored as "12" and Number(draft) in saveLine is never
    // NaN.
    this.drafts.set(lineId, text.replace(/\D+/g, ''));
    this.notify();
  }

  /** Saves a typed quantity (on Enter or leaving the field); an unchanged one asks nothing. */
  async saveLine(lineId: number, saved: number): Promise<void> {
    const draft = this.drafts.get(lineId);
    // With 5 saved, an emptied field or "05" sends nothing and falls back to showing 5, while "0"
    // is a real change and is saved.
    if (draft === undefined || draft === '' || Number(draft) === saved) {
      this.drafts.delete(lineId);
      this.notify();
      return;
    }
    try {
      await this.api.setStock(lineId, Number(draft));
      this.products = this.products.map((product) => ({
        ...product,
        lines: product.lines.map((line) =>
          line.lineId === lineId ? { ...line, quantity: Number(draft) } : line,
        ),
      }));
      this.drafts.delete(lineId);
      this.note(consoleText.stock.saved);
    } catch (error) {
      // The draft is kept here, so the typed number stays in the field and can be sent again.
      this.note(errorText(error));
    }
    this.notify();
  }

  async toggleHidden(product: StockProduct): Promise<void> {
    try {
      await this.api.setHidden(product.id, !product.hidden);
      // Builds new objects for the changed product instead of altering it, after the service has
      // accepted the change.
      this.products = this.products.map((item) =>
        item.id === product.id ? { ...item, hidden: !item.hidden } : item,
      );
    } catch (error) {
      this.note(errorText(error));
    }
    this.notify();
  }
}
