import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import type { CustomerDetail } from '../../api/console-records';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';

/** One customer: orders, saved delivery, the discount card to grant, change or take back, erasure. */
export class CustomerState extends VersionedState {
  customer: CustomerDetail | null = null;
  cardNumber = '';
  percent = '';
  club = '';
  busy = false;
  error = '';
  confirmingErase = '';

  constructor(
    private readonly api: ConsoleApi,
    readonly id: string,
    private readonly note: (text: string) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const customer = await this.api.customer(this.id);
      this.customer = customer;
      this.cardNumber = customer.cardCode;
      this.percent = String(customer.discountPercent);
      this.club = customer.club;
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    }
    this.notify();
  }

  setCardField(field: 'cardNumber' | 'percent' | 'club', value: string): void {
    this[field] = value;
    this.notify();
  }

  saveCard(): Promise<void> {
    return this._run(
      () => this.api.setCard(this.id, this.cardNumber, this.percent, this.club),
      consoleText.customers.cardSaved,
    );
  }

  removeCard(): Promise<void> {
    return this._run(() => this.api.removeCard(this.id), consoleText.customers.cardRemoved);
  }

  askErase(requestId: string): void {
    this.confirmingErase = requestId;
    this.notify();
  }

  erase(): Promise<void> {
    const requestId = this.confirmingErase;
    this.confirmingErase = '';
    return this._run(() => this.api.erase(requestId), consoleText.customers.erased);
  }

  private async _run(work: () => Promise<void>, done: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notify();
    try {
      await work();
      this.note(done);
      await this.load();
    } catch (error) {
      this.note(errorText(error));
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
