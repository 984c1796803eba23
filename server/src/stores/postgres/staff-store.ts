import { type PgPool, type PgQueryable, pgTransaction } from '../../db/postgres';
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

function member(row: StaffRow): StaffMember {
  return {
    id: String(row.id),
    name: row.name,
    role: row.role,
    createdAt: row.created_at,
    enrolledAt: row.enrolled_at ?? '',
  };
}

const liveStaff = 'SELECT * FROM staff WHERE id = $1 AND removed_at IS NULL';

async function rowOf(db: PgQueryable, id: number | string): Promise<StaffRow | undefined> {
  return (await db.query<StaffRow>(liveStaff, [Number(id)])).rows[0];
}

export class PgStaffStore implements StaffStore {
  constructor(private readonly pool: PgPool) {}

  add(name: string, role: StaffRole, at: string): Promise<StaffMember> {
    return pgTransaction(this.pool, async (client) => {
      const key = name.toLocaleLowerCase('uk');
      const inserted = await client.query<StaffRow>(
        `INSERT INTO staff (name, name_key, role, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (name_key) DO NOTHING RETURNING *`,
        [name, key, role, at],
      );
      const row = inserted.rows[0];
      if (!row) throw new StaffRefusal(`the name "${name}" is taken`);
      return member(row);
    });
  }

  async list(): Promise<StaffMember[]> {
    const { rows } = await this.pool.query<StaffRow>(
      'SELECT * FROM staff WHERE removed_at IS NULL ORDER BY id',
    );
    return rows.map(member);
  }

  async findById(id: string): Promise<StaffMember | null> {
    const row = await rowOf(this.pool, id);
    return row ? member(row) : null;
  }

  remove(id: string, at: string): Promise<StaffMember | null> {
    return pgTransaction(this.pool, async (client) => {
      const row = (await client.query<StaffRow>(`${liveStaff} FOR UPDATE`, [Number(id)])).rows[0];
      if (!row) return null;
      for (const table of [
        'staff_sessions',
        'staff_credentials',
        'staff_recovery_codes',
        'staff_enrolments',
      ]) {
        await client.query(`DELETE FROM ${table} WHERE staff_id = $1`, [row.id]);
      }
      await client.query('UPDATE staff SET removed_at = $1 WHERE id = $2', [at, row.id]);
      return member(row);
    });
  }

  async openEnrolment(staffId: string, tokenHash: string, expiresAt: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO staff_enrolments (token_hash, staff_id, expires_at) VALUES ($1, $2, $3)',
      [tokenHash, Number(staffId), expiresAt],
    );
  }

  private async openRow(
    db: PgQueryable,
    tokenHash: string,
    now: number,
    lock = '',
  ): Promise<StaffRow | undefined> {
    const { rows } = await db.query<StaffRow>(
      `SELECT s.* FROM staff_enrolments e JOIN staff s ON s.id = e.staff_id
       WHERE e.token_hash = $1 AND e.used_at IS NULL AND e.expires_at > $2 AND s.removed_at IS NULL ${lock}`,
      [tokenHash, now],
    );
    return rows[0];
  }

  async enrolmentOf(tokenHash: string, now: number): Promise<StaffMember | null> {
    const row = await this.openRow(this.pool, tokenHash, now);
    return row ? member(row) : null;
  }

  completeEnrolment(
    tokenHash: string,
    credential: StaffCredential,
    recoveryCodeHashes: readonly string[],
    now: number,
  ): Promise<StaffMember | null> {
    const at = new Date(now).toISOString();
    return pgTransaction(this.pool, async (client) => {
      const row = await this.openRow(client, tokenHash, now, 'FOR UPDATE OF e');
      if (!row || String(row.id) !== credential.staffId) return null;
      await client.query('UPDATE staff_enrolments SET used_at = $1 WHERE token_hash = $2', [now, tokenHash]);
      await client.query(
        `INSERT INTO staff_credentials (id, staff_id, public_key, counter, transports, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          credential.id,
          row.id,
          Buffer.from(credential.publicKey),
          credential.counter,
          JSON.stringify(credential.transports),
          at,
        ],
      );
      await client.query('DELETE FROM staff_recovery_codes WHERE staff_id = $1', [row.id]);
      for (const hash of recoveryCodeHashes) {
        await client.query('INSERT INTO staff_recovery_codes (code_hash, staff_id) VALUES ($1, $2)', [
          hash,
          row.id,
        ]);
      }
      await client.query('UPDATE staff SET enrolled_at = COALESCE(enrolled_at, $1) WHERE id = $2', [
        at,
        row.id,
      ]);
      const updated = await rowOf(client, row.id);
      return updated ? member(updated) : null;
    });
  }

  async credential(id: string): Promise<StaffCredential | null> {
    const { rows } = await this.pool.query<{
      id: string;
      staff_id: number;
      public_key: Buffer;
      counter: number;
      transports: string;
    }>(
      `SELECT c.* FROM staff_credentials c JOIN staff s ON s.id = c.staff_id
       WHERE c.id = $1 AND s.removed_at IS NULL`,
      [id],
    );
    const row = rows[0];
    if (!row) return null;
    let transports: string[] = [];
    try {
      const parsed: unknown = JSON.parse(row.transports);
      if (Array.isArray(parsed))
        transports = parsed.filter((item): item is string => typeof item === 'string');
    } catch {
      // Damaged transports are only a hint to the browser.
    }
    return {
      id: row.id,
      staffId: String(row.staff_id),
      publicKey: new Uint8Array(row.public_key),
      counter: row.counter,
      transports,
    };
  }

  async credentialIdsOf(staffId: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ id: string }>(
      'SELECT id FROM staff_credentials WHERE staff_id = $1 ORDER BY created_at',
      [Number(staffId)],
    );
    return rows.map((row) => row.id);
  }

  async touchCredential(id: string, counter: number, at: string): Promise<void> {
    await this.pool.query('UPDATE staff_credentials SET counter = $1, last_used_at = $2 WHERE id = $3', [
      counter,
      at,
      id,
    ]);
  }

  async spendRecoveryCode(codeHash: string, at: string): Promise<StaffMember | null> {
    // One statement: two processes given the same code cannot both spend it.
    const { rows } = await this.pool.query<{ staff_id: number }>(
      'UPDATE staff_recovery_codes SET used_at = $1 WHERE code_hash = $2 AND used_at IS NULL RETURNING staff_id',
      [at, codeHash],
    );
    const spent = rows[0];
    if (!spent) return null;
    const row = await rowOf(this.pool, spent.staff_id);
    return row ? member(row) : null;
  }

  async recoveryCodesLeft(staffId: string): Promise<number> {
    const { rows } = await this.pool.query<{ count: number }>(
      'SELECT COUNT(*) AS count FROM staff_recovery_codes WHERE staff_id = $1 AND used_at IS NULL',
      [Number(staffId)],
    );
    return rows[0]?.count ?? 0;
  }

  async startSession(idHash: string, staffId: string, now: number, expiresAt: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO staff_sessions (id_hash, staff_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [idHash, Number(staffId), now, expiresAt],
    );
    await this.pool.query('DELETE FROM staff_sessions WHERE expires_at <= $1', [now]);
    await this.pool.query('DELETE FROM staff_challenges WHERE expires_at <= $1', [now]);
  }

  async sessionMember(idHash: string, now: number, renewTo: number): Promise<StaffMember | null> {
    const { rows } = await this.pool.query<StaffRow>(
      `WITH renewed AS (
         UPDATE staff_sessions SET expires_at = $3 WHERE id_hash = $1 AND expires_at > $2 RETURNING staff_id
       )
       SELECT s.* FROM renewed r JOIN staff s ON s.id = r.staff_id WHERE s.removed_at IS NULL`,
      [idHash, now, renewTo],
    );
    return rows[0] ? member(rows[0]) : null;
  }

  async endSession(idHash: string): Promise<void> {
    await this.pool.query('DELETE FROM staff_sessions WHERE id_hash = $1', [idHash]);
  }

  async putChallenge(
    idHash: string,
    purpose: ChallengePurpose,
    challenge: string,
    expiresAt: number,
  ): Promise<void> {
    await this.pool.query(
      `INSERT INTO staff_challenges (id_hash, purpose, challenge, expires_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (id_hash) DO UPDATE SET purpose = $2, challenge = $3, expires_at = $4`,
      [idHash, purpose, challenge, expiresAt],
    );
  }

  async takeChallenge(idHash: string, purpose: ChallengePurpose, now: number): Promise<string | null> {
    const { rows } = await this.pool.query<{ challenge: string; purpose: string; expires_at: number }>(
      'DELETE FROM staff_challenges WHERE id_hash = $1 RETURNING challenge, purpose, expires_at',
      [idHash],
    );
    const row = rows[0];
    return row && row.purpose === purpose && row.expires_at > now ? row.challenge : null;
  }
}
