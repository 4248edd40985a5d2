// Types of the browser libraries the base page loads as plain scripts, the shared page state, and calls by name.

export interface ModalInstance {
  show(): void;
  hide(): void;
  dispose(): void;
}

export interface ToastInstance {
  show(): void;
  hide(): void;
}

/** The part of the page UI toolkit (bootstrap 5.3) that the shared services use. */
export interface Toolkit {
  Modal: { getOrCreateInstance(element: Element): ModalInstance; getInstance(element: Element): ModalInstance | null };
  Toast: { getOrCreateInstance(element: Element, options?: { autohide?: boolean }): ToastInstance };
}

export interface AutoCompleteSelection {
  value: unknown;
}

export interface AutoCompleteInstance {
  list?: HTMLElement;
  isOpen?: boolean;
  /** The suggestion that Enter picks, -1 for none. */
  cursor?: number;
  goTo(index: number): void;
  close(): void;
  unInit(): void;
}

export interface AutoCompleteConfig {
  selector: () => HTMLElement;
  data: { src: string[] };
  threshold: number;
  searchEngine: (query: string, record: string) => string | undefined;
  resultsList: { maxResults: number; element?: (list: HTMLElement) => void };
  events: { input: { selection: (event: CustomEvent<{ selection: AutoCompleteSelection }>) => void } };
}

export type AutoCompleteConstructor = new (config: AutoCompleteConfig) => AutoCompleteInstance;

declare global {
  interface Window {
    bootstrap: Toolkit;
    autoComplete: AutoCompleteConstructor;
    /** The company last switched to; set by the switch, the header details and the company file screens. */
    activeCompanyId?: number;
    /** Whether the active company is GST registered; absent until the company screens have read it. */
    activeCompanyHasGst?: boolean;
  }
}

type PageFunction = (...args: unknown[]) => unknown;

/**
 * A function that another screen's script puts on the page under `name`, or undefined while that
 * script is not part of the page. Looked up at each call, so a later definition replaces an earlier one.
 */
export function pageFunction(name: string): PageFunction | undefined {
  const found = (window as unknown as Record<string, unknown>)[name];
  return typeof found === 'function' ? (found as PageFunction) : undefined;
}

/** Calls a screen function by name when it exists and waits for it; absent functions are skipped. */
export async function callPageFunction(name: string, ...args: unknown[]): Promise<void> {
  const fn = pageFunction(name);
  if (fn) await fn(...args);
}

/** Starts a screen function by name without waiting; its failure goes to the console. */
export function startPageFunction(name: string, ...args: unknown[]): void {
  callPageFunction(name, ...args).catch((err: unknown) => console.error(`[${name}]`, err));
}

export const errorMessage = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export function modal(id: string): ModalInstance | null {
  const element = document.getElementById(id);
  return element ? window.bootstrap.Modal.getOrCreateInstance(element) : null;
}

/** The value of a field of the page by id, or the empty text when the field is missing. */
export function fieldValue(id: string): string {
  const field = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  return field ? field.value : '';
}

export function setFieldValue(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}
