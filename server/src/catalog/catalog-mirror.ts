import type pg from 'pg';
import type { SqliteDatabase } from '../db/database';
import { advisoryLocks, type PgPool, pgLibrary, pgTransaction } from '../db/postgres';
import { StockLogWatermark } from './stock-log-watermark';

/**
 * The catalog's tables, parents first; with the photos kept for it, so every process serves a photo
 * any of them fetched and none fetches again what another already tried.
 */
const catalogTables = [
  'catalog_meta',
  'categories',
  'subcategories',
  'brands',
  'products',
  'product_pictures',
  'product_variants',
  'store_stock',
  'photo_sources',
  'media',
];

type Row = Record<string, unknown>;

function columnsOf(db: SqliteDatabase, table: string): string[] {
  return db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((column) => column.name);
}

function replaceRows(db: SqliteDatabase, table: string, rows: readonly Row[]): void {
  const columns = columnsOf(db, table);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`,
  );
  for (const row of rows) insert.run(Object.fromEntries(columns.map((name) => [name, row[name] ?? null])));
}

/** Stock line ids and their quantities in a catalog database. */
export function stockQuantities(db: SqliteDatabase): Map<number, number> {
  const rows = db.prepare<[], { id: number; quantity: number }>('SELECT id, quantity FROM store_stock').all();
  return new Map(rows.map((row) => [row.id, row.quantity]));
}

/**
 * Writes the catalog of a SQLite database (the demo seed or an import, written there by the usual
 * writer) into PostgreSQL in one transaction, stock line ids kept, replacing what was there.
 *
 * An import is applied to this process's copy, which may trail orders other processes took a moment
 * ago. Given the copy's stock from before the import (`before`), a line the import left as it was
 * keeps the quantity PostgreSQL holds now; orders wait on the stock table meanwhile, so none is lost.
 */
export async function copyCatalogToPostgres(
  db: SqliteDatabase,
  pool: PgPool,
  before?: ReadonlyMap<number, number>,
): Promise<void> {
  await pgTransaction(pool, async (client) => {
    let live = new Map<number, number>();
    if (before) {
      await client.query('LOCK TABLE store_stock IN EXCLUSIVE MODE');
      const { rows } = await client.query<{ id: string; quantity: number }>(
        'SELECT id, quantity FROM store_stock',
      );
      live = new Map(rows.map((row) => [Number(row.id), row.quantity]));
    }
    await client.query(
      'DELETE FROM store_stock; DELETE FROM product_variants; DELETE FROM products; DELETE FROM subcategories; DELETE FROM categories; DELETE FROM brands; DELETE FROM catalog_meta; DELETE FROM photo_sources; DELETE FROM media',
    );
    for (const table of catalogTables) {
      const rows = db.prepare(`SELECT * FROM ${table}`).all();
      await client.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1)`, [
        JSON.stringify(rows),
      ]);
    }
    const kept = [...stockQuantities(db)].flatMap(([id, quantity]) => {
      const now = live.get(id);
      return before?.get(id) === quantity && now !== undefined && now !== quantity
        ? [{ id, quantity: now }]
        : [];
    });
    if (kept.length > 0) {
      await client.query(
        'UPDATE store_stock s SET quantity = k.quantity FROM json_to_recordset($1) AS k(id bigint, quantity integer) WHERE s.id = k.id',
        [JSON.stringify(kept)],
      );
    }
    await client.query(
      "SELECT setval(pg_get_serial_sequence('store_stock', 'id'), GREATEST((SELECT MAX(id) FROM store_stock), 1))",
    );
  });
}

/** Seeds an empty PostgreSQL catalog once, whichever of the processes starting together gets there first. */
export async function seedPostgresCatalog(pool: PgPool, seed: () => SqliteDatabase): Promise<boolean> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [advisoryLocks.catalogSeed]);
    const { rows } = await client.query<{ count: number }>('SELECT COUNT(*) AS count FROM products');
    if ((rows[0]?.count ?? 0) > 0) return false;
    const scratch = seed();
    try {
      await copyCatalogToPostgres(scratch, pool);
    } finally {
      scratch.close();
    }
    return true;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [advisoryLocks.catalogSeed]).catch(() => {});
    client.release();
  }
}

/** The reading statement's snapshot bounds, so gaps in the change log can be told apart. */
const snapshotBounds =
  'pg_snapshot_xmin(pg_current_snapshot())::text AS xmin, pg_snapshot_xmax(pg_current_snapshot())::text AS xmax';

interface LogRead {
  seqs: number[];
  /** The lowest seq in the log, if any. */
  lowest: number | null;
  snapshot: { xmin: bigint; xmax: bigint };
}

function snapshotOf(row: { xmin: string; xmax: string } | undefined): LogRead['snapshot'] {
  return { xmin: BigInt(row?.xmin ?? 0), xmax: BigInt(row?.xmax ?? 0) };
}

/**
 * Replaces the catalog in a SQLite database with PostgreSQL's, read in one snapshot; the stock change
 * seqs that snapshot holds from the end of the log's first unbroken run on, the log's lowest seq and
 * the snapshot's bounds.
 */
export async function loadCatalogCopy(pool: PgPool, db: SqliteDatabase): Promise<LogRead> {
  const snapshot = await pgTransaction(pool, async (client) => {
    // One snapshot, so the tables and the change log agree.
    await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const tables = new Map<string, Row[]>();
    for (const table of catalogTables)
      tables.set(table, (await client.query<Row>(`SELECT * FROM ${table}`)).rows);
    const bounds = await client.query<{ xmin: string; xmax: string; lowest: string | null }>(
      `SELECT ${snapshotBounds}, (SELECT MIN(seq) FROM stock_changes)::text AS lowest`,
    );
    const { rows } = await client.query<{ seq: string }>(
      `SELECT seq FROM stock_changes WHERE seq >= (SELECT MIN(seq) FROM stock_changes s
         WHERE NOT EXISTS (SELECT 1 FROM stock_changes n WHERE n.seq = s.seq + 1)) ORDER BY seq`,
    );
    const lowest = bounds.rows[0]?.lowest;
    return {
      tables,
      seqs: rows.map((row) => Number(row.seq)),
      lowest: lowest == null ? null : Number(lowest),
      snapshot: snapshotOf(bounds.rows[0]),
    };
  });
  db.transaction(() => {
    for (const table of [...catalogTables].reverse()) db.prepare(`DELETE FROM ${table}`).run();
    for (const table of catalogTables) replaceRows(db, table, snapshot.tables.get(table) ?? []);
  })();
  return { seqs: snapshot.seqs, lowest: snapshot.lowest, snapshot: snapshot.snapshot };
}

/**
 * Least time between the starts of two looks at the log. Under a stream of orders every commit wakes
 * every process; looking once per wake-up read the log and the changed stock lines hundreds of times a
 * second in each process, where one look every so often takes in the same changes together.
 */
const catchUpSpacingMs = 50;
/** More changes than this since the last look: cheaper to reload every stock line. */
const catchUpLimit = 2000;
const localChangesKept = 10_000;

/**
 * This process's copy of the catalog, in its own in-memory SQLite database, so catalog reads never
 * leave the process and scale with the processes. Loaded from PostgreSQL at start; stock changes
 * made by any process come in through the stock change log, read by sequence: a LISTEN connection
 * is woken with each new sequence, and after a reconnect the copy catches up from the last sequence
 * it took in. Its own triggers then log the change locally, so the catalog's answer cache drops the
 * answers that hold the changed products, as with one process.
 */
export class CatalogMirror {
  private readonly seen = new StockLogWatermark();
  private catalogVersion = '';
  private listener: pg.Client | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private lastLook = Number.NEGATIVE_INFINITY;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly pool: PgPool,
    private readonly url: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Every stock change up to this seq is in the copy or never comes. */
  get watermark(): number {
    return this.seen.value;
  }

  /** Loads the whole catalog and starts listening for stock changes. */
  async start(): Promise<void> {
    await this.listen();
    await this.reload();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.running?.catch(() => {});
    await this.listener?.end().catch(() => {});
  }

  /**
   * Takes in every change logged since the last one seen; calls made meanwhile run once after it. No
   * look begins sooner than `catchUpSpacingMs` after the one before.
   */
  catchUp(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          const wait = this.lastLook + catchUpSpacingMs - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          if (this.closed) break;
          this.again = false;
          this.lastLook = performance.now();
          await this.step();
        } while (this.again && !this.closed);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async listen(): Promise<void> {
    const client = new (pgLibrary().Client)({ connectionString: this.url });
    const lost = (error?: unknown) => {
      if (this.listener !== client) return;
      this.listener = null;
      if (error) this.onError(error);
      client.end().catch(() => {});
      if (!this.closed) this.retry = setTimeout(() => void this.reconnect(), 500);
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', () => void this.catchUp().catch(this.onError));
    await client.connect();
    await client.query('LISTEN stock_changes');
    this.listener = client;
  }

  private async reconnect(): Promise<void> {
    try {
      await this.listen();
      // What changed while no one listened.
      await this.catchUp();
    } catch (error) {
      this.onError(error);
      if (!this.closed) this.retry = setTimeout(() => void this.reconnect(), 1000);
    }
  }

  private async step(): Promise<void> {
    const meta = await this.pool.query<{ version: string; min: number | null; max: number | null }>(
      `SELECT (SELECT value FROM catalog_meta WHERE key = 'catalog_version') AS version,
         (SELECT MIN(seq) FROM stock_changes) AS min, (SELECT MAX(seq) FROM stock_changes) AS max`,
    );
    const { version, min } = meta.rows[0] ?? { version: '', min: null };
    if (
      version !== this.catalogVersion ||
      (min !== null && min > this.seen.value + 1 && this.seen.value > 0)
    ) {
      // A new catalog, or changes pruned before this process read them.
      await this.reload();
      return;
    }
    // Changes after the watermark, and those committed late below the log the last load saw.
    const read = await this.pool.query<{
      xmin: string;
      xmax: string;
      changes: { seq: number; product_id: string }[];
      late: { seq: number; product_id: string }[];
    }>(
      `SELECT ${snapshotBounds}, (SELECT COALESCE(json_agg(c ORDER BY c.seq), '[]') FROM
         (SELECT seq, product_id FROM stock_changes WHERE seq > $1 ORDER BY seq LIMIT $2) c) AS changes,
         (SELECT COALESCE(json_agg(c), '[]') FROM
         (SELECT seq, product_id FROM stock_changes WHERE seq < $3) c) AS late`,
      [this.seen.value, catchUpLimit + 1, this.seen.lateBelow],
    );
    const changes = read.rows[0]?.changes ?? [];
    if (changes.length > catchUpLimit) {
      await this.reload();
      return;
    }
    const late = read.rows[0]?.late ?? [];
    const products = [...new Set(this.seen.unseen([...late, ...changes]).map((change) => change.product_id))];
    if (products.length > 0) {
      const { rows } = await this.pool.query<Row>(
        'SELECT * FROM store_stock WHERE product_id = ANY($1::text[])',
        [products],
      );
      try {
        this.applyStock(products, rows);
      } catch (error) {
        // Stock of a product this copy does not hold yet (a catalog written without a new version).
        this.onError(error);
        await this.reload();
        return;
      }
    }
    this.seen.record(
      [...late, ...changes].map((change) => change.seq),
      snapshotOf(read.rows[0]),
    );
  }

  /** Quantities set in place where the lines are the same ones, so only real changes are logged. */
  private applyStock(products: readonly string[], rows: readonly Row[]): void {
    const setQuantity = this.db.prepare<[number, number, number]>(
      'UPDATE store_stock SET quantity = ? WHERE id = ? AND quantity <> ?',
    );
    const idsOf = this.db
      .prepare<[string], number>('SELECT id FROM store_stock WHERE product_id = ?')
      .pluck();
    this.db.transaction(() => {
      for (const product of products) {
        const fresh = rows.filter((row) => row.product_id === product);
        const held = new Set(idsOf.all(product));
        const same = held.size === fresh.length && fresh.every((row) => held.has(Number(row.id)));
        if (same) {
          for (const row of fresh)
            setQuantity.run(Number(row.quantity), Number(row.id), Number(row.quantity));
        } else {
          this.db.prepare('DELETE FROM store_stock WHERE product_id = ?').run(product);
          replaceRows(this.db, 'store_stock', fresh);
        }
      }
      // The local log only has to reach this process's answer cache, which reads it at once.
      this.db
        .prepare('DELETE FROM stock_changes WHERE seq <= (SELECT MAX(seq) FROM stock_changes) - ?')
        .run(localChangesKept);
    })();
  }

  private async reload(): Promise<void> {
    const { seqs, lowest, snapshot } = await loadCatalogCopy(this.pool, this.db);
    // Up to the log's first unbroken run everything is in this copy, but for changes still to commit
    // below the lowest seq the load saw.
    this.seen.reset((seqs[0] ?? 1) - 1, lowest === null ? undefined : { below: lowest, xmax: snapshot.xmax });
    this.seen.record(seqs, snapshot);
    this.catalogVersion = String(
      this.db.prepare("SELECT value FROM catalog_meta WHERE key = 'catalog_version'").pluck().get() ?? '',
    );
  }
}
