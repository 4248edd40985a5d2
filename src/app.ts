// Start-up of the main process: environment, databases, bridge handlers, server, window, first cloud push.
import path from 'node:path';
import { paths } from './platform/paths';
import { armStartupSync } from './startupSync';
import { closeEverything } from './shutdown';
import type { AppWindowHandle } from './platform/windowHandle';
import type { HandOver } from './services/programFiles/instanceLock';

export interface StartOptions {
  /** Port to serve on; absent: VARNEL_PORT, else the port of the last run, else one chosen by the system. */
  port?: number;
  /** false: never open a window (in-process tests drive their own browser). */
  openWindow?: boolean;
}

export interface RunningApp {
  readonly origin: string;
  newLaunchUrl(): string;
  getMainWindow(): AppWindowHandle | null;
  /** Closes the window and the server; the databases stay open (in-process tests go on using them). */
  close(): Promise<void>;
  /** Everything, for the end of the process: window, print windows, server, PDF browser, both databases. */
  shutdown(): Promise<void>;
}

function readEnvironmentFile(): void {
  try {
    process.loadEnvFile(path.join(paths.appDir(), '.env'));
  } catch {
    // The environment file is optional.
  }
}

/** The port asked for, or null when none is: then the port of the last run is used where it is free. */
function pinnedPort(options: StartOptions): number | null {
  if (options.port !== undefined) return options.port;
  const pinned = Number(process.env.VARNEL_PORT);
  return Number.isInteger(pinned) && pinned > 0 && pinned < 65536 ? pinned : null;
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  readEnvironmentFile();

  // A binding that cannot load ends start-up here, before any window exists that could only fail.
  const { checkSqliteBinding } = await import('./services/storage/sqlite3Loader');
  checkSqliteBinding();

  // Loaded only now, so that the environment file can still name the data folder.
  const { prepareDataFolder } = await import('./services/storage/dbPaths');
  const dataDir = prepareDataFolder();
  // Before any book is opened: a second program on the same folder hands over to this one and ends.
  const { takeInstanceLock } = await import('./services/programFiles/instanceLock');
  let answerLaterStart: (() => HandOver) | null = null;
  let started: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (started = resolve));
  const lock = await takeInstanceLock(dataDir, async () => {
    await running;
    if (!answerLaterStart) throw new Error('the program is ending');
    return answerLaterStart();
  });
  const { clearLaunchFiles, removeLaunchFile } = await import('./platform/launchFiles');
  const launchDir = path.join(dataDir, 'launch');
  clearLaunchFiles(launchDir);

  const companyDb = await import('./services/storage/database');
  const registry = await import('./services/storage/defaultDatabase');
  const { registerAllIpcHandlers } = await import('./ipc/index');
  const { getHandler } = await import('./ipc/ipcHelper');
  const { bodyLimitOf } = await import('./shared/operations');
  const { startServer } = await import('./platform/server');
  const { AppWindow, canShowWindow, findBrowser } = await import('./platform/appWindow');
  const { startOnKeptPort } = await import('./services/programFiles/windowState');

  const dataFolder = await import('./services/programFiles/dataFolder');
  dataFolder.resolveLeftovers();
  registry.initializeDatabase();
  dataFolder.reportUnlistedCompanyFiles();
  // The books opened before the window chooses a company are those of the company the cloud push files
  // them under, so a push that runs first (the start-up push of a window still loading, or of none) sends
  // that company's own records. Failures are logged by the database module; the operations that need it
  // then fail on their own.
  const { chooseSyncCompany } = await import('./services/cloudSync/syncPayload');
  const { registryOrNull } = await import('./services/cloudSync/syncSettings');
  const registryDb = registryOrNull();
  const opening = registryDb ? chooseSyncCompany(registryDb)?.id : undefined;
  companyDb.initializeDatabase(typeof opening === 'number' ? opening : 1).catch(() => undefined);

  let mainWindow: InstanceType<typeof AppWindow> | null = null;
  const getMainWindow = () => (mainWindow?.isOpen ? mainWindow : null);
  registerAllIpcHandlers({ getMainWindow });

  const server = await startOnKeptPort(pinnedPort(options), (port) =>
    startServer({ port, findOperation: getHandler, bodyLimitOf, onLaunchUsed: removeLaunchFile }),
  );
  const endParts = () => {
    lock.release();
    clearLaunchFiles(launchDir);
  };
  let ending: Promise<void> | null = null;
  const shutdown = () => {
    // A later start that asks from now on waits for the lock instead of a window of this ending program.
    answerLaterStart = null;
    return (ending ??= closeEverything({ closeWindows: () => mainWindow?.close(), closeServer: () => server.close() }).finally(endParts));
  };

  const browser = findBrowser();
  const windowed = options.openWindow !== false && browser !== null && canShowWindow();
  const createWindow = () => {
    if (!windowed || !browser) {
      console.log(`Varnel is running. Open this address in Chrome, Chromium or Edge: ${server.newLaunchUrl()}`);
      return;
    }
    mainWindow = new AppWindow({
      browser,
      origin: server.origin,
      launchUrl: server.newLaunchUrl(),
      profileDir: path.join(dataDir, 'browser-profile'),
      launchDir,
      onClosed: () => {
        mainWindow = null;
        // All windows closed: the application ends, except on macOS.
        if (process.platform !== 'darwin') void shutdown().finally(() => process.exit(0));
      },
    });
  };
  createWindow();
  answerLaterStart = () => {
    if (!windowed) return { window: false, address: server.newLaunchUrl() };
    // No browser lets a program bring an open window forward: a new one opens and takes the bridge over.
    if (mainWindow?.isOpen) mainWindow.openLaunchWindow(server.newLaunchUrl());
    else createWindow();
    return { window: true };
  };
  started();

  void armStartupSync();

  return {
    origin: server.origin,
    newLaunchUrl: () => server.newLaunchUrl(),
    getMainWindow,
    async close() {
      answerLaterStart = null;
      mainWindow?.close();
      await server.close();
      endParts();
    },
    shutdown,
  };
}
