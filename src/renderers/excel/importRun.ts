// One workbook import at a time, and what the window shows while it runs: busy import buttons and a progress bar.
import { showToast } from '../../assets/script';

/** The body class that turns every screen's import button to its busy look, those of screens loaded later too. */
const RUNNING_CLASS = 'excel-import-running';
/** An import that ends within this long shows no progress bar: it would only flicker. */
export const PROGRESS_AFTER_MS = 300;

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

interface Figures {
  done: number;
  total: number;
}

function progressElements() {
  return {
    panel: document.getElementById('excelImportProgress'),
    text: document.getElementById('excelImportProgressText'),
    bar: document.getElementById('excelImportProgressBar'),
  };
}

function showProgress(label: string, figures: Figures | null): void {
  const { panel, text, bar } = progressElements();
  if (!panel || !text || !bar) return;
  const meter = bar.parentElement;
  panel.classList.remove('d-none');
  if (!figures) {
    // The file is still being read: its rows are not counted yet.
    text.textContent = `Importing ${label}: reading the file…`;
    bar.style.width = '100%';
    meter?.removeAttribute('aria-valuenow');
    return;
  }
  const percent = figures.total > 0 ? Math.floor((figures.done * 100) / figures.total) : 100;
  const count = (n: number) => n.toLocaleString('en-IN');
  text.textContent = `Importing ${label}: ${count(figures.done)} of ${count(figures.total)} rows`;
  bar.style.width = `${percent}%`;
  meter?.setAttribute('aria-valuenow', String(percent));
}

function hideProgress(): void {
  const { panel, bar } = progressElements();
  panel?.classList.add('d-none');
  if (bar) bar.style.width = '0%';
}

/**
 * Starts an import of `label` ("customers", "suppliers", "items"), or refuses with a toast and answers null while
 * another one runs: two imports of one file side by side would add each new record twice.
 */
export function startImportRun(label: string): ImportRun | null {
  if (refusedWhileRunning()) return null;
  running = true;
  document.body.classList.add(RUNNING_CLASS);
  let figures: Figures | null = null;
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    showProgress(label, figures);
  }, PROGRESS_AFTER_MS);
  let ended = false;
  return {
    rows(done, total) {
      figures = { done, total };
      if (shown) showProgress(label, figures);
    },
    end() {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      hideProgress();
      document.body.classList.remove(RUNNING_CLASS);
      running = false;
    },
  };
}
