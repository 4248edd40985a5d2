// One save at a time per bill dialog: Save, Save and Print, Save Return or Ctrl+S pressed while a save runs, while the dialog closes after one, or while a document is still being read into it, does nothing.
import { oneSubmission } from '../shell/oneSubmission';

const filling = new Map<string, () => boolean>();

/**
 * Names what tells that a document is still being read into the dialog. A save then would send what
 * has arrived so far, and the lines not yet in the dialog would be deleted from the stored document.
 */
export function refuseSavesWhileFilling(dialogId: string, isFilling: () => boolean): void {
  filling.set(dialogId, isFilling);
}

/**
 * Runs `save` unless a save of the same dialog is still under way, a document is still being read into
 * the dialog, or a save has stored its document and the dialog is fading out. A second press would send
 * the document again: a second sale or purchase fails on its number after the first is stored, and a
 * second return, whose number need not be unique, is stored twice.
 */
export async function oneSaveAtATime(dialogId: string, save: () => Promise<void>): Promise<void> {
  if (filling.get(dialogId)?.()) return;
  await oneSubmission(dialogId, save);
}
