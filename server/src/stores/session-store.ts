import type { Customer } from './customer-store';

export type SignInMethod = 'phone' | 'google';

/** Sessions by the hash of their cookie's id; the id itself is never stored. */
export interface SessionStore {
  /** Records a new session and drops every session that has ended by `now`. */
  start(
    idHash: string,
    customerId: string,
    method: SignInMethod,
    now: number,
    expiresAt: number,
  ): Promise<void>;
  /** The customer of a live session, read with it, or null. */
  customerOf(idHash: string, now: number): Promise<Customer | null>;
  end(idHash: string): Promise<void>;
  endAllFor(customerId: string): Promise<void>;
}
