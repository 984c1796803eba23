import { chmodSync, closeSync, existsSync, openSync, renameSync, statSync, unlinkSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openDatabase, type SqliteDatabase } from './database';

/** Every page in one step: the copy is one snapshot, and writers in other processes never restart it. */
const allPages = 0x7fffffff;
const privateMode = 0o600;

export class BackupRefusal extends Error {}

export interface BackupFacts {
  readonly orders: number;
  readonly bytes: number;
}

/**
 * A consistent copy of a live database through SQLite's online backup: one read snapshot of every
 * committed page, the write-ahead log's included (a plain copy of the file misses what is still in
 * the log). The copy is made only for the service's own user, never over an existing file, and
 * checked before it is reported.
 */
export async function backupDatabase(db: SqliteDatabase, file: string): Promise<BackupFacts> {
  try {
    closeSync(openSync(file, 'wx', privateMode));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new BackupRefusal(
      code === 'EEXIST' ? `${file} exists; give a new file` : `cannot write ${file} (${code})`,
    );
  }
  try {
    await db.backup(file, { progress: () => allPages });
    // One self-contained file, with no journal beside it to lose when it is moved.
    const copy = new Database(file, { fileMustExist: true });
    copy.pragma('journal_mode = DELETE');
    copy.close();
  } catch (error) {
    unlinkSync(file);
    throw error;
  }
  return checkBackup(file);
}

/** Opens a backup read-only and checks that it is a sound shop database. */
export function checkBackup(file: string): BackupFacts {
  if (!existsSync(file)) throw new BackupRefusal(`no backup at ${file}`);
  const bytes = statSync(file).size;
  if (bytes === 0) throw new BackupRefusal(`${file} is empty (0 bytes)`);
  let copy: SqliteDatabase | null = null;
  try {
    copy = new Database(file, { readonly: true, fileMustExist: true });
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupRefusal(`${file} is damaged (${String(check)})`);
    const isShop = copy
      .prepare(
        "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('schema_migrations', 'orders')",
      )
      .pluck()
      .get();
    if (isShop !== 2) throw new BackupRefusal(`${file} is not a shop database`);
    return { orders: Number(copy.prepare('SELECT COUNT(*) FROM orders').pluck().get()), bytes };
  } catch (error) {
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(`${file} cannot be read as a database (${(error as Error).message})`);
  } finally {
    copy?.close();
  }
}

/**
 * Puts a checked backup in place of the database file. What was there (the file and its journal,
 * sound or not) is moved aside first under `<file>.before-restore-<time>`, never lost.
 */
export async function restoreDatabase(
  backupFile: string,
  target: string,
  now = new Date(),
): Promise<{ facts: BackupFacts; keptAside: string | null }> {
  const facts = checkBackup(backupFile);
  const aside = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
  let keptAside: string | null = null;
  for (const suffix of ['', '-wal', '-shm']) {
    if (!existsSync(target + suffix)) continue;
    renameSync(target + suffix, aside + suffix);
    if (suffix === '') keptAside = aside;
  }
  closeSync(openSync(target, 'wx', privateMode));
  const source = new Database(backupFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(target, { progress: () => allPages });
  } finally {
    source.close();
  }
  // The restored file opens as the service opens it: checked, its journal private.
  openDatabase(target).close();
  for (const suffix of ['-wal', '-shm'])
    if (existsSync(target + suffix)) chmodSync(target + suffix, privateMode);
  return { facts, keptAside };
}
