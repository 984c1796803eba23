import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi, OrderView } from '../../api/console-api';
import { errorText } from '../../app/console-state';
import { cancelledStatus, consoleText, statusLabel } from '../../l10n/console-strings';
import { statusTimeline, type TimelineLine } from './status-timeline';

/** One order: its status moved on (with the manager's comment the customer reads), or cancelled. */
export class OrderState extends VersionedState {
  view: OrderView | null = null;
  comment = '';
  loading = true;
  busy = false;
  error = '';
  confirmingCancel = false;
  showingSlip = false;

  constructor(
    private readonly api: ConsoleApi,
    readonly number: string,
    private readonly note: (text: string) => void,
  ) {
    super();
  }

  /** What happened to the order so far, as read with it (again after each change made here). */
  get timeline(): TimelineLine[] {
    return this.view ? statusTimeline(this.view.order.createdAt, this.view.statusHistory) : [];
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      this.view = await this.api.order(this.number);
      this.comment = this.view.order.managerComment;
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  setComment(comment: string): void {
    this.comment = comment;
    this.notify();
  }

  /** Applies the status with the comment as it stands in the field, in one tap. */
  async setStatus(status: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.confirmingCancel = false;
    this.notify();
    try {
      const change = await this.api.setStatus(this.number, status, this.comment);
      const returned =
        change.returnedPieces > 0 ? `. ${consoleText.order.stockReturned(change.returnedPieces)}` : '';
      this.note(`${consoleText.order.saved(statusLabel(change.to))}${returned}`);
      await this.load();
    } catch (error) {
      this.note(errorText(error));
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  askCancel(asking: boolean): void {
    this.confirmingCancel = asking;
    this.notify();
  }

  cancel(): Promise<void> {
    return this.setStatus(cancelledStatus);
  }

  toggleSlip(showing: boolean): void {
    this.showingSlip = showing;
    this.notify();
  }
}
