// The main-side registry of bridge handlers and the failure frame most of them run in.
import type { ArgsOf, ResultOf, WireName } from '../shared/operations';
import { wireNames } from '../shared/operations';
import { whileLocked } from '../services/storage/lockRetry';

/** Describes the calling window; no handler reads it. */
export interface CallerInfo {
  origin: string;
}

export type RawHandler = (caller: CallerInfo, ...args: unknown[]) => unknown;
export type Handler<W extends WireName> = (caller: CallerInfo, ...args: ArgsOf<W>) => ResultOf<W> | Promise<ResultOf<W>>;

const handlers = new Map<string, RawHandler>();

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The text a failure of `wire` reaches the window with; logged as the frame logs it. */
export function failureOf(wire: string, err: unknown): string {
  console.error(`[IPC:${wire}]`, err);
  return `Failed in ${wire}: ${errorText(err)}`;
}

/** Registers a handler as it is, without the failure frame. A name may be registered once. */
export function registerHandler<W extends WireName>(wire: W, handler: Handler<W>): void {
  if (!wireNames.has(wire)) throw new Error(`Operation ${wire} is not in the operations list`);
  if (handlers.has(wire)) throw new Error(`Operation ${wire} is registered twice`);
  handlers.set(wire, handler as RawHandler);
}

export interface FrameOptions<W extends WireName> {
  /**
   * The handler shows a dialog (a file chooser, a save dialog): it runs once per call, and its own
   * database steps wait for another program's lock (`whileLocked`). Run again whole, it would ask again.
   */
  runOnce?: boolean;
  /** Answers a failure with a record of the operation's own form, instead of failing the call. */
  answerFailure?: (err: unknown) => ResultOf<W>;
}

/**
 * Registers a handler inside the failure frame: failures are logged and passed on as "Failed in
 * <wire>: <text>". A handler that meets another program's write lock is run again for a while.
 */
export function handleIpc<W extends WireName>(wire: W, handler: Handler<W>, options: FrameOptions<W> = {}): void {
  const inner = handler as RawHandler;
  const framed: RawHandler = async (caller, ...args) => {
    try {
      return await (options.runOnce ? inner(caller, ...args) : whileLocked(() => inner(caller, ...args)));
    } catch (err) {
      if (options.answerFailure) return options.answerFailure(err);
      throw new Error(failureOf(wire, err));
    }
  };
  registerHandler(wire, framed as Handler<W>);
}

export function getHandler(wire: string): RawHandler | undefined {
  return handlers.get(wire);
}

export function registeredWireNames(): string[] {
  return [...handlers.keys()];
}

/** Forgets every handler; for a process that registers the groups anew (tests). */
export function clearHandlers(): void {
  handlers.clear();
}
