import { type SqliteDatabase, writeTransaction } from '../../db/database';
import {
  type ChallengePurpose,
  type StaffCredential,
  type StaffMember,
  StaffRefusal,
  type StaffRole,
  type StaffStore,
} from '../staff-store';

interface StaffRow {
  id: number;
  name: string;
  role: StaffRole;
  created_at: string;
  enrolled_at: string | null;
}

interface CredentialRow {
  id: string;
  staff_id: number;
  public_key: Buffer;
  counter: number;
  transports: string;
}

function member(row: StaffRow): StaffMember {
  return {
    id: String(row.id),
    name: row.name,
    role: row.role,
    createdAt: row.created_at,
    enrolledAt: row.enrolled_at ?? '',
  };
}

function transportsOf(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

const live = 'removed_at IS NULL';

export class SqliteStaffStore implements StaffStore {
  constructor(private readonly db: SqliteDatabase) {}

  private row(id: number | string): StaffRow | undefined {
    return this.db
      .prepare<[number], StaffRow>(`SELECT * FROM staff WHERE id = ? AND ${live}`)
      .get(Number(id));
  }

  async add(name: string, role: StaffRole, at: string): Promise<StaffMember> {
    return writeTransaction(this.db, () => {
      const key = name.toLocaleLowerCase('uk');
      const taken = this.db
        .prepare<[string], number>('SELECT id FROM staff WHERE name_key = ?')
        .pluck()
        .get(key);
      if (taken !== undefined) throw new StaffRefusal(`the name "${name}" is taken`);
      const id = this.db
        .prepare('INSERT INTO staff (name, name_key, role, created_at) VALUES (?, ?, ?, ?)')
        .run(name, key, role, at).lastInsertRowid;
      const row = this.row(Number(id));
      if (!row) throw new Error('staff member vanished after insert');
      return member(row);
    });
  }

  async list(): Promise<StaffMember[]> {
    return this.db.prepare<[], StaffRow>(`SELECT * FROM staff WHERE ${live} ORDER BY id`).all().map(member);
  }

  async findById(id: string): Promise<StaffMember | null> {
    const row = this.row(id);
    return row ? member(row) : null;
  }

  async remove(id: string, at: string): Promise<StaffMember | null> {
    return writeTransaction(this.db, () => {
      const row = this.row(id);
      if (!row) return null;
      for (const table of [
        'staff_sessions',
        'staff_credentials',
        'staff_recovery_codes',
        'staff_enrolments',
      ]) {
        this.db.prepare(`DELETE FROM ${table} WHERE staff_id = ?`).run(row.id);
      }
      this.db.prepare('UPDATE staff SET removed_at = ? WHERE id = ?').run(at, row.id);
      return member(row);
    });
  }

  async openEnrolment(staffId: string, tokenHash: string, expiresAt: number): Promise<void> {
    this.db
      .prepare('INSERT INTO staff_enrolments (token_hash, staff_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash, Number(staffId), expiresAt);
  }

  private openRow(tokenHash: string, now: number): StaffRow | undefined {
    return this.db
      .prepare<[string, number], StaffRow>(
        `SELECT s.* FROM staff_enrolments e JOIN staff s ON s.id = e.staff_id
         WHERE e.token_hash = ? AND e.used_at IS NULL AND e.expires_at > ? AND s.removed_at IS NULL`,
      )
      .get(tokenHash, now);
  }

  async enrolmentOf(tokenHash: string, now: number): Promise<StaffMember | null> {
    const row = this.openRow(tokenHash, now);
    return row ? member(row) : null;
  }

  async completeEnrolment(
    tokenHash: string,
    credential: StaffCredential,
    recoveryCodeHashes: readonly string[],
    now: number,
  ): Promise<StaffMember | null> {
    const at = new Date(now).toISOString();
    return writeTransaction(this.db, () => {
      const row = this.openRow(tokenHash, now);
      if (!row || String(row.id) !== credential.staffId) return null;
      this.db.prepare('UPDATE staff_enrolments SET used_at = ? WHERE token_hash = ?').run(now, tokenHash);
      this.db
        .prepare(
          `INSERT INTO staff_credentials (id, staff_id, public_key, counter, transports, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          credential.id,
          row.id,
          Buffer.from(credential.publicKey),
          credential.counter,
          JSON.stringify(credential.transports),
          at,
        );
      this.db.prepare('DELETE FROM staff_recovery_codes WHERE staff_id = ?').run(row.id);
      const insertCode = this.db.prepare(
        'INSERT INTO staff_recovery_codes (code_hash, staff_id) VALUES (?, ?)',
      );
      for (const hash of recoveryCodeHashes) insertCode.run(hash, row.id);
      this.db.prepare('UPDATE staff SET enrolled_at = COALESCE(enrolled_at, ?) WHERE id = ?').run(at, row.id);
      const updated = this.row(row.id);
      return updated ? member(updated) : null;
    });
  }

  async credential(id: string): Promise<StaffCredential | null> {
    const row = this.db
      .prepare<[string], CredentialRow>(
        `SELECT c.* FROM staff_credentials c JOIN staff s ON s.id = c.staff_id
         WHERE c.id = ? AND s.removed_at IS NULL`,
      )
      .get(id);
    if (!row) return null;
    return {
      id: row.id,
      staffId: String(row.staff_id),
      publicKey: new Uint8Array(row.public_key),
      counter: row.counter,
      transports: transportsOf(row.transports),
    };
  }

  async credentialIdsOf(staffId: string): Promise<string[]> {
    return this.db
      .prepare<[number], string>('SELECT id FROM staff_credentials WHERE staff_id = ? ORDER BY created_at')
      .pluck()
      .all(Number(staffId));
  }

  async touchCredential(id: string, counter: number, at: string): Promise<void> {
    this.db
      .prepare('UPDATE staff_credentials SET counter = ?, last_used_at = ? WHERE id = ?')
      .run(counter, at, id);
  }

  async spendRecoveryCode(codeHash: string, at: string): Promise<StaffMember | null> {
    return writeTransaction(this.db, () => {
      const staffId = this.db
        .prepare<[string], number>(
          'SELECT staff_id FROM staff_recovery_codes WHERE code_hash = ? AND used_at IS NULL',
        )
        .pluck()
        .get(codeHash);
      if (staffId === undefined) return null;
      this.db.prepare('UPDATE staff_recovery_codes SET used_at = ? WHERE code_hash = ?').run(at, codeHash);
      const row = this.row(staffId);
      return row ? member(row) : null;
    });
  }

  async recoveryCodesLeft(staffId: string): Promise<number> {
    return Number(
      this.db
        .prepare('SELECT COUNT(*) FROM staff_recovery_codes WHERE staff_id = ? AND used_at IS NULL')
        .pluck()
        .get(Number(staffId)),
    );
  }

  async startSession(idHash: string, staffId: string, now: number, expiresAt: number): Promise<void> {
    this.db
      .prepare('INSERT INTO staff_sessions (id_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(idHash, Number(staffId), now, expiresAt);
    this.db.prepare('DELETE FROM staff_sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM staff_challenges WHERE expires_at <= ?').run(now);
  }

  async sessionMember(idHash: string, now: number, renewTo: number): Promise<StaffMember | null> {
    const row = this.db
      .prepare<[string, number], StaffRow>(
        `SELECT s.* FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
         WHERE x.id_hash = ? AND x.expires_at > ? AND s.removed_at IS NULL`,
      )
      .get(idHash, now);
    if (!row) return null;
    this.db.prepare('UPDATE staff_sessions SET expires_at = ? WHERE id_hash = ?').run(renewTo, idHash);
    return member(row);
  }

  async endSession(idHash: string): Promise<void> {
    this.db.prepare('DELETE FROM staff_sessions WHERE id_hash = ?').run(idHash);
  }

  async putChallenge(
    idHash: string,
    purpose: ChallengePurpose,
    challenge: string,
    expiresAt: number,
  ): Promise<void> {
    this.db
      .prepare('INSERT INTO staff_challenges (id_hash, purpose, challenge, expires_at) VALUES (?, ?, ?, ?)')
      .run(idHash, purpose, challenge, expiresAt);
  }

  async takeChallenge(idHash: string, purpose: ChallengePurpose, now: number): Promise<string | null> {
    return writeTransaction(this.db, () => {
      const challenge = this.db
        .prepare<[string, string, number], string>(
          'SELECT challenge FROM staff_challenges WHERE id_hash = ? AND purpose = ? AND expires_at > ?',
        )
        .pluck()
        .get(idHash, purpose, now);
      this.db.prepare('DELETE FROM staff_challenges WHERE id_hash = ?').run(idHash);
      return challenge ?? null;
    });
  }
}
