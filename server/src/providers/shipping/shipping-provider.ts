/** What a waybill is made of: the order's recipient, branch and money. */
export interface WaybillRequest {
  readonly orderNumber: string;
  readonly recipient: { readonly firstName: string; readonly lastName: string; readonly phone: string };
  readonly cityRef: string;
  readonly warehouseRef: string;
  /** The branch is a parcel locker. */
  readonly toLocker: boolean;
  /** Whole hryvnias: the order's total. */
  readonly declaredValue: number;
  /** Whole hryvnias the carrier takes from the recipient; null when the order is paid otherwise. */
  readonly cashOnDelivery: number | null;
  readonly weightKg: number;
  readonly seats: number;
  readonly description: string;
}

export interface CreatedWaybill {
  /** The number the customer tracks the parcel by. */
  readonly waybill: string;
  /** The carrier's own id of the document. */
  readonly carrierRef: string;
}

export interface TrackedParcel {
  readonly waybill: string;
  readonly phone: string;
  /** When the waybill was made (ISO 8601). */
  readonly createdAt: string;
}

/** A parcel's status as the carrier gives it. */
export interface ParcelStatus {
  readonly waybill: string;
  /** The carrier's status code. */
  readonly code: string;
  /** The carrier's words for it. */
  readonly text: string;
  /** When the carrier says the status last changed (ISO 8601). */
  readonly at: string;
}

/** The carrier said no: its own words, for the operator. */
export class ShippingRefusal extends Error {}

/** Most parcels one tracking call asks about. */
export const trackingBatch = 100;

/** A carrier's parcel statuses, asked about the parcels the shop keeps numbers of. */
export interface ParcelTracker {
  readonly name: string;
  /** The carrier its parcels are kept under (`shipments.carrier`). */
  readonly carrier: string;
  /** The statuses of at most `trackingBatch` parcels; an unknown one is left out. */
  track(parcels: readonly TrackedParcel[]): Promise<ParcelStatus[]>;
  /** Whether a status code ends the parcel's road, so tracking stops asking for it. */
  isFinal(code: string): boolean;
}

/** A carrier that makes waybills as well; its carrier is the delivery method whose orders it ships. */
export interface ShippingProvider extends ParcelTracker {
  createWaybill(request: WaybillRequest): Promise<CreatedWaybill>;
}
