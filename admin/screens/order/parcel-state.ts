import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi } from '../../api/console-api';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';

const text = consoleText.parcel;

/** A decimal as staff type it, with a comma or a point. */
const decimal = (typed: string) =>
  typed.trim() === '' ? Number.NaN : Number(typed.trim().replace(',', '.'));

/**
 * The order's parcel number given on its page: a Nova Poshta waybill made with the weight and seats
 * typed, or the barcode of a parcel sent at a Ukrposhta office. A refusal stays on the page in the
 * service's (the carrier's) words until the next try; a success reloads the order.
 */
export class ParcelState extends VersionedState {
  weight = '1';
  seats = '1';
  barcode = '';
  busy = false;
  refusal = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly number: string,
    private readonly note: (text: string) => void,
    private readonly reload: () => Promise<void>,
  ) {
    super();
  }

  setWeight(weight: string): void {
    this.weight = weight;
    this.notify();
  }

  setSeats(seats: string): void {
    this.seats = seats;
    this.notify();
  }

  setBarcode(barcode: string): void {
    this.barcode = barcode;
    this.notify();
  }

  makeWaybill(): Promise<void> {
    const weightKg = decimal(this.weight);
    const seats = decimal(this.seats);
    if (!(weightKg >= 0.1 && weightKg <= 1000) || !Number.isInteger(seats) || seats < 1 || seats > 100) {
      this.refusal = text.badSize;
      this.notify();
      return Promise.resolve();
    }
    return this.give(async () => text.made(await this.api.makeWaybill(this.number, weightKg, seats)));
  }

  saveBarcode(): Promise<void> {
    return this.give(async () => text.barcodeSaved(await this.api.recordBarcode(this.number, this.barcode)));
  }

  private async give(call: () => Promise<string>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.refusal = '';
    this.notify();
    try {
      this.note(await call());
      await this.reload();
    } catch (error) {
      this.refusal = errorText(error);
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}
