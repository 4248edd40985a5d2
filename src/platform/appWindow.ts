// The application window: a Chromium-family browser in app mode, with its own profile in the data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { AppWindowHandle } from './windowHandle';
import { writeLaunchFile } from './launchFiles';

export const WINDOW_WIDTH = 1400;
export const WINDOW_HEIGHT = 900;

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

function installPaths(): string[] {
  if (process.platform === 'win32') {
    const roots = [process.env.ProgramFiles, process.env['ProgramFiles(x86)'], process.env.LOCALAPPDATA].filter(
      (r): r is string => Boolean(r),
    );
    return roots.flatMap((root) => [
      path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (process.platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  return [];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, process.platform === 'win32' ? fs.constants.F_OK : fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const file = path.join(dir, name + ext);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** The browser to use: VARNEL_BROWSER, else the first Chromium-family browser found; null when none. */
export function findBrowser(): string | null {
  const chosen = process.env.VARNEL_BROWSER?.trim();
  if (chosen) return isExecutable(chosen) ? chosen : onPath(chosen);
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return installPaths().find(isExecutable) ?? null;
}

/** Whether a window can be shown at all: a browser exists and, on Linux, a display is set. */
export function canShowWindow(): boolean {
  if (process.env.VARNEL_HEADLESS === '1') return false;
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return false;
  return findBrowser() !== null;
}

/** The window speaks Indian English where the browser has it, else British English: dates read day, month, year. */
const WINDOW_LANGUAGES = 'en_IN:en_GB:en';

/**
 * The window's language (honoured on Windows), and its date fields laid out by the page's own language, en-IN,
 * also where the browser lacks that language's pack and would show dates month first.
 */
const LANGUAGE_ARGS = ['--lang=en-IN', '--enable-blink-features=LangAttributeAwareFormControlUI'];

/**
 * The window browser's environment. On Linux a profile under the config folder has its disk cache put
 * under the user's cache folder, and the crash reports go to the browser's default profile; both are
 * kept in the window's own profile folder instead, so the data folder holds all the window writes.
 */
export function browserEnvironment(profileDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    XDG_CACHE_HOME: path.join(profileDir, 'cache'),
    BREAKPAD_DUMP_LOCATION: path.join(profileDir, 'Crash Reports'),
    // Chromium on Linux takes its language from here, not from --lang.
    LANGUAGE: WINDOW_LANGUAGES,
  };
}

export interface AppWindowOptions {
  browser: string;
  origin: string;
  launchUrl: string;
  profileDir: string;
  /** A private folder for the launch files that take a window to its launch address. */
  launchDir: string;
  /** Called once when the window's browser has ended, i.e. every window is closed. */
  onClosed: () => void;
}

export class AppWindow implements AppWindowHandle {
  readonly origin: string;
  private readonly child: ChildProcess;
  /** Print windows started by `openWindow` that may still run. */
  private readonly extras = new Set<ChildProcess>();
  private closed = false;

  constructor(private readonly options: AppWindowOptions) {
    this.origin = options.origin;
    fs.mkdirSync(options.profileDir, { recursive: true });
    this.child = this.launch(writeLaunchFile(options.launchDir, options.launchUrl), [`--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`]);
    this.child.once('exit', () => {
      this.closed = true;
      // A print window of its own process would outlive a killed browser and call a server that is going away.
      this.endPrintWindows();
      options.onClosed();
    });
    this.child.once('error', (err) => console.error(`[appWindow] Could not start ${options.browser}:`, err.message));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Opens a new window at a fresh launch address; the page it shows takes the bridge over. A browser
   * that still runs only opens the window, else the browser starts again.
   */
  openLaunchWindow(launchUrl: string): void {
    this.openExtra(writeLaunchFile(this.options.launchDir, launchUrl), [`--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`]);
  }

  /** Opens another window of the same browser; the shared profile carries the session cookie. */
  openWindow(pathname: string): void {
    this.openExtra(this.origin + pathname, []);
  }

  private openExtra(address: string, extraArgs: string[]): void {
    const extra = this.launch(address, extraArgs);
    this.extras.add(extra);
    extra.once('exit', () => this.extras.delete(extra));
    extra.once('error', (err) => console.error('[appWindow] Could not open a window:', err.message));
  }

  /** Ends the window's browser and any print window still running. */
  close(): void {
    this.endPrintWindows();
    if (!this.closed) this.child.kill();
  }

  private endPrintWindows(): void {
    for (const extra of this.extras) extra.kill();
  }

  private launch(address: string, extraArgs: string[]): ChildProcess {
    const args = [
      `--app=${address}`,
      `--user-data-dir=${this.options.profileDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      ...LANGUAGE_ARGS,
      ...extraArgs,
    ];
    // Chromium refuses to run as root with its sandbox on.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    return spawn(this.options.browser, args, { stdio: 'ignore', env: browserEnvironment(this.options.profileDir) });
  }
}
