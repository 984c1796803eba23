export interface Customer {
  readonly id: string;
  /** The phone proven by a one-time code, or "" for a Google-only customer. */
  readonly verifiedPhone: string;
  readonly contactPhone: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly cardCode: string;
  readonly discountPercent: number;
  readonly club: string;
  readonly recipient: Record<string, unknown>;
  readonly delivery: Record<string, unknown>;
}

export interface CustomerUpdate {
  contactPhone: string;
  email: string;
  firstName: string;
  lastName: string;
  recipient: Record<string, unknown>;
  delivery: Record<string, unknown>;
}

/** Customers, found by id, by the phone they proved or by their Google account. */
export interface CustomerStore {
  findById(id: string | number): Promise<Customer | null>;
  /** The customer owning a verified phone, made on the first sign-in. */
  findOrCreateByPhone(phone: string): Promise<Customer>;
  /** The customer of a Google account, made on the first sign-in; never matched by e-mail alone. */
  findOrCreateByGoogle(
    subject: string,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<Customer>;
  save(id: string, change: CustomerUpdate): Promise<Customer | null>;
}

/** The phone the customer is reached at: the verified one wins over a typed contact number. */
export function customerPhone(customer: Customer): string {
  return customer.verifiedPhone || customer.contactPhone;
}

/** The session's public view, in the key order the app stores. */
export interface SessionJson {
  client_id: string;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
}

export function sessionJson(customer: Customer): SessionJson {
  return {
    client_id: customer.id,
    phone: customerPhone(customer),
    first_name: customer.firstName,
    last_name: customer.lastName,
    email: customer.email,
  };
}

/** A 13-digit card number with an EAN-style check digit, derived from the customer id. */
export function cardCodeFor(id: number): string {
  const body = `29${String(id).padStart(10, '0')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** A JSON column that should hold an object; a damaged one reads as empty rather than failing. */
function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // A damaged column reads as empty rather than failing the whole profile.
  }
  return {};
}

/** A customer as both databases store it. */
export interface CustomerRow {
  id: number;
  phone: string | null;
  contact_phone: string;
  email: string;
  first_name: string;
  last_name: string;
  card_code: string;
  discount_percent: number;
  club: string;
  recipient: string;
  delivery: string;
}

export function customerFromRow(row: CustomerRow): Customer {
  return {
    id: String(row.id),
    verifiedPhone: row.phone ?? '',
    contactPhone: row.contact_phone,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    cardCode: row.card_code,
    discountPercent: row.discount_percent,
    club: row.club,
    recipient: parseObject(row.recipient),
    delivery: parseObject(row.delivery),
  };
}
