// The header's cloud sync button, its states, and the dialog that links a mobile number when the push knows none.
import { errorMessage } from '../shell/pageGlobals';
import { showToast } from '../../assets/script';
import type { SyncResult } from '../../shared/types';
import { normalizePhone } from '../../shared/phone';
import { SYNC_IN_PROGRESS } from '../../shared/syncTexts';

const SYNCED_SHOWN_MS = 4000;
const OUTCOME_SHOWN_MS = 5000;
const MODAL_ID = 'cloudSyncPhoneModal';
/** How often the button asks whether a push it did not start has ended. */
const RUNNING_POLL_MS = 1000;
const PHONE_INPUT_ID = 'syncModalPhoneNumber';

type ButtonState = 'idle' | 'running' | 'synced' | 'offline' | 'unfinished' | 'retry' | 'error';

const UNFINISHED_HINT = 'The last push did not finish; the next push sends everything again.';

const BUTTON_STATES: Record<ButtonState, { icon: string; label: string; hint?: string }> = {
  idle: { icon: 'bi-cloud-arrow-up text-info', label: 'Cloud Sync' },
  running: { icon: 'bi-arrow-repeat text-info sync-spin', label: 'Syncing...' },
  synced: { icon: 'bi-cloud-check text-success', label: 'Synced' },
  offline: { icon: 'bi-cloud-slash text-warning', label: 'Offline' },
  unfinished: { icon: 'bi-cloud-minus text-warning', label: 'Sync Unfinished', hint: UNFINISHED_HINT },
  retry: { icon: 'bi-cloud-slash text-danger', label: 'Sync Retry' },
  error: { icon: 'bi-cloud-slash text-danger', label: 'Sync Error' },
};

let isSyncRunningInUi = false;

/** Icon, label and hover text only; whether the button takes clicks is set by the push itself. */
function showButtonState(state: ButtonState): void {
  const button = document.getElementById('btnHeaderCloudSync');
  if (button) {
    // The header's own hover text, kept while a state shows one of its own.
    button.dataset.idleHint ??= button.title;
    button.title = BUTTON_STATES[state].hint ?? button.dataset.idleHint;
  }
  const icon = document.getElementById('cloudSyncIcon');
  if (icon) icon.className = `bi ${BUTTON_STATES[state].icon}`;
  const label = document.getElementById('cloudSyncLabel');
  if (label) label.textContent = BUTTON_STATES[state].label;
}

function setButtonEnabled(enabled: boolean): void {
  const button = document.getElementById('btnHeaderCloudSync') as HTMLButtonElement | null;
  if (button) button.disabled = !enabled;
}

/** Falls back to idle later; a later push does not cancel it. */
function idleAfter(ms: number): void {
  setTimeout(() => showButtonState('idle'), ms);
}

const countOf = (counts: Record<string, unknown>, key: string) => Number(counts[key] ?? 0) || 0;

function showPushOutcome(answer: { success: boolean; data?: SyncResult; error?: string }): void {
  const data = answer.data;
  if (answer.success && data?.success) {
    const counts = data.counts ?? {};
    showToast(
      `Data synced to Web Dashboard! (Sales: ${countOf(counts, 'sales')}, Items: ${countOf(counts, 'items')}, Parties: ${countOf(counts, 'customers')})`,
      'success',
    );
    showButtonState('synced');
    idleAfter(SYNCED_SHOWN_MS);
    return;
  }
  const failure = data && !data.success ? data : undefined;
  const message = answer.error || failure?.error || 'Failed to sync with cloud';
  if (failure?.isOffline) {
    showToast('Changes saved locally. Cloud dashboard is offline.', 'info');
    showButtonState('offline');
  } else if (failure?.unfinished) {
    showToast(`The push to the cloud dashboard did not finish (${message}). Changes are saved locally; the next push sends everything again.`, 'warning');
    showButtonState('unfinished');
  } else {
    showToast(message, 'warning');
    showButtonState('retry');
  }
  idleAfter(OUTCOME_SHOWN_MS);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits while the main side runs a push of its own; a status that cannot be read ends the wait. */
async function mainPushEnded(): Promise<void> {
  for (;;) {
    await pause(RUNNING_POLL_MS);
    try {
      const status = await window.api.getCloudSyncStatus();
      if (!status?.success || !status.data?.isSyncInProgress) return;
    } catch (err) {
      console.warn('[cloudSync] reading whether the push runs failed:', err);
      return;
    }
  }
}

export async function triggerManualCloudSync(phone = ''): Promise<void> {
  if (isSyncRunningInUi) return;
  if (typeof window.api?.triggerCloudSync !== 'function') {
    showToast('Sync engine not available in this environment', 'warning');
    return;
  }
  isSyncRunningInUi = true;
  showButtonState('running');
  setButtonEnabled(false);
  try {
    const answer = await window.api.triggerCloudSync({ forcePhone: phone });
    const data = answer.success ? answer.data : undefined;
    if (data && !data.success && data.requiresPhone) {
      showButtonState('idle');
      await openCloudSyncModal();
    } else if (data && !data.success && data.message === SYNC_IN_PROGRESS && !data.error) {
      // A push started elsewhere (after a save, or at start-up) is running: the button shows it until it ends.
      showToast(SYNC_IN_PROGRESS, 'info');
      await mainPushEnded();
      showButtonState('idle');
    } else {
      showPushOutcome(answer);
    }
  } catch (err) {
    console.error('Sync error:', err);
    showToast(`Sync warning: ${errorMessage(err)}`, 'warning');
    showButtonState('error');
  } finally {
    isSyncRunningInUi = false;
    setButtonEnabled(true);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function icon(iconClass: string): HTMLElement {
  return element('i', `bi ${iconClass}`);
}

/**
 * Where the user logs in to see the pushed records: the host of the dashboard address set for this
 * installation, or null when none is set (or the status cannot be read), so the dialog names none.
 */
async function dashboardHost(): Promise<string | null> {
  try {
    const answer = await window.api.getCloudSyncStatus();
    return answer?.success === true && typeof answer.data?.dashboardHost === 'string' ? answer.data.dashboardHost : null;
  } catch (err) {
    console.warn('[cloudSync] reading the dashboard address failed:', err);
    return null;
  }
}

/** The dialog's markup, built from elements so the company name and the address stay text. */
function buildCloudSyncModal(companyName: string, host: string | null): HTMLElement {
  const dialogRoot = element('div', 'modal fade');
  dialogRoot.id = MODAL_ID;
  dialogRoot.tabIndex = -1;
  dialogRoot.setAttribute('aria-labelledby', 'cloudSyncModalLabel');
  dialogRoot.setAttribute('aria-hidden', 'true');
  // Above every other dialog and backdrop of the page.
  dialogRoot.style.zIndex = '100070';

  const panel = element('div', 'modal-dialog modal-dialog-centered');
  panel.style.maxWidth = '480px';
  panel.style.zIndex = '100071';
  const content = element('div', 'modal-content');

  const header = element('div', 'modal-header');
  const title = element('h5', 'modal-title d-flex align-items-center gap-2');
  title.id = 'cloudSyncModalLabel';
  title.append(icon('bi-cloud-upload text-info'), 'Link Cloud Dashboard');
  const close = element('button', 'btn-close');
  close.type = 'button';
  close.setAttribute('data-bs-dismiss', 'modal');
  close.setAttribute('aria-label', 'Close');
  header.append(title, close);

  const body = element('div', 'modal-body');
  const intro = element('p', 'mb-3');
  intro.append(
    'Enter your registered mobile number. When you log in with Mobile OTP on ',
    ...(host ? [element('strong', '', host)] : ['your web dashboard']),
    ', all your desktop invoices, items, and customers will sync automatically.',
  );
  const company = element('p', 'fw-semibold mb-2', `Company: ${companyName}`);
  company.id = 'cloudSyncCompanyLabel';
  const group = element('div', 'input-group');
  const input = element('input', 'form-control');
  input.type = 'tel';
  input.id = PHONE_INPUT_ID;
  input.placeholder = '10-digit mobile number';
  input.maxLength = 10;
  input.setAttribute('aria-label', 'Mobile number');
  group.append(element('span', 'input-group-text', '+91'), input);
  const hint = element('div', 'form-text mb-3', 'This mobile number will be used to log into your web dashboard.');
  const confirm = element('button', 'btn btn-primary w-100');
  confirm.type = 'button';
  confirm.id = 'btnConfirmCloudSync';
  confirm.append(icon('bi-link-45deg me-1'), 'Link & Sync to Cloud');
  confirm.addEventListener('click', () => void submitCloudSyncPhone());
  body.append(intro, company, group, hint, confirm);

  content.append(header, body);
  panel.append(content);
  dialogRoot.append(panel);
  return dialogRoot;
}

export async function openCloudSyncModal(): Promise<void> {
  const host = await dashboardHost();
  // Removed only now: an opening made while this one waited for the address is replaced, not kept beside it.
  document.getElementById(MODAL_ID)?.remove();
  const shownName = document.getElementById('active_company_name')?.textContent?.trim();
  const dialogRoot = buildCloudSyncModal(shownName || 'My Business', host);
  document.body.append(dialogRoot);
  dialogRoot.addEventListener('shown.bs.modal', () => document.getElementById(PHONE_INPUT_ID)?.focus());
  window.bootstrap.Modal.getOrCreateInstance(dialogRoot).show();
}

export async function submitCloudSyncPhone(): Promise<void> {
  const input = document.getElementById(PHONE_INPUT_ID) as HTMLInputElement | null;
  const phone = normalizePhone(input ? input.value.trim() : '');
  if (phone.length !== 10) {
    showToast('Please enter a valid 10-digit mobile number', 'warning');
    input?.focus();
    return;
  }
  const dialogRoot = document.getElementById(MODAL_ID);
  if (dialogRoot) window.bootstrap.Modal.getOrCreateInstance(dialogRoot).hide();
  // The push saves this phone as the linked one, so later pushes, the automatic ones too, use it.
  await triggerManualCloudSync(phone);
}

const pageApi = { triggerManualCloudSync, openCloudSyncModal, submitCloudSyncPhone };
type CloudSyncApi = typeof pageApi;
declare global {
  interface Window extends CloudSyncApi {}
}
Object.assign(window, pageApi);
