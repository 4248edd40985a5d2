// The system's own file dialogs (zenity, kdialog, PowerShell, osascript), and the fallback without them.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { paths } from './paths';
import type { Dialogs, FileFilter, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from './dialogTypes';

/**
 * Shows a save or open dialog by running a program of the system and reading the chosen path from
 * its output. Each call picks a tool for the platform, has it build a command line from a common
 * request, runs it and turns the answer into a dialog result. Exit codes and stderr separate a
 * closed dialog from a failure, by a test that each tool supplies. Without a usable tool, a save
 * reserves a new name in the Downloads folder, while an open fails with a text on what to install.
 */
export interface NativeDialogsOptions {
  /** Read at each call; tests pass their own. */
  platform?: () => NodeJS.Platform;
  env?: () => NodeJS.ProcessEnv;
}

/**
 * One ready command line. When `env` is set it replaces the whole environment of the child, so a
 * tool that adds variables must copy the existing ones in as well.
 */
interface Invocation {
  file: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** How the tool says "the user closed the dialog without choosing". */
  isCancel(code: number | null, stderr: string): boolean;
}

type Kind = 'save' | 'open';

/**
 * What the tools are asked, in one form for both kinds. It holds a single filter: the callers pass
 * on the first of `filters` and drop the rest.
 */
interface Request {
  kind: Kind;
  title: string;
  defaultPath?: string;
  filter?: FileFilter;
}

interface Tool {
  /** Executable names looked up on PATH. */
  names: string[];
  /** Further places the executable is known to live. */
  knownPaths?: (env: NodeJS.ProcessEnv) => string[];
  build(exe: string, request: Request, env: NodeJS.ProcessEnv): Invocation;
}

const exitedWithOne = (code: number | null) => code === 1;

const firstExtension = (filter?: FileFilter) => filter?.extensions[0];

const zenity: Tool = {
  names: ['zenity'],
  build(exe, { kind, title, defaultPath, filter }) {
    const args = ['--file-selection', `--title=${title}`];
    if (kind === 'save') args.push('--save', '--confirm-overwrite');
    if (defaultPath) args.push(`--filename=${defaultPath}`);
    // A filter named Sheets with xlsx and csv becomes "Sheets | *.xlsx *.csv".
    if (filter) args.push(`--file-filter=${filter.name} | ${filter.extensions.map((e) => `*.${e}`).join(' ')}`);
    return { file: exe, args, isCancel: exitedWithOne };
  },
};

const kdialog: Tool = {
  names: ['kdialog'],
  build(exe, { kind, title, defaultPath, filter }) {
    // The start path is a positional argument and is passed even when empty, so that the filter
    // pushed after it keeps its place.
    const start = defaultPath || (kind === 'open' ? paths.downloadsDir() : '');
    const args = ['--title', title, kind === 'save' ? '--getsavefilename' : '--getopenfilename', start];
    if (filter) args.push(`${filter.name} (${filter.extensions.map((e) => `*.${e}`).join(' ')})`);
    return { file: exe, args, isCancel: exitedWithOne };
  },
};

// PowerShell itself exits with 1 on any error, so a closed dialog needs a code of its own to be
// told apart from a failure.
const POWERSHELL_CANCEL_EXIT = 3;

// The script text is constant; every value reaches it through the environment, never through the text.
const POWERSHELL_SCRIPT = [
  '$ErrorActionPreference = "Stop"',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName System.Windows.Forms',
  'if ($env:VARNEL_DIALOG_KIND -eq "save") { $d = New-Object System.Windows.Forms.SaveFileDialog; $d.OverwritePrompt = $true }',
  'else { $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Multiselect = $false }',
  '$d.Title = $env:VARNEL_DIALOG_TITLE',
  'if ($env:VARNEL_DIALOG_DIR) { $d.InitialDirectory = $env:VARNEL_DIALOG_DIR }',
  'if ($env:VARNEL_DIALOG_NAME) { $d.FileName = $env:VARNEL_DIALOG_NAME }',
  'if ($env:VARNEL_DIALOG_EXT) { $d.Filter = $env:VARNEL_DIALOG_FILTER_NAME + " (*." + $env:VARNEL_DIALOG_EXT + ")|*." + $env:VARNEL_DIALOG_EXT }',
  '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true }',
  `if ($d.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) } else { exit ${POWERSHELL_CANCEL_EXIT} }`,
].join('\n');

const powershell: Tool = {
  names: ['powershell.exe', 'powershell', 'pwsh.exe', 'pwsh'],
  knownPaths: (env) =>
    env.SystemRoot ? [path.join(env.SystemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe')] : [],
  // The variables are set even when they have no value: the script skips empty ones, and a value
  // inherited from `env` cannot show through. For a save to C:\docs\a.xlsx the folder is C:\docs
  // and the name a.xlsx; an open passes no name. `path.win32` splits at backslashes whatever
  // system this runs on.
  build(exe, { kind, title, defaultPath, filter }, env) {
    const ext = firstExtension(filter);
    return {
      file: exe,
      args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT],
      env: {
        ...env,
        VARNEL_DIALOG_KIND: kind,
        VARNEL_DIALOG_TITLE: title,
        VARNEL_DIALOG_DIR: defaultPath ? path.win32.dirname(defaultPath) : '',
        VARNEL_DIALOG_NAME: defaultPath && kind === 'save' ? path.win32.basename(defaultPath) : '',
        VARNEL_DIALOG_FILTER_NAME: filter?.name ?? '',
        VARNEL_DIALOG_EXT: ext ?? '',
      },
      isCancel: (code) => code === POWERSHELL_CANCEL_EXIT,
    };
  },
};

// Values arrive as the script's run arguments, so no text of theirs is ever read as AppleScript.
const OSASCRIPT_SAVE = [
  'on run argv',
  'set f to choose file name with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) default name (item 3 of argv)',
  'return POSIX path of f',
  'end run',
];
/**
 * The second item is the extension without its dot, or empty for no filter, which takes the branch
 * without a type.
 */
const OSASCRIPT_OPEN = [
  'on run argv',
  'if (item 2 of argv) is "" then',
  'set f to choose file with prompt (item 1 of argv)',
  'else',
  'set f to choose file with prompt (item 1 of argv) of type {item 2 of argv}',
  'end if',
  'return POSIX path of f',
  'end run',
];

const osascript: Tool = {
  names: ['osascript'],
  knownPaths: () => ['/usr/bin/osascript'],
  // Each script line goes in behind its own -e, and the values follow in the order the script
  // numbers them: title, folder and name for a save, title and extension for an open. Without a
  // default path, the "x" joined to Downloads is cut off again by `dirname`, which leaves the
  // Downloads folder itself.
  build(exe, { kind, title, defaultPath, filter }) {
    const lines = kind === 'save' ? OSASCRIPT_SAVE : OSASCRIPT_OPEN;
    const script = lines.flatMap((line) => ['-e', line]);
    const values =
      kind === 'save'
        ? [title, path.dirname(defaultPath || path.join(paths.downloadsDir(), 'x')), path.basename(defaultPath || '')]
        : [title, firstExtension(filter) ?? ''];
    // -128 is AppleScript's "User canceled."
    return { file: exe, args: [...script, ...values], isCancel: (code, stderr) => code !== 0 && /-128/.test(stderr) };
  },
};

const TOOLS: Partial<Record<NodeJS.Platform, Tool[]>> = {
  win32: [powershell],
  darwin: [osascript],
};
const LINUX_TOOLS = [zenity, kdialog];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Folders usually carry the execute bit too, so a folder named like the tool must be ruled out
    // here.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findExecutable(tool: Tool, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | null {
  const delimiter = platform === 'win32' ? ';' : ':';
  // Empty entries are dropped, since joining one with a name would give a path relative to the
  // working directory: "/usr/bin::/bin" yields two folders.
  const dirs = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  // Folder order outranks name order: pwsh in the first folder wins over powershell.exe in the
  // second. The known places are tried only after all of PATH.
  for (const dir of dirs) {
    for (const name of tool.names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return (tool.knownPaths?.(env) ?? []).find(isExecutable) ?? null;
}

/** The first usable dialog tool of this platform, or null. Linux tools need a graphical session. */
function pickTool(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): { tool: Tool; exe: string } | null {
  // Windows and macOS have their own lists and skip the display check. Any other platform gets the
  // Linux tools, zenity first, if either display variable is non-empty.
  const tools = TOOLS[platform] ?? (env.DISPLAY || env.WAYLAND_DISPLAY ? LINUX_TOOLS : []);
  for (const tool of tools) {
    const exe = findExecutable(tool, env, platform);
    if (exe) return { tool, exe };
  }
  return null;
}

function run(invocation: Invocation, env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve, reject) => {
    execFile(
      invocation.file,
      invocation.args,
      { env: invocation.env ?? env, encoding: 'utf8', windowsHide: false, maxBuffer: 1024 * 1024 },
      (err, stdout, stderr) => {
        if (!err) {
          // Only one line end is cut, the one a tool prints after the path; other whitespace may
          // belong to the file name.
          resolve(stdout.replace(/\r?\n$/, ''));
          return;
        }
        // `err.code` is a string such as ENOENT when the program could not be started, and no
        // number after a signal. Both become null, which no exit-code test takes for a cancel.
        const code = typeof err.code === 'number' ? err.code : null;
        if (invocation.isCancel(code, stderr)) resolve(null);
        else reject(new Error(`File dialog failed (${path.basename(invocation.file)}): ${stderr.trim() || err.message}`));
      },
    );
  });
}

/**
 * "<name>.<ext>", else "<name> (1).<ext>", "<name> (2).<ext>" ...: the first name in `dir` that no
 * file has, reserved by creating it empty. The name is taken in the same step as it is found, so
 * saves running at the same moment never get the same one; the save then writes over the empty file.
 */
export function reserveFreeFileName(dir: string, proposed: string): string {
  // Only the last extension is split off: "a.tar.gz" is followed by "a.tar (1).gz".
  const ext = path.extname(proposed);
  const stem = proposed.slice(0, proposed.length - ext.length);
  for (let n = 0; ; n += 1) {
    const candidate = path.join(dir, n === 0 ? proposed : `${stem} (${n})${ext}`);
    try {
      // The wx flag creates the file or fails if the name exists, in one step.
      fs.closeSync(fs.openSync(candidate, 'wx'));
      return candidate;
    } catch (err) {
      // Only a taken name moves on to the next number. Any other error, such as a folder without
      // write permission, would recur for every name and keep the loop running forever.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

function missingToolText(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'No file dialog is available: Windows PowerShell (powershell.exe) was not found.';
  if (platform === 'darwin') return 'No file dialog is available: osascript was not found.';
  return 'No file dialog is available: install zenity or kdialog (for example "apt install zenity") and run the program in a graphical session.';
}

export function createNativeDialogs(options: NativeDialogsOptions = {}): Dialogs {
  const platform = options.platform ?? (() => process.platform);
  const env = options.env ?? (() => process.env);

  return {
    async showSaveDialog(opts: SaveDialogOptions): Promise<SaveDialogResult> {
      const found = pickTool(platform(), env());
      if (!found) {
        const dir = paths.downloadsDir();
        fs.mkdirSync(dir, { recursive: true });
        const filePath = reserveFreeFileName(dir, path.basename(opts.defaultPath) || 'untitled');
        console.log(`[dialogs] No file dialog available; saving to ${filePath}`);
        // `reserved` tells the caller that the empty file at this path was made for this save and
        // is no earlier file of the user.
        return { canceled: false, filePath, reserved: true };
      }
      const request: Request = { kind: 'save', title: opts.title, defaultPath: opts.defaultPath, filter: opts.filters?.[0] };
      const chosen = await run(found.tool.build(found.exe, request, env()), env());
      // Empty output counts as canceled too, just like the null of a closed dialog.
      return chosen ? { canceled: false, filePath: chosen } : { canceled: true };
    },

    async showOpenDialog(opts: OpenDialogOptions): Promise<OpenDialogResult> {
      const found = pickTool(platform(), env());
      // An open has no counterpart to the reserved name, as only the user can say which file is
      // meant.
      if (!found) throw new Error(missingToolText(platform()));
      const request: Request = { kind: 'open', title: opts.title, defaultPath: opts.defaultPath, filter: opts.filters?.[0] };
      const chosen = await run(found.tool.build(found.exe, request, env()), env());
      return chosen ? { canceled: false, filePaths: [chosen] } : { canceled: true, filePaths: [] };
    },
  };
}

export const nativeDialogs: Dialogs = createNativeDialogs();
