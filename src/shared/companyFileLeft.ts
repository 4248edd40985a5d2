// The refusal a call meets once the open company file was removed or replaced under the program; the window tells it once.

const TAIL = 'while it was open; nothing is saved until a company is opened again';

export function companyFileLeftText(fileName: string, change: 'removed' | 'replaced'): string {
  return `The company file ${fileName} was ${change} ${TAIL}`;
}

/** The refusal's own sentence inside a failure text ("Failed in addCustomer: ... The company file ..."), or null. */
export function companyFileLeftIn(failure: string): string | null {
  const found = /The company file \S+ was (?:removed|replaced) /.exec(failure);
  return found && failure.includes(TAIL, found.index) ? failure.slice(found.index) : null;
}
