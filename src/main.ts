// Entry of the main process.
import { startApp } from './app';
import { endOnSignals } from './platform/signals';
import { closeDatabases } from './shutdown';
import { BINDING_FAILURE } from './services/storage/sqlite3Loader';
import { DATA_FOLDER_FAILURE } from './services/storage/dbPaths';
import { AlreadyRunning } from './services/programFiles/instanceLock';

const starting = startApp();

endOnSignals(async () => {
  const app = await starting.catch(() => null);
  await app?.shutdown();
});

starting.catch(async (err: unknown) => {
  if (err instanceof AlreadyRunning) {
    // Another program has the books of this data folder; this one opened nothing.
    (err.exitCode === 0 ? console.log : console.error)(err.message);
    process.exit(err.exitCode);
  }
  if (err instanceof Error && (err.name === BINDING_FAILURE || err.name === DATA_FOLDER_FAILURE)) {
    // One line that says what to do; a stack would only bury it. No database was opened.
    console.error(`Varnel could not start: ${err.message}`);
  } else {
    console.error('Varnel could not start:', err);
    await closeDatabases();
  }
  process.exit(1);
});
