// Native save and open dialogs, behind an interface that tests and other shells replace.
import type { Dialogs } from './dialogTypes';
import { nativeDialogs } from './nativeDialogs';

export type { ChosenFile, Dialogs, FileFilter, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from './dialogTypes';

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
