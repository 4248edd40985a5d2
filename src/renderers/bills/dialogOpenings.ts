// The latest opening of a bill dialog wins: openings run one after another, and one overtaken by a later one stops.

/** Thrown by `Opening.check` once a later opening has begun; the queue swallows it. */
export class OvertakenOpening extends Error {
  constructor() {
    super('A later opening of the dialog has begun');
  }
}

export interface Opening {
  /** Whether no later opening has begun. */
  isLatest(): boolean;
  /** Throws `OvertakenOpening` once a later opening has begun: called after each wait, before the dialog is written. */
  check(): void;
}

export type OpeningRun = (opening: Opening) => Promise<void>;

/** Queues an opening of the dialog; `busy` tells whether any opening is still waiting or running. */
export interface OpeningQueue {
  (run: OpeningRun): Promise<void>;
  busy(): boolean;
}

/**
 * A queue for one dialog. An opening starts only when the one before it has ended, so no row or
 * field of an earlier load lands after a later opening has reset the dialog; an opening overtaken
 * while it waits never starts, and one overtaken while it runs stops at its next check.
 */
export function openingQueue(): OpeningQueue {
  let latest = 0;
  let pending = 0;
  let running: Promise<void> = Promise.resolve();
  const queue = (run: OpeningRun): Promise<void> => {
    const ticket = ++latest;
    pending += 1;
    const opening: Opening = {
      isLatest: () => ticket === latest,
      check() {
        if (ticket !== latest) throw new OvertakenOpening();
      },
    };
    const next = running.then(async () => {
      if (!opening.isLatest()) return;
      try {
        await run(opening);
      } catch (err) {
        if (!(err instanceof OvertakenOpening)) throw err;
      }
    });
    running = next.catch(() => undefined);
    void running.then(() => {
      pending -= 1;
    });
    return next;
  };
  return Object.assign(queue, { busy: () => pending > 0 });
}
