import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi, OrderFilter } from '../../api/console-api';
import type { OrderRow } from '../../api/console-records';
import { errorText } from '../../app/console-state';

/** How long typing must pause before the list asks again. */
export const searchPauseMs = 400;

/** The console's home: the newest orders, narrowed by filters and a search text, a page at a time. */
export class OrdersState extends VersionedState {
  filter: OrderFilter = {};
  rows: readonly OrderRow[] = [];
  next: number | null = null;
  loading = false;
  error = '';
  /** Answers to an older question are dropped. */
  private generation = 0;

  private pendingSearch: (() => void) | null = null;

  constructor(
    private readonly api: ConsoleApi,
    /** Runs `work` after `ms` and gives a way to cancel it; tests pass a fake clock's. */
    private readonly schedule: (work: () => void, ms: number) => () => void = (work, ms) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
  ) {
    super();
  }

  setFilter(change: Partial<OrderFilter>): void {
    this.filter = { ...this.filter, ...change };
    this.notify();
  }

  /** A typed search asks the service once typing pauses, so a phone needs no extra tap. */
  setText(text: string): void {
    this.setFilter({ text });
    this.pendingSearch?.();
    this.pendingSearch = this.schedule(() => {
      this.pendingSearch = null;
      void this.search();
    }, searchPauseMs);
  }

  clearFilters(): void {
    this.filter = { text: this.filter.text };
    void this.search();
  }

  get filtered(): boolean {
    return Object.entries(this.filter).some(([key, value]) => key !== 'text' && Boolean(value));
  }

  async search(): Promise<void> {
    this.pendingSearch?.();
    this.pendingSearch = null;
    const generation = ++this.generation;
    this.loading = true;
    this.error = '';
    this.notify();
    try {
      const page = await this.api.orders(this.filter);
      if (generation !== this.generation) return;
      this.rows = page.orders;
      this.next = page.next;
    } catch (error) {
      if (generation === this.generation) this.error = errorText(error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async more(): Promise<void> {
    if (this.next === null || this.loading) return;
    const generation = ++this.generation;
    this.loading = true;
    this.notify();
    try {
      const page = await this.api.orders(this.filter, this.next);
      if (generation !== this.generation) return;
      this.rows = [...this.rows, ...page.orders];
      this.next = page.next;
    } catch (error) {
      if (generation === this.generation) this.error = errorText(error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }
}
