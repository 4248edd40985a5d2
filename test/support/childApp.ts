// The built program (dist/main.js) as a child process with its own data folder, driven over its bridge.
import { spawn, type ChildProcess } from 'node:child_process';
import { after } from 'node:test';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { openSqliteFile } from '../../src/services/storage/sqlite3Loader';
import type { Row } from '../../src/shared/types';
import { signIn } from './http';

export const MAIN_JS = path.join(__dirname, '..', '..', 'dist', 'main.js');

/** A folder for one child: XDG config (the data folder is `<root>/config/varnel`) and Downloads. */
export interface ChildFolders {
  root: string;
  dataDir: string;
  downloadsDir: string;
  remove(): void;
}

export function childFolders(prefix = 'varnel-child-'): ChildFolders {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const downloadsDir = path.join(root, 'downloads');
  fs.mkdirSync(downloadsDir);
  return {
    root,
    dataDir: path.join(root, 'config', 'varnel'),
    downloadsDir,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ChildApp {
  process: ChildProcess;
  port: number;
  /** The launch address the child printed, when it was left for a browser (`forBrowser`); else null. */
  launchUrl: string | null;
  /** Everything the child wrote to stdout and stderr so far. */
  output(): string;
  exited: Promise<Exit>;
  /** Calls a bridge operation as the window would; a failure answer rejects with its text. */
  call<T = unknown>(wire: string, ...args: unknown[]): Promise<T>;
}

export interface ChildOptions {
  /** Added to (or, as undefined, removed from) the environment; DISPLAY is removed unless given. */
  env?: Record<string, string | undefined>;
  /** false: the launch address goes to a window, not to stdout; the bridge is not logged into. */
  headless?: boolean;
  /** Program to run instead of dist/main.js (a copy of the build). */
  mainJs?: string;
  /** true: the printed launch address is left for a browser, and the port is the one it names. */
  forBrowser?: boolean;
}

const LAUNCH_LINE = /Open this address in Chrome, Chromium or Edge: (\S+)/;

/** The environment a child runs with: its folders, its port, no display unless given. */
export function childEnv(folders: ChildFolders, port: number, options: ChildOptions = {}): NodeJS.ProcessEnv {
  const headless = options.headless !== false;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: undefined,
    WAYLAND_DISPLAY: undefined,
    XDG_CONFIG_HOME: path.join(folders.root, 'config'),
    XDG_DOWNLOAD_DIR: folders.downloadsDir,
    VARNEL_PORT: String(port),
    VARNEL_HEADLESS: headless ? '1' : undefined,
    ...options.env,
  };
  for (const key of Object.keys(env)) if (env[key] === undefined) delete env[key];
  return env;
}

export async function startChild(folders: ChildFolders, options: ChildOptions = {}): Promise<ChildApp> {
  const port = await freePort();
  const headless = options.headless !== false;
  const env = childEnv(folders, port, options);
  const child = spawn(process.execPath, [options.mainJs ?? MAIN_JS], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const launched = new Promise<string | null>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = output.match(LAUNCH_LINE);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => resolve(null));
  });

  let session: Record<string, string> = {};
  const origin = `http://127.0.0.1:${port}`;
  const app: ChildApp = {
    process: child,
    port,
    launchUrl: null,
    output: () => output,
    exited,
    async call<T>(wire: string, ...args: unknown[]): Promise<T> {
      const response = await fetch(`${origin}/bridge/${wire}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...session, Origin: origin },
        body: JSON.stringify(args),
      });
      const answer = (await response.json()) as { ok: boolean; value?: T; error?: string };
      if (!answer.ok) throw new Error(answer.error);
      return answer.value as T;
    },
  };
  if (!headless) return app;

  const launchUrl = await launched;
  if (!launchUrl) throw new Error(`the program ended before it was ready:\n${output}`);
  if (options.forBrowser) return { ...app, port: Number(new URL(launchUrl).port), launchUrl };
  session = (await signIn(port, launchUrl)).headers;
  return app;
}

/** A process's resident memory in MB from the kernel, now (VmRSS) or at its peak (VmHWM); null where there is no /proc. */
export function processMemoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number | null {
  try {
    const found = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
    return found ? Number(found[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Kills the child if it still runs (a test that failed half-way) and waits for its end. */
export async function stopChild(app: ChildApp | null): Promise<void> {
  if (!app) return;
  if (app.process.exitCode === null && app.process.signalCode === null) app.process.kill('SIGKILL');
  await app.exited;
}

/**
 * Reads a database file the way a copy of it alone would be read: the main file is copied without
 * its sidecars into a folder of its own, so nothing in a -wal can help.
 */
export function readAlone(file: string, sql: string, ...params: unknown[]): Row[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-alone-'));
  try {
    const copy = path.join(dir, path.basename(file));
    fs.copyFileSync(file, copy);
    // Written to only to be read: a WAL-mode file needs its shared-memory file even for reading.
    const db = openSqliteFile(copy, { fileMustExist: true });
    try {
      return db.prepare(sql).all(...params) as Row[];
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The -wal, -shm and -journal files lying in `dir`. */
export function sidecarsIn(dir: string): string[] {
  return fs.readdirSync(dir).filter((name) => /\.sqlite-(wal|shm|journal)$/.test(name)).sort();
}

/** The child programs and folders of one test file: all stopped and removed once its tests are done. */
export function childRuns(prefix: string) {
  const made: ChildFolders[] = [];
  const running: ChildApp[] = [];
  after(async () => {
    await Promise.all(running.map(stopChild));
    for (const f of made) f.remove();
  });
  return {
    folders(): ChildFolders {
      const f = childFolders(prefix);
      made.push(f);
      return f;
    },
    async start(f: ChildFolders, options: ChildOptions = {}): Promise<ChildApp> {
      const app = await startChild(f, options);
      running.push(app);
      return app;
    },
  };
}

/** Ends a child with SIGTERM; fails, with what it wrote, unless it ends with status 0. */
export async function endChild(app: ChildApp): Promise<void> {
  app.process.kill('SIGTERM');
  const exit = await app.exited;
  if (exit.code !== 0) throw new Error(`the program ended with ${JSON.stringify(exit)}:\n${app.output()}`);
}
