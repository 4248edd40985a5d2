// Scripted save and open dialogs: each call takes the next queued answer and records its options.
import type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../../src/platform/dialogs';
import { setDialogs } from '../../src/platform/dialogs';

export interface ScriptedDialogs {
  saveCalls: SaveDialogOptions[];
  openCalls: OpenDialogOptions[];
  /** Queues the answer of the next save dialog: a path (or one made from the dialog's options), or null for a cancel. */
  nextSave(filePath: string | null | ((options: SaveDialogOptions) => string)): void;
  nextOpen(filePaths: string[] | null): void;
}

/** Puts scripted dialogs in place; a dialog with no queued answer fails the call. */
export function useScriptedDialogs(): ScriptedDialogs {
  const saves: Array<SaveDialogResult | ((options: SaveDialogOptions) => string)> = [];
  const opens: OpenDialogResult[] = [];
  const scripted: ScriptedDialogs = {
    saveCalls: [],
    openCalls: [],
    nextSave: (filePath) => saves.push(filePath === null ? { canceled: true } : typeof filePath === 'function' ? filePath : { canceled: false, filePath }),
    nextOpen: (filePaths) => opens.push(filePaths === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths }),
  };
  setDialogs({
    showSaveDialog: async (options) => {
      scripted.saveCalls.push(options);
      const answer = saves.shift();
      if (!answer) throw new Error(`No scripted answer for the save dialog "${options.title}"`);
      return typeof answer === 'function' ? { canceled: false, filePath: answer(options) } : answer;
    },
    showOpenDialog: async (options) => {
      scripted.openCalls.push(options);
      const answer = opens.shift();
      if (!answer) throw new Error(`No scripted answer for the open dialog "${options.title}"`);
      return answer;
    },
  });
  return scripted;
}
