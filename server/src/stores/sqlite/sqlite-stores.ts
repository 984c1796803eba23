import type { SqliteDatabase } from '../../db/database';
import { everyProcess } from '../job-lock';
import type { StoreOptions, Stores } from '../stores';
import { SqliteAuditLog } from './audit-log';
import { SqliteCatalogEdits } from './catalog-edits';
import { SqliteCustomerSearch } from './customer-search';
import { SqliteCustomerStore } from './customer-store';
import { SqliteDeletionRequestStore } from './deletion-requests';
import { SqliteDiscountCardStore } from './discount-cards';
import { SqliteOrderSearch } from './order-search';
import { SqliteOrderStore } from './order-store';
import { SqlitePaymentStore } from './payment-store';
import { SqlitePushStore } from './push-store';
import { SqliteRetentionStore } from './retention';
import { SqliteSessionStore } from './session-store';
import { SqliteShipmentStore } from './shipment-store';
import { SqliteSignInCodes } from './sign-in-codes';
import { SqliteStaffStore } from './staff-store';
import { SqliteTelemetryStore } from './telemetry-store';

/** The stores on one SQLite database (a file, or memory for tests). */
export function sqliteStores(db: SqliteDatabase, options: StoreOptions): Stores {
  const now = options.now ?? (() => new Date());
  const customers = new SqliteCustomerStore(db, now);
  return {
    customers,
    sessions: new SqliteSessionStore(db),
    signInCodes: new SqliteSignInCodes(db, options.secret, options.signInCodes, options.signInAbuse, now),
    orders: new SqliteOrderStore(db, options.unpaidCaps, now),
    payments: new SqlitePaymentStore(db),
    discountCards: new SqliteDiscountCardStore(db, customers, now),
    deletionRequests: new SqliteDeletionRequestStore(db, now),
    telemetry: new SqliteTelemetryStore(db, now, options.telemetryBudget),
    retention: new SqliteRetentionStore(db),
    orderSearch: new SqliteOrderSearch(db),
    catalogEdits: new SqliteCatalogEdits(db),
    customerSearch: new SqliteCustomerSearch(db),
    staff: new SqliteStaffStore(db),
    audit: new SqliteAuditLog(db),
    jobs: everyProcess,
    shipments: new SqliteShipmentStore(db),
    pushes: new SqlitePushStore(db),
  };
}
