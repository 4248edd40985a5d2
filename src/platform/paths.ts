// Where the program and the user's files live: source folder, application folder, data and Downloads folders.
import os from 'node:os';
import path from 'node:path';

export interface Paths {
  /** The folder that holds the running entry module (src under tsx, dist when built). */
  sourceDir(): string;
  /** The folder that holds the source folder. */
  appDir(): string;
  /** The per-user data folder of the application, or null when the platform cannot name it. */
  userDataDir(): string | null;
  /** The user's Downloads folder. */
  downloadsDir(): string;
  /** The built page bundle and vendor libraries that the server hands out. */
  publicDir(): string;
}

const sourceDir = path.resolve(__dirname, '..');

function platformUserDataDir(): string | null {
  const home = os.homedir();
  switch (process.platform) {
    case 'win32':
      return process.env.APPDATA ? path.join(process.env.APPDATA, 'varnel') : null;
    case 'darwin':
      return home ? path.join(home, 'Library', 'Application Support', 'varnel') : null;
    default: {
      const config = process.env.XDG_CONFIG_HOME || (home ? path.join(home, '.config') : '');
      return config ? path.join(config, 'varnel') : null;
    }
  }
}

const systemPaths: Paths = {
  sourceDir: () => sourceDir,
  appDir: () => path.dirname(sourceDir),
  userDataDir: platformUserDataDir,
  downloadsDir: () => process.env.XDG_DOWNLOAD_DIR || path.join(os.homedir(), 'Downloads'),
  publicDir: () => path.join(path.dirname(sourceDir), 'dist', 'public'),
};

let current: Paths = systemPaths;

export const paths: Paths = {
  sourceDir: () => current.sourceDir(),
  appDir: () => current.appDir(),
  userDataDir: () => current.userDataDir(),
  downloadsDir: () => current.downloadsDir(),
  publicDir: () => current.publicDir(),
};

/** Puts other folders in place (tests, other shells); members left out keep the system's. */
export function setPaths(replacement: Partial<Paths>): void {
  current = { ...systemPaths, ...replacement };
}
