// Each sale's taxable value and tax summed from its lines, kept in a table of their own by the file's triggers.
import type { SqliteDatabase } from './sqlite3Loader';

/**
 * The sums are kept by triggers, not by the stores, so they stay true whatever program writes the
 * lines: a version that knows nothing of them fires the triggers all the same. A sale without lines
 * has no row.
 */
const TABLE = 'CREATE TABLE IF NOT EXISTS sale_line_sums (sale_id INTEGER PRIMARY KEY, taxable REAL, tax REAL)';

const TAXABLE = 'price * quantity - discount';
const TAXABLE_SUM = `TOTAL(${TAXABLE})`;
const TAX_SUM = `TOTAL((${TAXABLE}) * tax_rate / 100)`;
const SUMS = `${TAXABLE_SUM}, ${TAX_SUM}`;

/** The statements that set one sale's row from its lines as they stand. */
const resum = (sale: string) => `
    DELETE FROM sale_line_sums WHERE sale_id = ${sale};
    INSERT INTO sale_line_sums (sale_id, taxable, tax)
      SELECT ${sale}, ${SUMS} FROM sale_details WHERE sale_id = ${sale} HAVING COUNT(*) > 0;`;

const TRIGGERS: ReadonlyArray<[name: string, sql: string]> = [
  ['sale_line_sums_insert', `CREATE TRIGGER IF NOT EXISTS sale_line_sums_insert AFTER INSERT ON sale_details BEGIN${resum('NEW.sale_id')}
  END`],
  ['sale_line_sums_update', `CREATE TRIGGER IF NOT EXISTS sale_line_sums_update
    AFTER UPDATE OF sale_id, price, quantity, discount, tax_rate ON sale_details BEGIN${resum('OLD.sale_id')}${resum('NEW.sale_id')}
  END`],
  ['sale_line_sums_delete', `CREATE TRIGGER IF NOT EXISTS sale_line_sums_delete AFTER DELETE ON sale_details BEGIN${resum('OLD.sale_id')}
  END`],
];

const REBUILD = `DELETE FROM sale_line_sums;
  INSERT INTO sale_line_sums (sale_id, taxable, tax) SELECT sale_id, ${SUMS} FROM sale_details GROUP BY sale_id;`;

function present(db: SqliteDatabase, type: 'table' | 'trigger', name: string): boolean {
  return db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) !== undefined;
}

/** Whether the table and all its triggers are in the file, so that its sums can be read as true. */
export function saleLineSumsKept(db: SqliteDatabase): boolean {
  return present(db, 'table', 'sale_line_sums') && TRIGGERS.every(([name]) => present(db, 'trigger', name));
}

// Sale for sale, the sums the lines give against those kept; summed in the same order as the
// triggers and the rebuild sum them (each sale's lines by id), so that equal means equal.
const DIFFERS = `SELECT EXISTS (SELECT 1
    FROM (SELECT sale_id, ${TAXABLE_SUM} AS taxable, ${TAX_SUM} AS tax FROM sale_details GROUP BY sale_id) l
    FULL JOIN sale_line_sums s ON s.sale_id = l.sale_id
    WHERE s.sale_id IS NULL OR l.sale_id IS NULL OR s.taxable IS NOT l.taxable OR s.tax IS NOT l.tax) AS differs`;

/** For each connection, the file's data version when its sums were last found true. */
const checkedAt = new WeakMap<SqliteDatabase, number>();

/** Changes whenever another connection, of this program or any other, commits to the file. */
const dataVersion = (db: SqliteDatabase) => Number(db.pragma('data_version', { simple: true }));

/**
 * Makes the sums true to the lines as they stand: the table and its triggers where any is missing
 * (a file from before them, or one whose copy left them out), and every sale summed afresh when
 * they are missing or when any kept sum differs from its lines. Another program may write lines
 * in ways no trigger sees: a REPLACE deletes the old row without its delete trigger, and it may
 * drop and make the triggers again. The connection's own REPLACEs fire the delete trigger, as
 * recursive triggers make them.
 */
export function keepSaleLineSums(db: SqliteDatabase): void {
  db.pragma('recursive_triggers = ON');
  // Read first: a commit made while the sums are checked shows as a change at the next look.
  const version = dataVersion(db);
  if (!saleLineSumsKept(db)) {
    db.transaction(() => {
      db.exec(TABLE);
      for (const [, sql] of TRIGGERS) db.exec(sql);
      db.exec(REBUILD);
    })();
  } else if ((db.prepare(DIFFERS).get() as { differs: number }).differs) {
    sumSalesAfresh(db);
  }
  checkedAt.set(db, version);
}

/**
 * Whether the sums can be read as the lines give them, for a read about to use them: they are
 * checked again (and summed afresh when they differ) whenever another connection has committed
 * to the file since they were last found true. False when they cannot be kept: read the lines then.
 */
export function saleLineSumsTrue(db: SqliteDatabase): boolean {
  try {
    if (checkedAt.get(db) !== dataVersion(db)) keepSaleLineSums(db);
  } catch (err) {
    console.warn(`Sale line sums not checked: ${(err as Error).message}`);
    return false;
  }
  return saleLineSumsKept(db);
}

/** Sums every sale afresh from its lines: the sums a file brings from elsewhere are not taken on trust. */
export function sumSalesAfresh(db: SqliteDatabase): void {
  db.transaction(() => db.exec(REBUILD))();
}

/**
 * Runs `work` (emptying the line tables, say) with the triggers off, then sums every sale afresh:
 * a trigger fired for each of many thousand lines deleted would hold the loop for seconds.
 * Call it inside a transaction, so that no write from elsewhere goes uncounted.
 */
export function withoutSaleLineTriggers(db: SqliteDatabase, work: () => void): void {
  for (const [name] of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  work();
  keepSaleLineSums(db);
}
