import { randomInt } from 'node:crypto';
import { isFinalParcelCode, isFinalUkrposhtaCode } from './parcel-statuses';
import type {
  CreatedWaybill,
  ParcelStatus,
  ParcelTracker,
  ShippingProvider,
  TrackedParcel,
  WaybillRequest,
} from './shipping-provider';

type DemoRoad = readonly { code: string; text: string }[];

/** The road of a demo Nova Poshta parcel: created, packing, on its way, at the branch, received. */
const novaPoshtaRoad: DemoRoad = [
  { code: '1', text: 'Відправник самостійно створив цю накладну, але ще не надав до відправки' },
  { code: '12', text: 'Нова Пошта комплектує ваше відправлення' },
  { code: '5', text: 'Відправлення прямує до міста' },
  { code: '7', text: 'Прибув на відділення' },
  { code: '9', text: 'Відправлення отримано' },
];

/** The road of a demo Ukrposhta parcel: accepted, on its way, at the delivery office, delivered. */
const ukrposhtaRoad: DemoRoad = [
  { code: '10100', text: 'Прийнято у відділенні' },
  { code: '20700', text: 'Відправлення прямує до відділення доставки' },
  { code: '21500', text: 'Надійшло у відділення доставки' },
  { code: '41000', text: 'Вручено' },
];

/** Each parcel one step further along its road every `stepMs` after its number was kept. */
function demoStatuses(road: DemoRoad, parcels: readonly TrackedParcel[], stepMs: number, now: number) {
  return parcels.map((parcel): ParcelStatus => {
    const made = Date.parse(parcel.createdAt);
    const steps = Math.floor(Math.max(0, now - made) / stepMs);
    const step = Math.min(steps, road.length - 1);
    const { code, text } = road[step] ?? { code: '', text: '' };
    return { waybill: parcel.waybill, code, text, at: new Date(made + step * stepMs).toISOString() };
  });
}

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
    return demoStatuses(novaPoshtaRoad, parcels, this.stepMs, this.now());
  }

  isFinal(code: string): boolean {
    return isFinalParcelCode(code);
  }
}

/** Ukrposhta parcels the operator gave numbers of, moving one step every `stepMs`, asked of nobody. */
export class DemoUkrposhtaTracking implements ParcelTracker {
  readonly name = 'demo-ukrposhta';
  readonly carrier = 'ukrposhta';

  constructor(
    private readonly stepMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  async track(parcels: readonly TrackedParcel[]): Promise<ParcelStatus[]> {
    return demoStatuses(ukrposhtaRoad, parcels, this.stepMs, this.now());
  }

  isFinal(code: string): boolean {
    return isFinalUkrposhtaCode(code);
  }
}
