import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { CustomerRow, DeletionRequest } from '../../api/console-records';
import { errorText } from '../../app/console-state';

/** Customers by phone or name, and the deletion requests still waiting. */
export class CustomersState extends VersionedState {
  text = '';
  rows: readonly CustomerRow[] = [];
  requests: readonly DeletionRequest[] = [];
  loading = false;
  error = '';
  private generation = 0;

  constructor(private readonly api: ConsoleApi) {
    super();
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  async load(): Promise<void> {
    await Promise.all([this.search(), this._loadRequests()]);
  }

  async search(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.notify();
    try {
      const rows = await this.api.customers(this.text);
      if (generation === this.generation) {
        this.rows = rows;
        this.error = '';
      }
    } catch (error) {
      if (generation === this.generation) this.error = errorText(error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notify();
      }
    }
  }

  private async _loadRequests(): Promise<void> {
    try {
      this.requests = (await this.api.deletionRequests()).filter((request) => request.status === 'received');
    } catch (error) {
      this.error = errorText(error);
    }
    this.notify();
  }
}

/** A customer's line in the list: the name (the phone when there is none) and, below, what else is known. */
export function customerRowText(
  row: CustomerRow,
  ordersLabel: string,
): { primary: string; secondary: string } {
  const primary = row.name || row.phone || row.id;
  const details = [row.phone === primary ? '' : row.phone, row.email, `${ordersLabel}: ${row.orders}`];
  return { primary, secondary: details.filter((detail) => detail !== '').join(' · ') };
}
