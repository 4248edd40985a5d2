// The window's bridge surface: one member per operation, each a POST to the main process.
import { operations, type MemberName, type ResultOf, type WindowApi } from './shared/operations';
import { companyFileLeftIn } from './shared/companyFileLeft';
import { NO_PAGE_SECRET, NO_SESSION_TEXT, PAGE_SECRET_HEADER, PAGE_SECRET_KEY, PAGE_TOKEN_HEADER } from './shared/pageClaim';

/** Calls an operation with its argument list already written as the JSON text of a call, held in a Blob. */
export type ApiWithBody = <K extends MemberName>(member: K, body: Blob) => Promise<ResultOf<K>>;

declare global {
  interface Window {
    api: WindowApi;
    /** Settles true for a page without a session, which shows only why; the page's start-up waits for it. */
    varnelPageRefused?: Promise<boolean>;
    apiWithBody: ApiWithBody;
  }
}

interface BridgeAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
  replaced?: boolean;
}

let told = false;
/** Tells the user once, in the window's message box, why nothing this page asks is done any more. */
function tellOnce(text: string): void {
  if (told) return;
  told = true;
  window.alert(text);
}

async function post(url: string, headers: Record<string, string>, body: string | Blob): Promise<BridgeAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    credentials: 'same-origin',
    body,
  });
  try {
    return (await response.json()) as BridgeAnswer;
  } catch {
    throw new Error(`the main process answered HTTP ${response.status}`);
  }
}

// The page takes the bridge over as soon as it loads; a page that held it before is refused from then on.
const pageToken: Promise<string> = (async () => {
  const secret = window.sessionStorage.getItem(PAGE_SECRET_KEY);
  if (!secret) throw new Error(NO_SESSION_TEXT);
  const answer = await post('/session', { [PAGE_SECRET_HEADER]: secret }, '[]');
  if (answer.error === NO_PAGE_SECRET) throw new Error(NO_SESSION_TEXT);
  if (!answer.ok || typeof answer.value !== 'string') throw new Error(answer.error);
  return answer.value;
})();

/**
 * A page without a session shows the refusal in place of everything else: the screens it would start would
 * only fill up with failures and empty parts. Any other failure is told by the first call that needs the token.
 */
function showRefusal(text: string): void {
  told = true;
  const show = () => {
    const note = document.createElement('p');
    note.className = 'm-5 fs-5';
    note.setAttribute('role', 'alert');
    note.textContent = text;
    document.body.replaceChildren(note);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true });
  else show();
}

const pageRefused: Promise<boolean> = pageToken.then(
  () => false,
  (err: unknown) => {
    // The claim refused: the page's tab was not opened through a launch of this run.
    if ((err as Error).message !== NO_SESSION_TEXT) return false;
    showRefusal(NO_SESSION_TEXT);
    return true;
  },
);

async function call(wire: string, args: unknown[]): Promise<unknown> {
  // Trailing absent arguments stay absent instead of arriving as null.
  let length = args.length;
  while (length > 0 && args[length - 1] === undefined) length -= 1;
  return send(wire, () => JSON.stringify(args.slice(0, length)));
}

async function send(wire: string, body: () => string | Blob): Promise<unknown> {
  let token: string;
  try {
    token = await pageToken;
  } catch (err) {
    tellOnce((err as Error).message);
    throw err;
  }
  let answer: BridgeAnswer;
  try {
    answer = await post(`/bridge/${encodeURIComponent(wire)}`, { [PAGE_TOKEN_HEADER]: token }, body());
  } catch (err) {
    throw new Error(`${wire}: ${(err as Error).message}`);
  }
  if (answer.replaced) tellOnce(answer.error ?? '');
  tellFileLeft(wire, answer);
  if (!answer.ok) throw new Error(answer.error ?? `${wire} failed`);
  return answer.value;
}

let fileLeftTold = false;
/**
 * The screens report a failed call in words of their own ("Failed to save customer!"); that the books'
 * file is gone is told once in the message box, and told again for a loss after the next company switch.
 */
function tellFileLeft(wire: string, answer: BridgeAnswer): void {
  if (answer.ok) {
    if (wire === 'switchDatabase') fileLeftTold = false;
    return;
  }
  const left = companyFileLeftIn(answer.error ?? '');
  if (!left || fileLeftTold) return;
  fileLeftTold = true;
  window.alert(left);
}

const api = {} as Record<MemberName, (...args: unknown[]) => Promise<unknown>>;
for (const member of Object.keys(operations) as MemberName[]) {
  const { wire } = operations[member];
  api[member] = (...args: unknown[]) => call(wire, args);
}

Object.defineProperty(window, 'api', { value: Object.freeze(api) as unknown as WindowApi, writable: false });
Object.defineProperty(window, 'varnelPageRefused', { value: pageRefused, writable: false });
// A body written elsewhere (a workbook built in a worker) goes out as it is: a string of tens of megabytes would be
// encoded again on the window's loop, which then draws nothing meanwhile.
const apiWithBody = (member: MemberName, body: Blob) => send(operations[member].wire, () => body);
Object.defineProperty(window, 'apiWithBody', { value: apiWithBody as ApiWithBody, writable: false });
