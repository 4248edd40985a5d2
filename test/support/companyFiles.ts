// Company files for the schema tests: written by hand as another version would have left them, then opened by the program.
import path from 'node:path';
import { openSqliteFile, type SqliteDatabase } from '../../src/services/storage/sqlite3Loader';
import type { TempData } from './tempData';

export function companyFiles(tmp: TempData) {
  const dataFile = (id: number) => path.join(tmp.dataDir, `database_${id}.sqlite`);
  return {
    dataFile,
    /** Writes a file by hand, as another version of the program or another tool would have left it. */
    handMade(id: number, sql: string): void {
      const file = openSqliteFile(dataFile(id));
      file.exec(sql);
      file.close();
    },
    /** Opens company file `id` as the company connection: its schema step runs on it. */
    async open(id: number): Promise<SqliteDatabase> {
      // Loaded only now, so that the test file's temp data folder is in place first.
      const { initializeDatabase, getDB } = await import('../../src/services/storage/database');
      await initializeDatabase(id);
      return getDB();
    },
  };
}
