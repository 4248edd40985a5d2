// The save both return dialogs run: header checks, the return rules and their warning, the stored return, the lists.
import type { DocumentSaveResult, Row } from '../../shared/types';
import { showToast } from '../../assets/script';
import { startPageFunction } from '../shell/pageGlobals';
import { stockAlertMessage, type SaleLine } from './saleRules';
import { headerIncomplete, type RequiredHeader } from './billSave';
import { returnLines, type ReturnRowValues } from './returnRules';
import { oneSaveAtATime } from './saveGuard';
import { closeOnStored } from '../shell/oneSubmission';

/** One dialog's return: what it reads, how it sends, and the texts it shows. */
export interface ReturnSave {
  header: RequiredHeader;
  /** Read at the press, with everything else `send` sends: the save stores the form as it stood then. */
  rows: readonly ReturnRowValues[];
  /** Builds the request from the kept lines and sends it. */
  send: (lines: SaleLine[]) => Promise<DocumentSaveResult>;
  /** Runs once the store has answered, before the success toast. */
  saved?: (result: DocumentSaveResult) => void;
  required: string;
  savedText: string;
  updatedText: string;
  failed: string;
  /** The page functions that reload the lists; each finds no table on another screen and stops there. */
  reloads: readonly string[];
  modalId: string;
}

/**
 * A stop of the checks or rules leaves the dialog open and sends nothing; a failed item list or save
 * shows `failed`, the cause going to the console, and the dialog stays open too.
 */
export function saveReturn(spec: ReturnSave): Promise<void> {
  return oneSaveAtATime(spec.modalId, () => saveOnce(spec));
}

async function saveOnce(spec: ReturnSave): Promise<void> {
  if (headerIncomplete(spec.header)) {
    showToast(spec.required, 'failed');
    return;
  }
  try {
    const items: Row[] = await window.api.getItems();
    const check = returnLines(spec.rows, items);
    if (!check.ok) {
      showToast(check.message, 'failed');
      return;
    }
    if (check.warnings.length > 0) window.alert(stockAlertMessage(check.warnings));
    if (check.lines.length === 0) {
      showToast('Please add at least one return item.', 'failed');
      return;
    }
    const result = await spec.send(check.lines);
    spec.saved?.(result);
    showToast(result.isNew ? spec.savedText : spec.updatedText, 'success');
  } catch (err) {
    console.error(spec.failed, err);
    showToast(spec.failed, 'failed');
    return;
  }
  for (const name of spec.reloads) startPageFunction(name);
  closeOnStored(spec.modalId);
}
