// Saves into files the user chose (or the fallback name chose for them): each passes the program-file guard, and a failed one leaves no empty name behind.
import fs from 'node:fs';
import type { ChosenFile } from '../../platform/dialogs';
import { checkedSavePath } from './programFiles';

function dropReservedName(choice: ChosenFile): void {
  if (!choice.reserved) return;
  try {
    if (fs.statSync(choice.filePath).size === 0) fs.unlinkSync(choice.filePath);
  } catch (cleanup) {
    if ((cleanup as NodeJS.ErrnoException).code !== 'ENOENT') console.warn(`[dialogs] Could not remove ${choice.filePath}:`, cleanup);
  }
}

/**
 * Writes the chosen file through `save`, unless it is one of the program's own files. `save` is given
 * the path that was checked, links and ".." already resolved, and must write exactly that. When the
 * save is refused or fails, an empty file reserved for it is removed again; a file that holds anything stays.
 */
export async function saveIntoChosenFile<T>(choice: ChosenFile, save: (filePath: string) => Promise<T>): Promise<T> {
  try {
    return await save(checkedSavePath(choice.filePath));
  } catch (err) {
    dropReservedName(choice);
    throw err;
  }
}
