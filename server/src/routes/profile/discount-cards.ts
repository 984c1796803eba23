import type { SqliteDatabase } from '../../db/database';
import { type Customer, type CustomerStore, cardCodeFor } from '../auth/customer-store';

/** An operator's card request that cannot be carried out; nothing was changed. */
export class DiscountCardRefusal extends Error {}

export interface DiscountCardRequest {
  readonly phone: string;
  readonly cardNumber: string;
  readonly percent: string;
  /** Absent: the customer keeps the club they have. */
  readonly club?: string;
}

export interface DiscountCardChange {
  /** The customer's id, or "" while the card waits for the phone's first sign-in. */
  readonly customerId: string;
  readonly phone: string;
  readonly cardNumber: string;
  readonly percent: number;
  /** The club now, or null when the card waits and the customer will keep theirs. */
  readonly club: string | null;
}

interface HolderRow {
  id: number;
  phone: string | null;
  contact_phone: string;
  card_code: string;
  club: string;
}

const digits = (text: string) => text.replace(/\D+/g, '');
const maxClubLength = 60;

/** The form the service gives every new customer: "29", ten digits of the id, a check digit. */
function isIssuedForm(cardDigits: string): boolean {
  if (!/^29\d{11}$/.test(cardDigits)) return false;
  return cardCodeFor(Number(cardDigits.slice(2, 12))) === cardDigits;
}

function readPhone(text: string): string {
  const phone = text.trim().replace(/[\s()-]+/g, '');
  if (!/^\+\d{8,15}$/.test(phone)) {
    throw new DiscountCardRefusal(`not a phone in international form: "${text}" (write it as +380XXXXXXXXX)`);
  }
  return phone;
}

function readCardNumber(text: string): string {
  const card = text.trim().replace(/\s+/g, ' ');
  const cardDigits = digits(card);
  if (!/^[\d -]+$/.test(card) || cardDigits.length < 4 || cardDigits.length > 20) {
    throw new DiscountCardRefusal(
      `not a card number: "${text}" (4 to 20 digits; spaces and dashes may group them)`,
    );
  }
  return card;
}

function readPercent(text: string): number {
  const percent = /^\d{1,3}$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!(percent >= 0 && percent <= 100)) {
    throw new DiscountCardRefusal(`not a discount percent: "${text}" (a whole number from 0 to 100)`);
  }
  return percent;
}

function readClub(text: string | undefined, current: string): string {
  if (text === undefined) return current;
  const club = text.trim().replace(/\s+/g, ' ');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (club.length > maxClubLength || /[\u0000-\u001f\u007f]/.test(club)) {
    throw new DiscountCardRefusal(`not a club name: up to ${maxClubLength} printable characters`);
  }
  return club;
}

/**
 * Gives the customer of a phone (the one they signed in with, else their one contact phone) a card
 * number, a personal discount and a club. A phone nobody signed in with yet keeps the card until its
 * customer's first profile read. Every check runs before the one write.
 */
export function assignDiscountCard(db: SqliteDatabase, request: DiscountCardRequest): DiscountCardChange {
  const phone = readPhone(request.phone);
  const cardNumber = readCardNumber(request.cardNumber);
  const percent = readPercent(request.percent);
  return db.transaction(() => {
    const verified = db.prepare<[string], HolderRow>('SELECT * FROM customers WHERE phone = ?').all(phone);
    const holders =
      verified.length > 0
        ? verified
        : db.prepare<[string], HolderRow>('SELECT * FROM customers WHERE contact_phone = ?').all(phone);
    if (holders.length > 1) {
      throw new DiscountCardRefusal(
        `${holders.length} customers gave the contact phone ${phone}; none changed`,
      );
    }
    const holder = holders[0] ?? null;
    const cardDigits = digits(cardNumber);
    if (isIssuedForm(cardDigits) && (holder === null || cardCodeFor(holder.id) !== cardDigits)) {
      throw new DiscountCardRefusal(
        `the number ${cardNumber} has the form of the cards the service issues to new customers; choose another`,
      );
    }
    const takenBy = db
      .prepare<[number], { id: number; card_code: string }>(
        'SELECT id, card_code FROM customers WHERE id <> ?',
      )
      .all(holder?.id ?? 0)
      .find((row) => digits(row.card_code) === cardDigits);
    if (takenBy)
      throw new DiscountCardRefusal(`the card ${cardNumber} already belongs to customer ${takenBy.id}`);
    const waiting = db
      .prepare<[string], { phone: string; card_code: string }>(
        'SELECT phone, card_code FROM discount_card_grants WHERE phone <> ?',
      )
      .all(phone)
      .find((row) => digits(row.card_code) === cardDigits);
    if (waiting) {
      throw new DiscountCardRefusal(
        `the card ${cardNumber} already waits for the first sign-in of ${waiting.phone}`,
      );
    }
    const now = new Date().toISOString();
    if (holder === null) {
      const club = request.club === undefined ? null : readClub(request.club, '');
      db.prepare<[string, string, number, string | null, string]>(
        `INSERT INTO discount_card_grants (phone, card_code, discount_percent, club, created_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET card_code = excluded.card_code,
           discount_percent = excluded.discount_percent, club = excluded.club, created_at = excluded.created_at`,
      ).run(phone, cardNumber, percent, club, now);
      return { customerId: '', phone, cardNumber, percent, club };
    }
    const club = readClub(request.club, holder.club);
    db.prepare<[string, number, string, string, number]>(
      'UPDATE customers SET card_code = ?, discount_percent = ?, club = ?, updated_at = ? WHERE id = ?',
    ).run(cardNumber, percent, club, now, holder.id);
    return { customerId: String(holder.id), phone, cardNumber, percent, club };
  })();
}

/**
 * Moves a card that waited for this customer's phone onto the customer; the same customer when none
 * waited. The customer's row is re-read so the answer shows the card at once.
 */
export function claimDiscountCard(
  db: SqliteDatabase,
  customers: CustomerStore,
  customer: Customer,
): Customer {
  if (customer.verifiedPhone === '') return customer;
  return db.transaction(() => {
    const grant = db
      .prepare<[string], { card_code: string; discount_percent: number; club: string | null }>(
        'SELECT card_code, discount_percent, club FROM discount_card_grants WHERE phone = ?',
      )
      .get(customer.verifiedPhone);
    if (!grant) return customer;
    db.prepare<[string, number, string | null, string, string]>(
      `UPDATE customers SET card_code = ?, discount_percent = ?, club = COALESCE(?, club), updated_at = ?
       WHERE id = ?`,
    ).run(grant.card_code, grant.discount_percent, grant.club, new Date().toISOString(), customer.id);
    db.prepare<[string]>('DELETE FROM discount_card_grants WHERE phone = ?').run(customer.verifiedPhone);
    return customers.findById(customer.id) ?? customer;
  })();
}

/** The demo customer: sign in with this phone and the demo code to see a card with a discount. */
export const demoCustomer = Object.freeze({
  phone: '+380991234567',
  cardNumber: '0042 1357 9086',
  percent: '7',
  club: 'Zorvela Pro',
});

/**
 * The demo customer's card waits for their first sign-in, so the demo adds no customer of its own.
 * Once per database: a later start keeps whatever changed since.
 */
export function seedDemoCustomer(db: SqliteDatabase): void {
  const known =
    db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(demoCustomer.phone) ??
    db.prepare('SELECT 1 FROM discount_card_grants WHERE phone = ?').get(demoCustomer.phone);
  if (!known) assignDiscountCard(db, demoCustomer);
}
