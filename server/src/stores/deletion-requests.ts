export interface DeletionRequestRow {
  id: string;
  customer_id: number;
  status: string;
  source: string;
  created_at: string;
  erased_at: string | null;
}

/** A request as the customer is told about it. */
export interface FiledRequest {
  id: string;
  status: string;
  created_at: string;
}

export class ErasureRefusal extends Error {}

export interface Erasure {
  readonly requestId: string;
  readonly customerId: number;
  readonly orders: number;
  readonly sessions: number;
}

/** Customers' requests to delete their data, and carrying them out. */
export interface DeletionRequestStore {
  /** Files a request for the customer; a request still open is answered instead of a second one. */
  file(customerId: string, reason: string, source: string): Promise<FiledRequest>;
  /** Every request, oldest first. */
  list(): Promise<DeletionRequestRow[]>;
  /**
   * Removes the customer's personal data for a deletion request: name, phones, e-mail, Google
   * account, recipient, delivery address, sessions, sign-in codes and push registrations, and the
   * buyer and address copies in the orders. The orders themselves stay with their lines and totals,
   * which bookkeeping must keep. All in one transaction; every other open request of the customer
   * closes too. Refuses with `ErasureRefusal`.
   */
  erase(requestId: string, at: string): Promise<Erasure>;
}
