// Native save and open dialogs, behind an interface that tests and other shells replace.

export interface FileFilter {
  name: string;
  /** Extensions without the dot, e.g. ["xlsx"]. */
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters?: FileFilter[];
}

export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface Dialogs {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
}

const unavailable: Dialogs = {
  showSaveDialog: async () => {
    throw new Error('No file dialog is available');
  },
  showOpenDialog: async () => {
    throw new Error('No file dialog is available');
  },
};

let current: Dialogs = unavailable;

/** The dialogs in use; every caller goes through this one object. */
export const dialogs: Dialogs = {
  showSaveDialog: (options) => current.showSaveDialog(options),
  showOpenDialog: (options) => current.showOpenDialog(options),
};

/** Puts other dialogs in place (tests with scripted answers, another shell). */
export function setDialogs(replacement: Dialogs): void {
  current = replacement;
}
