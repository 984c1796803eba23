import { AdminCallError, type AdminHttp } from '../platform/admin-http';
import type { PasskeyDevice } from '../platform/passkey-device';
import {
  type AuditEntry,
  auditEntryOf,
  type CustomerDetail,
  type CustomerRow,
  customerDetailOf,
  customerRowOf,
  type DeletionRequest,
  deletionRequestOf,
  listOf,
  numberOf,
  type OrderCustomer,
  type OrderDetail,
  type OrderRow,
  type OrderShipment,
  objectOf,
  orderCustomerOf,
  orderDetailOf,
  orderRowOf,
  orderShipmentOf,
  type ParcelEntry,
  parcelEntryOf,
  type StaffMember,
  type StaffRole,
  type StatusHistoryEntry,
  type StockProduct,
  staffMemberOf,
  statusHistoryEntryOf,
  stockProductOf,
  textOf,
} from './console-records';

export interface OrderFilter {
  status?: string;
  delivery_method?: string;
  payment_method?: string;
  from?: string;
  to?: string;
  store?: string;
  text?: string;
}

export interface OrderPage {
  readonly orders: readonly OrderRow[];
  readonly next: number | null;
}

export interface OrderView {
  readonly order: OrderDetail;
  readonly customer: OrderCustomer | null;
  readonly statuses: readonly string[];
  /** A cancelled order's status no longer changes. */
  readonly cancelled: boolean;
  readonly shipment: OrderShipment | null;
  readonly parcelEntry: ParcelEntry;
  /** Oldest first. */
  readonly statusHistory: readonly StatusHistoryEntry[];
}

export interface StatusChange {
  readonly to: string;
  readonly comment: string;
  readonly returnedPieces: number;
}

/** A refused settings save: the fields at fault with their messages. */
export interface SettingsProblem {
  readonly field: string;
  readonly message: string;
}

export interface Invitation {
  readonly member: StaffMember;
  readonly link: string;
}

/** The console's service: sign-in with passkeys, then everything the pages read and change. */
export class ConsoleApi {
  constructor(
    private readonly http: AdminHttp,
    private readonly passkeys: PasskeyDevice,
  ) {}

  async me(): Promise<StaffMember> {
    return staffMemberOf(objectOf(await this.http.get('/me')).staff);
  }

  async signInWithPasskey(): Promise<StaffMember> {
    const start = objectOf(await this.http.post('/sign-in/options'));
    const response = await this.passkeys.signIn(start.options);
    const done = objectOf(
      await this.http.post('/sign-in/finish', { challenge_id: start.challenge_id, response }),
    );
    return staffMemberOf(done.staff);
  }

  async signInWithRecoveryCode(code: string): Promise<StaffMember> {
    return staffMemberOf(objectOf(await this.http.post('/sign-in/recovery', { code })).staff);
  }

  async enrolmentOf(token: string): Promise<{ member: StaffMember; options: unknown }> {
    const answer = objectOf(await this.http.post('/enrol/options', { token }));
    return { member: staffMemberOf(answer.staff), options: answer.options };
  }

  /** Registers the device's new passkey; gives the member and their ten recovery codes. */
  async enrol(token: string, options: unknown): Promise<{ member: StaffMember; codes: string[] }> {
    const response = await this.passkeys.register(options);
    const answer = objectOf(await this.http.post('/enrol/finish', { token, response }));
    return { member: staffMemberOf(answer.staff), codes: listOf(answer.recovery_codes, textOf) };
  }

  /** A link of one's own for a new passkey (after a recovery code). */
  async ownEnrolmentToken(): Promise<string> {
    return textOf(objectOf(await this.http.post('/me/passkey')).token);
  }

  async signOut(): Promise<void> {
    await this.http.post('/sign-out');
  }

  async orders(filter: OrderFilter, before?: number): Promise<OrderPage> {
    const answer = objectOf(await this.http.post('/orders/search', { ...filter, before }));
    return {
      orders: listOf(answer.orders, orderRowOf),
      next: answer.next === null ? null : numberOf(answer.next) || null,
    };
  }

  async order(number: string): Promise<OrderView> {
    const answer = objectOf(await this.http.get(`/orders/${encodeURIComponent(number)}`));
    return {
      order: orderDetailOf(answer.order),
      customer: orderCustomerOf(answer.customer),
      statuses: listOf(answer.statuses, textOf),
      cancelled: answer.cancelled === true,
      shipment: orderShipmentOf(answer.shipment),
      parcelEntry: parcelEntryOf(answer.parcel_entry),
      statusHistory: listOf(answer.status_history, statusHistoryEntryOf),
    };
  }

  /** Makes the order's Nova Poshta waybill; gives its number. */
  async makeWaybill(number: string, weightKg: number, seats: number): Promise<string> {
    const path = `/orders/${encodeURIComponent(number)}/waybill`;
    // The carrier may take its whole time limit; the console waits a little longer than the service.
    const answer = objectOf(await this.http.post(path, { weight_kg: weightKg, seats }, 30_000));
    return textOf(answer.waybill);
  }

  /** Keeps the barcode of a parcel sent at a Ukrposhta office; gives it as the service wrote it. */
  async recordBarcode(number: string, barcode: string): Promise<string> {
    const path = `/orders/${encodeURIComponent(number)}/parcel-barcode`;
    return textOf(objectOf(await this.http.post(path, { barcode })).waybill);
  }

  async setStatus(number: string, status: string, comment: string): Promise<StatusChange> {
    const answer = objectOf(
      await this.http.post(`/orders/${encodeURIComponent(number)}/status`, { status, comment }),
    );
    const change = objectOf(answer.change);
    return {
      to: textOf(change.to),
      comment: textOf(change.comment),
      returnedPieces: numberOf(change.returnedPieces),
    };
  }

  async staff(): Promise<StaffMember[]> {
    return listOf(objectOf(await this.http.get('/staff')).staff, staffMemberOf);
  }

  async addStaff(name: string, role: StaffRole): Promise<Invitation> {
    const answer = objectOf(await this.http.post('/staff', { name, role }));
    return { member: staffMemberOf(answer.staff), link: textOf(answer.link) };
  }

  async newLink(staffId: string): Promise<string> {
    return textOf(objectOf(await this.http.post(`/staff/${encodeURIComponent(staffId)}/link`)).link);
  }

  async removeStaff(staffId: string): Promise<void> {
    await this.http.post(`/staff/${encodeURIComponent(staffId)}/remove`);
  }

  async audit(before?: number): Promise<AuditEntry[]> {
    const query = before ? `?before=${before}` : '';
    return listOf(objectOf(await this.http.get(`/audit${query}`)).entries, auditEntryOf);
  }

  async customers(text: string): Promise<CustomerRow[]> {
    return listOf(objectOf(await this.http.post('/customers/search', { text })).customers, customerRowOf);
  }

  async customer(id: string): Promise<CustomerDetail> {
    return customerDetailOf(await this.http.get(`/customers/${encodeURIComponent(id)}`));
  }

  async setCard(id: string, cardNumber: string, percent: string, club: string): Promise<void> {
    await this.http.post(`/customers/${encodeURIComponent(id)}/card`, {
      card_number: cardNumber,
      percent,
      club,
    });
  }

  async removeCard(id: string): Promise<void> {
    await this.http.post(`/customers/${encodeURIComponent(id)}/card/remove`);
  }

  async deletionRequests(): Promise<DeletionRequest[]> {
    return listOf(objectOf(await this.http.get('/deletion-requests')).requests, deletionRequestOf);
  }

  async erase(requestId: string): Promise<void> {
    await this.http.post(`/deletion-requests/${encodeURIComponent(requestId)}/erase`);
  }

  async stock(text: string): Promise<StockProduct[]> {
    return listOf(objectOf(await this.http.post('/stock/search', { text })).products, stockProductOf);
  }

  async setStock(lineId: number, quantity: number): Promise<void> {
    await this.http.post('/stock/line', { line_id: lineId, quantity });
  }

  async setHidden(productId: string, hidden: boolean): Promise<void> {
    await this.http.post(`/products/${encodeURIComponent(productId)}/visibility`, { hidden });
  }

  async settings(): Promise<Record<string, unknown>> {
    return objectOf(objectOf(await this.http.get('/settings')).config);
  }

  /** Saves the configuration; gives the fields the service refused, empty when it was written. */
  async saveSettings(config: Record<string, unknown>): Promise<SettingsProblem[]> {
    try {
      await this.http.post('/settings', { config });
      return [];
    } catch (error) {
      if (error instanceof AdminCallError && error.problems.length > 0) return [...error.problems];
      throw error;
    }
  }

  /** The catalog import of a file: a dry run's report, or the import's. */
  async importCatalog(
    file: ArrayBuffer,
    format: 'yml' | 'csv' | 'xlsx',
    dryRun: boolean,
  ): Promise<{ report: string[]; written: boolean }> {
    const answer = objectOf(
      await this.http.postBytes(`/catalog/import?format=${format}&dry_run=${dryRun}`, file),
    );
    return { report: listOf(answer.report, textOf), written: answer.written === true };
  }
}
