// State names compared as people write them: case and the spaces around them do not count.

/** The state as compared with another: trimmed, in lower case; no state is ''. */
export const stateKey = (state: unknown): string => (state === null || state === undefined ? '' : String(state)).trim().toLowerCase();
