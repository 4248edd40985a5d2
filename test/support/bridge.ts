// Calls a registered bridge handler directly, as the server would for the window.
import { getHandler } from '../../src/ipc/ipcHelper';
import type { ArgsOf, ResultOf, WireName } from '../../src/shared/operations';

/** Calls with any argument list, also a malformed one. */
export async function callHandlerRaw(wire: WireName, ...args: unknown[]): Promise<unknown> {
  const handler = getHandler(wire);
  if (!handler) throw new Error(`No handler registered for ${wire}`);
  return handler({ origin: 'test' }, ...args);
}

export async function callHandler<W extends WireName>(wire: W, ...args: ArgsOf<W>): Promise<ResultOf<W>> {
  return (await callHandlerRaw(wire, ...args)) as ResultOf<W>;
}
