export type StaffRole = 'owner' | 'staff';

export interface StaffMember {
  readonly id: string;
  readonly name: string;
  readonly role: StaffRole;
  readonly createdAt: string;
  /** When the first passkey was registered; "" while the enrolment link is still open. */
  readonly enrolledAt: string;
}

/** A registered passkey: what verifying its next signature needs. */
export interface StaffCredential {
  readonly id: string;
  readonly staffId: string;
  readonly publicKey: Uint8Array;
  readonly counter: number;
  readonly transports: readonly string[];
}

/** A request about staff that cannot be carried out; nothing was changed. */
export class StaffRefusal extends Error {}

export type ChallengePurpose = 'enrol' | 'sign-in';

/**
 * Staff accounts, their passkeys, recovery codes, enrolment links, console sessions and WebAuthn
 * challenges. Secrets (link tokens, session ids, recovery codes) arrive hashed: none is stored in clear.
 */
export interface StaffStore {
  /** Refuses a name already taken (letter case aside) with `StaffRefusal`. */
  add(name: string, role: StaffRole, at: string): Promise<StaffMember>;
  list(): Promise<StaffMember[]>;
  findById(id: string): Promise<StaffMember | null>;
  /** Ends the member's sessions and passkeys; the row stays for the audit log. */
  remove(id: string, at: string): Promise<StaffMember | null>;

  openEnrolment(staffId: string, tokenHash: string, expiresAt: number): Promise<void>;
  /** The member of an unused, unexpired enrolment link. */
  enrolmentOf(tokenHash: string, now: number): Promise<StaffMember | null>;
  /**
   * Spends the link, keeps the passkey and replaces the member's recovery codes, in one transaction;
   * null when the link was spent or expired meanwhile.
   */
  completeEnrolment(
    tokenHash: string,
    credential: StaffCredential,
    recoveryCodeHashes: readonly string[],
    now: number,
  ): Promise<StaffMember | null>;

  credential(id: string): Promise<StaffCredential | null>;
  credentialIdsOf(staffId: string): Promise<string[]>;
  /** Records a verified sign-in's signature counter. */
  touchCredential(id: string, counter: number, at: string): Promise<void>;
  /** Spends one recovery code; its member, or null for an unknown or spent code. */
  spendRecoveryCode(codeHash: string, at: string): Promise<StaffMember | null>;
  recoveryCodesLeft(staffId: string): Promise<number>;

  startSession(idHash: string, staffId: string, now: number, expiresAt: number): Promise<void>;
  /** The member of a live session, whose expiry moves to `renewTo` (idle expiry). */
  sessionMember(idHash: string, now: number, renewTo: number): Promise<StaffMember | null>;
  endSession(idHash: string): Promise<void>;

  putChallenge(
    idHash: string,
    purpose: ChallengePurpose,
    challenge: string,
    expiresAt: number,
  ): Promise<void>;
  /** Takes a live challenge once: a second answer to the same challenge finds none. */
  takeChallenge(idHash: string, purpose: ChallengePurpose, now: number): Promise<string | null>;
}
