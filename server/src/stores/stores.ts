import type { AuditLog } from './audit-log';
import type { CatalogEdits } from './catalog-edits';
import type { CustomerSearch } from './customer-search';
import type { CustomerStore } from './customer-store';
import type { DeletionRequestStore } from './deletion-requests';
import type { DiscountCardStore } from './discount-cards';
import type { JobLock } from './job-lock';
import type { OrderSearch } from './order-search';
import type { OrderStore } from './order-store';
import type { PaymentStore } from './payment-store';
import type { PushStore } from './push-store';
import type { RetentionStore } from './retention';
import type { SessionStore } from './session-store';
import type { ShipmentStore } from './shipment-store';
import type { SignInAbuseLimits, SignInCodeLimits, SignInCodeStore } from './sign-in-codes';
import type { StaffStore } from './staff-store';
import type { TelemetryBudget, TelemetryStore } from './telemetry-store';
import type { UnpaidCaps } from './unpaid-caps';

/** Everything the service keeps about customers and their orders, whatever database holds it. */
export interface Stores {
  readonly customers: CustomerStore;
  readonly sessions: SessionStore;
  readonly signInCodes: SignInCodeStore;
  readonly orders: OrderStore;
  readonly payments: PaymentStore;
  readonly discountCards: DiscountCardStore;
  readonly deletionRequests: DeletionRequestStore;
  readonly telemetry: TelemetryStore;
  readonly retention: RetentionStore;
  readonly orderSearch: OrderSearch;
  readonly customerSearch: CustomerSearch;
  readonly catalogEdits: CatalogEdits;
  readonly staff: StaffStore;
  readonly audit: AuditLog;
  readonly jobs: JobLock;
  readonly shipments: ShipmentStore;
  readonly pushes: PushStore;
}

export interface StoreOptions {
  /** Keys the hashes of sign-in codes. */
  secret: string;
  signInCodes?: SignInCodeLimits;
  signInAbuse?: SignInAbuseLimits;
  /** Without caps (operator tools) no unpaid-order cap applies. */
  unpaidCaps?: UnpaidCaps;
  /** Without a budget (operator tools) telemetry is stored whatever its size. */
  telemetryBudget?: TelemetryBudget;
  /** The clock of every time a store writes or compares (the service's own); tests move it. */
  now?: () => Date;
}
