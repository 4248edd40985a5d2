// One workbook import at a time, and what the window shows while it runs: busy import buttons and a progress bar.
import { showToast } from '../../assets/script';
import { countText, progressPanel, type ProgressShare } from './progressPanel';

/** The body class that turns every screen's import button to its busy look, those of screens loaded later too. */
const RUNNING_CLASS = 'excel-import-running';
const IMPORT_BUSY = 'An import is already running. Please wait until it has finished.';

export interface ImportRun {
  /** Data rows handled so far, of the data rows in the file. */
  rows(done: number, total: number): void;
  end(): void;
}

let running = false;

/** True, after the refusal's toast, while an import runs. */
export function refusedWhileRunning(): boolean {
  if (running) showToast(IMPORT_BUSY, 'failed');
  return running;
}

/** The panel's text: the file still being read has no rows counted yet. */
const progressText = (label: string, share: ProgressShare): string =>
  share ? `Importing ${label}: ${countText(share.done)} of ${countText(share.total)} rows` : `Importing ${label}: reading the file…`;

/**
 * Starts an import of `label` ("customers", "suppliers", "items"), or refuses with a toast and answers null while
 * another one runs: two imports of one file side by side would add each new record twice.
 */
export function startImportRun(label: string): ImportRun | null {
  if (refusedWhileRunning()) return null;
  running = true;
  document.body.classList.add(RUNNING_CLASS);
  const panel = progressPanel('Import progress');
  panel.update(progressText(label, null), null);
  let ended = false;
  return {
    rows(done, total) {
      panel.update(progressText(label, { done, total }), { done, total });
    },
    end() {
      if (ended) return;
      ended = true;
      panel.end();
      document.body.classList.remove(RUNNING_CLASS);
      running = false;
    },
  };
}
