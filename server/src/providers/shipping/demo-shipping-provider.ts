import { randomInt } from 'node:crypto';
import type {
  CreatedWaybill,
  ParcelStatus,
  ShippingProvider,
  TrackedParcel,
  WaybillRequest,
} from './shipping-provider';

/** The road of a demo parcel, one step per interval: created, packing, on its way, at the branch, received. */
const demoRoad: readonly { code: string; text: string }[] = [
  { code: '1', text: 'Відправник самостійно створив цю накладну, але ще не надав до відправки' },
  { code: '12', text: 'Нова Пошта комплектує ваше відправлення' },
  { code: '5', text: 'Відправлення прямує до міста' },
  { code: '7', text: 'Прибув на відділення' },
  { code: '9', text: 'Відправлення отримано' },
];

/**
 * Waybills of the carrier's 14-digit form (beginning 2045 like Nova Poshta's), made by nobody; each
 * parcel moves one step along its road every `stepMs` after it was made.
 */
export class DemoShippingProvider implements ShippingProvider {
  readonly name = 'demo';
  readonly carrier = 'nova_poshta';

  constructor(
    private readonly stepMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  async createWaybill(_request: WaybillRequest): Promise<CreatedWaybill> {
    const waybill = `2045${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;
    return { waybill, carrierRef: '' };
  }

  async track(parcels: readonly TrackedParcel[]): Promise<ParcelStatus[]> {
    return parcels.map((parcel) => {
      const made = Date.parse(parcel.createdAt);
      const steps = Math.floor(Math.max(0, this.now() - made) / this.stepMs);
      const step = Math.min(steps, demoRoad.length - 1);
      const { code, text } = demoRoad[step] ?? { code: '1', text: '' };
      return { waybill: parcel.waybill, code, text, at: new Date(made + step * this.stepMs).toISOString() };
    });
  }
}
