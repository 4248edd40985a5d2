// The progress panel at the foot of the window that a long workbook import or export shows, after a short wait.

/** Work that ends within this long shows no progress bar: it would only flicker. */
export const PROGRESS_AFTER_MS = 300;

/** How far the work is: its rows done of all, or null while nothing can be counted (the bar then fills, striped). */
export type ProgressShare = { done: number; total: number } | null;

export interface ProgressPanel {
  /** The panel's text and share; shown only once the wait is over. */
  update(text: string, share: ProgressShare): void;
  /** Hides the panel, and keeps it hidden when the wait is not over yet. */
  end(): void;
}

/** Counts as the panel writes them: 1,20,000 in Indian grouping. */
export const countText = (n: number): string => n.toLocaleString('en-IN');

function paint(label: string, text: string, share: ProgressShare): void {
  const panel = document.getElementById('excelImportProgress');
  const line = document.getElementById('excelImportProgressText');
  const bar = document.getElementById('excelImportProgressBar');
  if (!panel || !line || !bar) return;
  const meter = bar.parentElement;
  meter?.setAttribute('aria-label', label);
  panel.classList.remove('d-none');
  line.textContent = text;
  if (!share) {
    bar.style.width = '100%';
    meter?.removeAttribute('aria-valuenow');
    return;
  }
  const percent = share.total > 0 ? Math.floor((share.done * 100) / share.total) : 100;
  bar.style.width = `${percent}%`;
  meter?.setAttribute('aria-valuenow', String(percent));
}

function clear(): void {
  document.getElementById('excelImportProgress')?.classList.add('d-none');
  const bar = document.getElementById('excelImportProgressBar');
  if (bar) bar.style.width = '0%';
}

/** A panel for one run of work, named `label` for assistive technology ("Import progress"). */
export function progressPanel(label: string): ProgressPanel {
  let last: [string, ProgressShare] = ['', null];
  let shown = false;
  let ended = false;
  const timer = setTimeout(() => {
    shown = true;
    paint(label, ...last);
  }, PROGRESS_AFTER_MS);
  return {
    update(text, share) {
      last = [text, share];
      if (shown && !ended) paint(label, text, share);
    },
    end() {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (shown) clear();
    },
  };
}
