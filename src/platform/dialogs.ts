// Native save and open dialogs, behind an interface that tests and other shells replace.
import { nativeDialogs } from './nativeDialogs';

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
  /** The file was created empty to hold its name for this save (no dialog could be shown). */
  reserved?: boolean;
}

/** A file chosen to save into. */
export type ChosenFile = SaveDialogResult & { filePath: string };

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface Dialogs {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
}

let current: Dialogs = nativeDialogs;

/** The dialogs in use; every caller goes through this one object. */
export const dialogs: Dialogs = {
  showSaveDialog: (options) => current.showSaveDialog(options),
  showOpenDialog: (options) => current.showOpenDialog(options),
};

/** Puts other dialogs in place (tests with scripted answers, another shell). */
export function setDialogs(replacement: Dialogs): void {
  current = replacement;
}
