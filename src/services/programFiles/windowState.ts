// What the window keeps between runs in the data folder: the local server's port and the page's stored keys.
import fs from 'node:fs';
import path from 'node:path';
import { getUserDataDir } from '../storage/dbPaths';
import { writeFileReplacing } from '../../platform/files';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../platform/privateFiles';
import { isKeptPageKey, KEPT_PAGE_KEYS } from '../../shared/pageKeys';

export const WINDOW_STATE_FILE = 'window_state.json';

const MAX_VALUE_LENGTH = 200;

interface WindowState {
  port?: number;
  page: Record<string, string>;
}

let cached: WindowState | null = null;
let writing: Promise<void> = Promise.resolve();

const stateFile = () => path.join(getUserDataDir(), WINDOW_STATE_FILE);

const isPort = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536;

/** The file's content as far as it is sound; anything else in it is dropped. */
function parsed(text: string): WindowState {
  const state: WindowState = { page: {} };
  const data: unknown = JSON.parse(text);
  if (!data || typeof data !== 'object') return state;
  const record = data as Record<string, unknown>;
  if (isPort(record.port)) state.port = record.port;
  const page = record.page;
  if (page && typeof page === 'object') {
    for (const key of KEPT_PAGE_KEYS) {
      const value = (page as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.length <= MAX_VALUE_LENGTH) state.page[key] = value;
    }
  }
  return state;
}

function current(): WindowState {
  if (!cached) {
    try {
      cached = parsed(fs.readFileSync(stateFile(), 'utf8'));
    } catch {
      // None yet, or unreadable: the window starts as on a first run.
      cached = { page: {} };
    }
  }
  return cached;
}

/** Writes the state as it is now; writes run one after another, so the last one holds every change. */
function save(): Promise<void> {
  const text = `${JSON.stringify(current(), null, 2)}\n`;
  const file = stateFile();
  const run = writing.then(async () => {
    makePrivateDir(path.dirname(file));
    await writeFileReplacing(file, Buffer.from(text, 'utf8'), PRIVATE_FILE_MODE);
  });
  writing = run.catch(() => undefined);
  return run;
}

export function keptPageKeys(): Record<string, string> {
  return { ...current().page };
}

export async function keepPageKey(key: unknown, value: unknown): Promise<{ success: true }> {
  if (!isKeptPageKey(key)) throw new Error(`Not a kept page key: ${String(key)}`);
  if (typeof value !== 'string' || value.length > MAX_VALUE_LENGTH) throw new Error(`The value of ${key} must be a text of at most ${MAX_VALUE_LENGTH} characters`);
  if (current().page[key] !== value) {
    current().page[key] = value;
    await save();
  }
  return { success: true };
}

const isPortTaken = (err: unknown) => ['EADDRINUSE', 'EACCES'].includes((err as NodeJS.ErrnoException)?.code ?? '');

/**
 * Starts the server on the port of the last run, so that the window's address, and with it the page's
 * storage, stays the same; when that port is taken, on one the system chooses, which is kept for the
 * next run. A pinned port (`pinned` not null) is used as it is and not kept.
 */
export async function startOnKeptPort<S extends { port: number }>(pinned: number | null, start: (port: number) => Promise<S>): Promise<S> {
  if (pinned !== null) return start(pinned);
  const kept = current().port;
  let server: S | null = null;
  if (kept !== undefined) {
    try {
      server = await start(kept);
    } catch (err) {
      if (!isPortTaken(err)) throw err;
      console.warn(`[server] Port ${kept} of the last run is taken; the system chooses another`);
    }
  }
  server ??= await start(0);
  if (server.port !== kept) {
    current().port = server.port;
    await save().catch((err: unknown) => console.warn(`[server] The port could not be kept for the next run: ${(err as Error).message}`));
  }
  return server;
}

/** Settles when the writes asked for so far are done, so that the end of the process leaves the new file, not half of it. */
export function windowStateWritten(): Promise<void> {
  return writing;
}

/** Waits for the writes under way, then forgets what was read, so the next call reads the data folder again (tests). */
export async function forgetWindowState(): Promise<void> {
  await writing;
  cached = null;
}
