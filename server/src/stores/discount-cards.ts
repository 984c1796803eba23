import { type Customer, cardCodeFor } from './customer-store';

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

/** The demo customer: sign in with this phone and the demo code to see a card with a discount. */
export const demoCustomer = Object.freeze({
  phone: '+380991234567',
  cardNumber: '0042 1357 9086',
  percent: '7',
  club: 'Zorvela Pro',
});

/** The customer who signed in with the card's phone. */
export interface CardHolder {
  id: number;
  card_code: string;
  club: string;
}

/**
 * What the checks read: the customer of the phone (only the phone a customer signed in with names
 * them: a contact phone is typed, and anyone can type another person's number to take their card and
 * its discount), every customer's card, every waiting card.
 */
export interface CardReads {
  holder: CardHolder | null;
  customerCards: readonly { id: number; card_code: string }[];
  waitingCards: readonly { phone: string; card_code: string }[];
}

/** The one write an accepted card request makes. */
export type CardWrite =
  | { kind: 'grant'; phone: string; cardNumber: string; percent: number; club: string | null }
  | { kind: 'customer'; id: number; cardNumber: string; percent: number; club: string };

/** Reads the request's fields; refuses with `DiscountCardRefusal` before anything is read. */
export function cardRequestFields(request: DiscountCardRequest) {
  return {
    phone: readPhone(request.phone),
    cardNumber: readCardNumber(request.cardNumber),
    percent: readPercent(request.percent),
  };
}

/**
 * Every check of a card request against what the database holds, and the write it comes to.
 * Refuses with `DiscountCardRefusal`.
 */
export function plannedCard(
  request: DiscountCardRequest,
  reads: CardReads,
): { write: CardWrite; change: DiscountCardChange } {
  const { phone, cardNumber, percent } = cardRequestFields(request);
  const { holder } = reads;
  const cardDigits = digits(cardNumber);
  if (isIssuedForm(cardDigits) && (holder === null || cardCodeFor(holder.id) !== cardDigits)) {
    throw new DiscountCardRefusal(
      `the number ${cardNumber} has the form of the cards the service issues to new customers; choose another`,
    );
  }
  const takenBy = reads.customerCards.find(
    (row) => row.id !== holder?.id && digits(row.card_code) === cardDigits,
  );
  if (takenBy)
    throw new DiscountCardRefusal(`the card ${cardNumber} already belongs to customer ${takenBy.id}`);
  const waiting = reads.waitingCards.find(
    (row) => row.phone !== phone && digits(row.card_code) === cardDigits,
  );
  if (waiting) {
    throw new DiscountCardRefusal(
      `the card ${cardNumber} already waits for the first sign-in of ${waiting.phone}`,
    );
  }
  if (holder === null) {
    const club = request.club === undefined ? null : readClub(request.club, '');
    return {
      write: { kind: 'grant', phone, cardNumber, percent, club },
      change: { customerId: '', phone, cardNumber, percent, club },
    };
  }
  const club = readClub(request.club, holder.club);
  return {
    write: { kind: 'customer', id: holder.id, cardNumber, percent, club },
    change: { customerId: String(holder.id), phone, cardNumber, percent, club },
  };
}

/** Discount cards given by the operator, and those waiting for a phone's first sign-in. */
export interface DiscountCardStore {
  /**
   * Gives the customer of a phone (the one they signed in with, else their one contact phone) a card
   * number, a personal discount and a club. A phone nobody signed in with yet keeps the card until its
   * customer's first profile read. Every check runs before the one write.
   */
  assign(request: DiscountCardRequest): Promise<DiscountCardChange>;
  /**
   * Moves a card that waited for this customer's phone onto the customer; the same customer when
   * none waited. The customer's row is re-read so the answer shows the card at once.
   */
  claim(customer: Customer): Promise<Customer>;
  /**
   * The demo customer's card waits for their first sign-in, so the demo adds no customer of its
   * own. Once per database: a later start keeps whatever changed since.
   */
  seedDemoCustomer(): Promise<void>;
}
