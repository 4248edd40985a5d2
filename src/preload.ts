// The window's bridge surface: one member per operation, each a POST to the main process.
import { operations, type MemberName, type WindowApi } from './shared/operations';

declare global {
  interface Window {
    api: WindowApi;
  }
}

interface BridgeAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
}

async function call(wire: string, args: unknown[]): Promise<unknown> {
  // Trailing absent arguments stay absent instead of arriving as null.
  let length = args.length;
  while (length > 0 && args[length - 1] === undefined) length -= 1;
  const response = await fetch(`/bridge/${encodeURIComponent(wire)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    credentials: 'same-origin',
    body: JSON.stringify(args.slice(0, length)),
  });
  let answer: BridgeAnswer;
  try {
    answer = (await response.json()) as BridgeAnswer;
  } catch {
    throw new Error(`${wire}: the main process answered HTTP ${response.status}`);
  }
  if (!answer.ok) throw new Error(answer.error ?? `${wire} failed`);
  return answer.value;
}

const api = {} as Record<MemberName, (...args: unknown[]) => Promise<unknown>>;
for (const member of Object.keys(operations) as MemberName[]) {
  const { wire } = operations[member];
  api[member] = (...args: unknown[]) => call(wire, args);
}

Object.defineProperty(window, 'api', { value: Object.freeze(api) as unknown as WindowApi, writable: false });
