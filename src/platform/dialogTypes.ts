// What a save or open dialog is asked and answers, shared by the dialogs in use and the native ones.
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
