import { createHash, randomBytes } from 'node:crypto';
import { type StaffMember, StaffRefusal, type StaffRole } from '../stores/staff-store';
import type { Stores } from '../stores/stores';
import { type Actor, recordChange } from './audit';

/** How the audit log names a role. */
export const roleNames: Record<StaffRole, string> = { owner: 'власник', staff: 'працівник' };

export const enrolmentLifetimeMs = 30 * 60 * 1000;
const maxNameLength = 60;

/** Link tokens, session ids and recovery codes are kept only as this hash. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function readStaffName(text: string): string {
  const name = text.trim().replace(/\s+/g, ' ');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (name === '' || name.length > maxNameLength || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new StaffRefusal(`a staff name is 1 to ${maxNameLength} printable characters`);
  }
  return name;
}

export interface Enrolment {
  readonly member: StaffMember;
  /** Shown once, in the link; only its hash is stored. */
  readonly token: string;
  readonly expiresAt: number;
}

/** The console's address for an enrolment; the token rides in the fragment, which no server or log sees. */
export function enrolmentLink(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/admin/#enrol=${token}`;
}

/** A one-time enrolment link for a member who has one to register a passkey (or a new one) with. */
export async function openEnrolment(
  stores: Stores,
  member: StaffMember,
  now = Date.now(),
): Promise<Enrolment> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + enrolmentLifetimeMs;
  await stores.staff.openEnrolment(member.id, secretHash(token), expiresAt);
  return { member, token, expiresAt };
}

/** Adds a staff member and opens their enrolment link; the log names who did it. */
export async function addStaff(
  stores: Stores,
  actor: Actor,
  name: string,
  role: StaffRole,
  now = Date.now(),
): Promise<Enrolment> {
  const member = await stores.staff.add(readStaffName(name), role, new Date(now).toISOString());
  await recordChange(stores, actor, 'staff.add', member.name, '', roleNames[role]);
  return openEnrolment(stores, member, now);
}

/** Ten one-time codes of ten letters and digits (about 50 bits each), grouped for reading aloud. */
export function newRecoveryCodes(): string[] {
  // 32 signs, so each byte's low five bits pick one without bias.
  const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
  return Array.from({ length: 10 }, () => {
    const bytes = randomBytes(10);
    const letters = Array.from(bytes, (byte) => alphabet[byte & 31]).join('');
    return `${letters.slice(0, 5)}-${letters.slice(5)}`;
  });
}

/** A typed recovery code in its stored form: letter case, spaces and dashes aside. */
export function recoveryCodeHash(typed: string): string {
  return secretHash(typed.toUpperCase().replace(/[\s-]+/g, ''));
}
