// Folds a database's -wal sidecar back into its main file once writes have gone quiet, so that a
// copy of the main file alone, made by hand while the program runs, holds every committed record.
import fs from 'node:fs';
import type { SqliteDatabase } from './sqlite3Loader';

/** How often the sidecars are looked at; a checkpoint follows one to two periods after the last write. */
export const IDLE_CHECK_MS = 1000;

type ConnectionGetter = () => SqliteDatabase | null;

const watched: ConnectionGetter[] = [];
/** Per database file: the size and time of its -wal sidecar at the last look. */
const lastSeen = new Map<string, string>();
let timer: NodeJS.Timeout | null = null;

function walState(file: string): string | null {
  try {
    const st = fs.statSync(`${file}-wal`);
    return st.size > 0 ? `${st.size}:${st.mtimeMs}` : null;
  } catch {
    return null;
  }
}

/**
 * Copies every committed page into the main file and empties the sidecar. It never waits for a
 * reader: the event loop must not stall, and a checkpoint that meets one is tried again at the next look.
 */
export function checkpoint(db: SqliteDatabase): boolean {
  const wait = Number(db.pragma('busy_timeout', { simple: true }));
  db.pragma('busy_timeout = 0');
  try {
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
    return result?.busy === 0;
  } finally {
    db.pragma(`busy_timeout = ${wait}`);
  }
}

function look(): void {
  for (const get of watched) {
    const db = get();
    if (!db?.open) continue;
    const before = walState(db.name);
    if (before === null) {
      lastSeen.delete(db.name);
      continue;
    }
    // Unchanged since the last look: no write for a whole period.
    if (lastSeen.get(db.name) === before) {
      try {
        checkpoint(db);
      } catch (err) {
        console.warn(`[checkpoint] ${db.name}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    const after = walState(db.name);
    if (after === null) lastSeen.delete(db.name);
    else lastSeen.set(db.name, after);
  }
}

/** Keeps the connection that `get` answers (it may change, or be none) folded back when idle. */
export function checkpointWhenIdle(get: ConnectionGetter): void {
  watched.push(get);
  if (!timer) {
    timer = setInterval(look, IDLE_CHECK_MS);
    // Never the reason the process stays alive.
    timer.unref();
  }
}
