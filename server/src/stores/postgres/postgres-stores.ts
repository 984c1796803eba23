import type { PgPool } from '../../db/postgres';
import type { StoreOptions, Stores } from '../stores';
import { PgAuditLog } from './audit-log';
import { PgCatalogEdits } from './catalog-edits';
import { PgCustomerSearch } from './customer-search';
import { PgCustomerStore } from './customer-store';
import { PgDeletionRequestStore } from './deletion-requests';
import { PgDiscountCardStore } from './discount-cards';
import { PgJobLock } from './job-lock';
import { PgOrderSearch } from './order-search';
import { PgOrderStore } from './order-store';
import { PgPaymentStore } from './payment-store';
import { PgPushStore } from './push-store';
import { PgRetentionStore } from './retention';
import { PgSessionStore } from './session-store';
import { PgShipmentStore } from './shipment-store';
import { PgSignInCodes } from './sign-in-codes';
import { PgStaffStore } from './staff-store';
import { PgTelemetryStore } from './telemetry-store';

/** The stores on a PostgreSQL database that every service process shares. */
export function postgresStores(pool: PgPool, options: StoreOptions): Stores {
  const now = options.now ?? (() => new Date());
  return {
    customers: new PgCustomerStore(pool, now),
    sessions: new PgSessionStore(pool),
    signInCodes: new PgSignInCodes(pool, options.secret, options.signInCodes, options.signInAbuse, now),
    orders: new PgOrderStore(pool, options.unpaidCaps, now),
    payments: new PgPaymentStore(pool),
    discountCards: new PgDiscountCardStore(pool, now),
    deletionRequests: new PgDeletionRequestStore(pool, now),
    telemetry: new PgTelemetryStore(pool, now, options.telemetryBudget),
    retention: new PgRetentionStore(pool),
    orderSearch: new PgOrderSearch(pool),
    catalogEdits: new PgCatalogEdits(pool),
    customerSearch: new PgCustomerSearch(pool),
    staff: new PgStaffStore(pool),
    audit: new PgAuditLog(pool),
    jobs: new PgJobLock(pool),
    shipments: new PgShipmentStore(pool),
    pushes: new PgPushStore(pool),
  };
}
