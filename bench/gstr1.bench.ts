// GSTR-1's figures at 1,000 and 100,000 sales: as kept, after another program wrote the file, after one replaced a sale line, and the open.
import { benchFolder } from './benchFolder';
import { closeDatabase, initializeDatabase } from '../src/services/storage/database';
import { getDatabasePath } from '../src/services/storage/dbPaths';
import { openSqliteFile } from '../src/services/storage/sqlite3Loader';
import { ListController } from '../src/controllers/listController';
import { REALISTIC, SMALL, type CompanySize } from './buildCompany';
import { placeCompany } from './companyCache';
import { median, quietly } from './figures';

/**
 * Made while the module loads, so the paths already point into the temp folder before any database
 * call in the bench.
 */
const folder = benchFolder('varnel-bench-gstr1-');
/**
 * With an odd number of runs the median is one of the measured times, here the fourth of the
 * sorted seven.
 */
const RUNS = 7;
const TARGET_MS = 300;

/** A write by another program on the open company's file: one committed change that touches no sale. */
function otherProgramWrites(id: number, run: number): void {
  // A second connection, apart from the one the application holds, makes the change arrive from
  // outside. With fileMustExist a wrong path fails instead of creating an empty file.
  const other = openSqliteFile(getDatabasePath(id), { fileMustExist: true });
  try {
    // A value of its own each time: an update that leaves the row as it was commits no change.
    other.prepare('UPDATE customers SET email = ? WHERE id = 1').run(`bench-${run}@example.in`);
  } finally {
    other.close();
  }
}

/** Another program moves a sale line to another sale with INSERT OR REPLACE, which fires no delete trigger. */
function otherProgramReplacesLine(id: number, run: number): void {
  const other = openSqliteFile(getDatabasePath(id), { fileMustExist: true });
  try {
    const line = other.prepare('SELECT * FROM sale_details WHERE id = ?').get(1 + run) as Record<string, unknown>;
    other.prepare(`INSERT OR REPLACE INTO sale_details (id, sale_id, item_id, item_name, quantity, price, discount, tax_rate, total)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(line.id, Number(line.sale_id) + 1, line.item_id, line.item_name, line.quantity,
      line.price, line.discount, line.tax_rate, line.total);
  } finally {
    other.close();
  }
}

/**
 * Only the call is on the clock; the preparation is awaited before each start. The median keeps a
 * single slow run from deciding the figure.
 */
async function timed(runs: number, before: (run: number) => void | Promise<void>, call: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    await before(run);
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return median(times);
}

const gstr1 = () => ListController.getGstr1Groups();

/**
 * Answers rows of name, median milliseconds and target, where a null target means the figure is
 * not judged. The array's awaits run one after another, so the unchanged file is measured before
 * the outside writes begin.
 */
async function measureSize(id: number, size: CompanySize): Promise<Array<[string, number, number | null]>> {
  const built = await quietly(() => placeCompany(id, size));
  const label = size.sales.toLocaleString('en-IN');
  if (built !== null) console.log(`Company of ${label} sales built in ${built.toFixed(1)} s`);
  await quietly(() => initializeDatabase(String(id)));
  // An untimed first read, so that the first figure covers only reads that follow an earlier one.
  await gstr1();
  const figures: Array<[string, number, number | null]> = [
    [`GSTR-1 at ${label} sales, file unchanged since the last read`, await timed(RUNS, () => undefined, gstr1), TARGET_MS],
    [`GSTR-1 at ${label} sales, after another program wrote the file`, await timed(RUNS, (run) => otherProgramWrites(id, run), gstr1), TARGET_MS],
    [`GSTR-1 at ${label} sales, after another program replaced a sale line`, await timed(RUNS, (run) => otherProgramReplacesLine(id, run), gstr1), TARGET_MS],
  ];
  const groups = await gstr1();
  const other = openSqliteFile(getDatabasePath(id), { readonly: true, fileMustExist: true });
  // Sums the tax straight from the stored lines as a check on the groups. TOTAL answers 0 rather
  // than null when there are no rows.
  const lines = (other.prepare('SELECT TOTAL((price * quantity - discount) * tax_rate / 100) AS tax FROM sale_details').get() as { tax: number }).tax;
  other.close();
  // Allows a difference of one millionth of the tax, to absorb floating-point rounding: under 5
  // for a tax of 5,000,000, and under 0.000001 for a tax of 1 or less.
  const equal = Math.abs(groups.b2b.tax + groups.b2c.tax - lines) < 1e-6 * Math.max(1, Math.abs(lines));
  console.log(`GSTR-1 tax at ${label} sales after the replaced lines: ${(groups.b2b.tax + groups.b2c.tax).toFixed(2)}, from the lines ${lines.toFixed(2)}: ${equal ? 'equal' : 'DIFFERENT'}`);
  // Each run closes the company off the clock and times the opening, so the last run leaves it
  // open for the close below.
  figures.push(
    [`open of the company file at ${label} sales`, await timed(RUNS, () => quietly(closeDatabase), () => quietly(() => initializeDatabase(String(id)))), null],
  );
  await quietly(closeDatabase);
  return figures;
}

async function measure(): Promise<void> {
  const figures = [...await measureSize(1, SMALL), ...await measureSize(2, REALISTIC)];
  const width = Math.max(...figures.map(([name]) => name.length));
  console.log(`\n${'operation'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'target ms'.padStart(9)}  runs`);
  for (const [name, ms, target] of figures) {
    // The verdict is only printed; a figure over its target does not make the bench fail.
    const verdict = target === null ? '' : ms <= target ? 'ok' : 'OVER';
    console.log(`${name.padEnd(width)}  ${ms.toFixed(1).padStart(10)}  ${(target === null ? '-' : String(target)).padStart(9)}  ${String(RUNS).padStart(4)}  ${verdict}`);
  }
}

/**
 * The folder exists from the module's loading and is removed when this ends, even after an error,
 * so it serves a single call.
 */
export function run(): Promise<void> {
  return folder.run(measure);
}
