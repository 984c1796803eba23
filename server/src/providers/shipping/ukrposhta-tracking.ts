import { answerObject, answerText } from './carrier-answers';
import { kyivTimeToIso } from './kyiv-time';
import { isFinalUkrposhtaCode } from './parcel-statuses';
import {
  type ParcelStatus,
  type ParcelTracker,
  type TrackedParcel,
  trackingBatch,
} from './shipping-provider';

export const ukrposhtaTrackingUrl = 'https://www.ukrposhta.ua/status-tracking/0.0.1/';

export interface UkrposhtaTrackingOptions {
  /** The status-tracking Bearer token from the contract's annex. */
  readonly token: string;
  /** The API's base address, ending in "/". */
  readonly url: string;
  readonly timeoutMs: number;
  readonly now?: () => number;
}

const text = (value: unknown) => answerText(value).trim();
const maxAnswerBytes = 256 * 1024;
/** Parcels asked about at once: the API answers one barcode a call. */
const callsAtOnce = 4;

/**
 * Ukrposhta's status tracking: `GET statuses/last?barcode=…&lang=UA` with the Bearer token, answering
 * the parcel's last event as `{ barcode, step, date, index, name, event, eventName, country,
 * eventReason, eventReason_id, mailType, indexOrder }`. `event` is the code the mapping reads;
 * `date` is Kyiv's wall clock.
 */
export class UkrposhtaTracking implements ParcelTracker {
  readonly name = 'ukrposhta';
  readonly carrier = 'ukrposhta';
  private readonly now: () => number;

  constructor(private readonly options: UkrposhtaTrackingOptions) {
    this.now = options.now ?? Date.now;
  }

  async track(parcels: readonly TrackedParcel[]): Promise<ParcelStatus[]> {
    if (parcels.length > trackingBatch) throw new Error(`at most ${trackingBatch} parcels a call`);
    const statuses: ParcelStatus[] = [];
    for (let start = 0; start < parcels.length; start += callsAtOnce) {
      const slice = parcels.slice(start, start + callsAtOnce);
      const answers = await Promise.all(slice.map((parcel) => this.lastStatus(parcel.waybill)));
      for (const status of answers) if (status) statuses.push(status);
    }
    return statuses;
  }

  isFinal(code: string): boolean {
    return isFinalUkrposhtaCode(code);
  }

  /** The parcel's last event; null for a barcode the post does not know (yet). */
  private async lastStatus(barcode: string): Promise<ParcelStatus | null> {
    const address = new URL('statuses/last', this.options.url);
    address.searchParams.set('barcode', barcode);
    address.searchParams.set('lang', 'UA');
    const response = await fetch(address, {
      headers: { authorization: `Bearer ${this.options.token}`, accept: 'application/json' },
      signal: AbortSignal.timeout(this.options.timeoutMs),
    });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`Ukrposhta tracking answered ${response.status}`);
    const answer = await answerObject(response, maxAnswerBytes, 'Ukrposhta tracking');
    const code = text(answer.event);
    if (text(answer.barcode).toUpperCase() !== barcode || code === '') return null;
    return { waybill: barcode, code, text: text(answer.eventName), at: this.eventTime(text(answer.date)) };
  }

  private eventTime(date: string): string {
    const local = kyivTimeToIso(date.replace(/\.\d+$/, ''));
    if (local) return local;
    const stamped = Date.parse(date);
    return new Date(Number.isNaN(stamped) ? this.now() : stamped).toISOString();
  }
}
