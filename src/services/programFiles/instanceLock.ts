// One program per data folder: a lock held while the program runs, and a local socket on which a later start asks it to show itself.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { isBusyError, loadSqlite3, type SqliteDatabase } from '../storage/sqlite3Loader';
import { createPrivateFile } from '../../platform/privateFiles';

export const LOCK_FILE = 'varnel.lock';
export const SOCKET_FILE = 'varnel.sock';
/** The name of the failure that ends a second start; it carries the exit status and the line to print. */
const ALREADY_RUNNING = 'AlreadyRunningError';

/** The running program's answer to a later start. */
export interface HandOver {
  /** true: it has shown its window. */
  window: boolean;
  /** Without a window: a fresh launch address to open in a browser. */
  address?: string;
}

export interface InstanceLock {
  /** Stops answering later starts and frees the lock; the books must be closed first. */
  release(): void;
}

export class AlreadyRunning extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
    this.name = ALREADY_RUNNING;
  }
}

/** How long a later start waits for the running program to answer, which may itself be starting. */
const ANSWER_WAIT_MS = 15_000;
const RETRY_MS = 100;
/** Longest socket path most systems take (108 bytes on Linux, 104 on macOS, with the closing zero). */
const SOCKET_PATH_MAX = 100;

function socketAddress(dataDir: string): string {
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\varnel-${createHash('sha256').update(path.resolve(dataDir).toLowerCase()).digest('hex').slice(0, 32)}`;
  }
  return path.join(dataDir, SOCKET_FILE);
}

/**
 * Runs `use` with a socket path short enough to bind or connect to: a long one is reached from its
 * own folder. Binding and connecting happen at once inside `use`, so the folder change lasts no longer.
 */
function withShortPath<T>(address: string, use: (address: string) => T): T {
  if (process.platform === 'win32' || Buffer.byteLength(address) <= SOCKET_PATH_MAX) return use(address);
  const before = process.cwd();
  process.chdir(path.dirname(address));
  try {
    return use(`./${path.basename(address)}`);
  } finally {
    process.chdir(before);
  }
}

/**
 * An exclusive SQLite transaction on the lock file: the system's own file lock, which ends with the
 * process however it ends, so a crashed program leaves nothing that blocks the next start.
 */
function tryLock(file: string): SqliteDatabase | null {
  createPrivateFile(file);
  const Database = loadSqlite3();
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 0');
    // Nothing is ever written: no journal file needs to stand beside it.
    db.pragma('journal_mode = MEMORY');
    db.exec('BEGIN EXCLUSIVE');
    return db;
  } catch (err) {
    db.close();
    if (isBusyError(err)) return null;
    throw err;
  }
}

/** Asks the running program over its socket; null when it cannot be reached (yet). */
function ask(address: string): Promise<HandOver | null> {
  return new Promise((resolve) => {
    let text = '';
    const socket = withShortPath(address, (reachable) => net.createConnection(reachable));
    socket.setEncoding('utf8');
    // A program stuck in its start-up must not keep this one waiting for ever.
    socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy());
    socket.on('connect', () => socket.write('show\n'));
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 4096) socket.destroy();
    });
    socket.on('error', () => resolve(null));
    socket.on('close', () => {
      try {
        const answer = JSON.parse(text) as HandOver;
        resolve(typeof answer.window === 'boolean' ? answer : null);
      } catch {
        resolve(null);
      }
    });
  });
}

function answerLaterStarts(address: string, answer: () => Promise<HandOver>): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let asked = '';
    socket.setEncoding('utf8');
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      asked += chunk;
      if (asked.length > 64) socket.destroy();
      if (asked !== 'show\n') return;
      answer().then(
        (handOver) => socket.end(JSON.stringify(handOver)),
        (err: unknown) => {
          console.error('[instanceLock] Could not answer a later start:', err instanceof Error ? err.message : String(err));
          socket.destroy();
        },
      );
    });
  });
  // Only the lock holder gets here, so a socket file left by a crashed program is safe to remove.
  if (process.platform !== 'win32') fs.rmSync(address, { force: true });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    withShortPath(address, (reachable) => server.listen(reachable, () => {
      server.off('error', reject);
      resolve(server);
    }));
  });
}

function alreadyRunning(handOver: HandOver | null): AlreadyRunning {
  if (handOver?.window) return new AlreadyRunning('Varnel is already running for this data folder; its window is shown', 0);
  if (handOver?.address) {
    return new AlreadyRunning(`Varnel is already running for this data folder; open this address in Chrome, Chromium or Edge: ${handOver.address}`, 1);
  }
  return new AlreadyRunning('Varnel is already running for this data folder and does not answer; end it before starting again', 1);
}

/**
 * Takes the data folder's lock, or fails with `AlreadyRunning` after the program that holds it has
 * answered (`answer` is what this program answers a later start once it holds the lock).
 */
export async function takeInstanceLock(dataDir: string, answer: () => Promise<HandOver>): Promise<InstanceLock> {
  const lockFile = path.join(dataDir, LOCK_FILE);
  const address = socketAddress(dataDir);
  let db = tryLock(lockFile);
  // The holder may be between taking the lock and opening its socket, or may end meanwhile.
  for (const deadline = Date.now() + ANSWER_WAIT_MS; !db;) {
    const handOver = await ask(address);
    if (handOver || Date.now() > deadline) throw alreadyRunning(handOver);
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    db = tryLock(lockFile);
  }
  const held = db;
  let socket: net.Server | null = null;
  try {
    socket = await answerLaterStarts(address, answer);
  } catch (err) {
    console.warn(`[instanceLock] A later start cannot reach this one: ${(err as Error).message}`);
  }
  return {
    release() {
      // Not awaited: a later start still connected must not hold up the end of this one.
      socket?.close();
      socket = null;
      if (held.open) held.close();
    },
  };
}
