// Work under way that a later action must wait for: counted from its start until it settles.

export interface PendingWork {
  /** Counts `work` until it settles; resolves and rejects as it does. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles once nothing counted is under way, whether it ended well or failed. */
  settled(): Promise<void>;
}

export function pendingWork(): PendingWork {
  const under = new Set<Promise<unknown>>();
  return {
    track(work) {
      under.add(work);
      const done = () => under.delete(work);
      work.then(done, done);
      return work;
    },
    async settled() {
      while (under.size > 0) await Promise.allSettled(Array.from(under));
    },
  };
}
