/** One change made by a staff member (or by the operator's terminal), as the console shows it. */
export interface AuditEntry {
  readonly id: number;
  /** The member's id, or "" for the operator's terminal. */
  readonly staffId: string;
  readonly actor: string;
  readonly at: string;
  readonly action: string;
  readonly subject: string;
  readonly before: string;
  readonly after: string;
}

export type NewAuditEntry = Omit<AuditEntry, 'id'>;

/** Written in the same turn as the change it records; never edited. */
export interface AuditLog {
  record(entry: NewAuditEntry): Promise<void>;
  /** Newest first; `beforeId` pages back. */
  list(limit: number, beforeId?: number): Promise<AuditEntry[]>;
}
