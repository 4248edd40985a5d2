// One save at a time per bill dialog: Save, Save and Print, Save Return or Ctrl+S pressed while a save runs, or while the dialog closes after one, does nothing.
import { isClosing } from './billDialogShowing';

const running = new Set<string>();

/**
 * Runs `save` unless a save of the same dialog is still under way, or has stored its document and the
 * dialog is fading out. A second press would send the document again: a second sale or purchase fails
 * on its number after the first is stored, and a second return, whose number need not be unique, is
 * stored twice.
 */
export async function oneSaveAtATime(dialogId: string, save: () => Promise<void>): Promise<void> {
  if (running.has(dialogId) || isClosing(dialogId)) return;
  running.add(dialogId);
  try {
    await save();
  } finally {
    running.delete(dialogId);
  }
}
