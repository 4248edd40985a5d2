// Each sale's taxable value and tax summed from its lines, kept in a table of their own by the file's triggers.
import type { SqliteDatabase } from './sqlite3Loader';

/**
 * The sums are kept by triggers, not by the stores, so they stay true whatever program writes the
 * lines: a version that knows nothing of them fires the triggers all the same. A sale without lines
 * has no row.
 */
const TABLE = 'CREATE TABLE IF NOT EXISTS sale_line_sums (sale_id INTEGER PRIMARY KEY, taxable REAL, tax REAL)';

const TAXABLE = 'price * quantity - discount';
const SUMS = `TOTAL(${TAXABLE}), TOTAL((${TAXABLE}) * tax_rate / 100)`;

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

/**
 * Makes the table and its triggers where any is missing (a file from before them, or one whose copy
 * left them out) and then sums every sale afresh: lines written while a trigger was missing were
 * not counted. A file that has them all is left as it is.
 */
export function keepSaleLineSums(db: SqliteDatabase): void {
  if (saleLineSumsKept(db)) return;
  db.transaction(() => {
    db.exec(TABLE);
    for (const [, sql] of TRIGGERS) db.exec(sql);
    db.exec(REBUILD);
  })();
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
