/** One change of an order's status, as its history keeps it. */
export interface StatusHistoryEntry {
  readonly at: string;
  /** Null for a change made before the history was kept whose earlier status is not known. */
  readonly from: string | null;
  readonly to: string;
  /** A staff member's name, the terminal, or one of `statusChangers`; "" when not known. */
  readonly by: string;
}

/** Who changes a status when no person does. */
export const statusChangers = {
  tracking: 'відстеження посилки',
  payment: 'оплата карткою',
} as const;

/** A status change to write beside the change itself, in its transaction. */
export interface RecordedStatusChange {
  readonly orderId: number;
  readonly at: string;
  readonly from: string;
  readonly to: string;
  readonly by: string;
  /** Whether the customer's devices are told (`order_status_pushes`). */
  readonly push: boolean;
}

/** A parcel event moved the status: the customer's devices are told. */
export const parcelStatusChange = (orderId: number, at: string, from: string, to: string) =>
  ({ orderId, at, from, to, by: statusChangers.tracking, push: true }) satisfies RecordedStatusChange;

/** The card payment set the status for paid orders, which is not pushed. */
export const paidStatusChange = (orderId: number, at: string, from: string, to: string) =>
  ({ orderId, at, from, to, by: statusChangers.payment, push: false }) satisfies RecordedStatusChange;

export interface StatusHistoryRow {
  at: string;
  from_status: string | null;
  to_status: string;
  changed_by: string;
}

export const statusHistoryEntry = (row: StatusHistoryRow): StatusHistoryEntry => ({
  at: row.at,
  from: row.from_status,
  to: row.to_status,
  by: row.changed_by,
});
