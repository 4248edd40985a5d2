// Extra read-only connections to a company file; closing the file's own connection lets them go first.

type Release = () => void;

const readers = new Map<symbol, { file: string; release: Release }>();

/**
 * Records a reader of `file`; `release` must close it at once. A reader still open when the file's
 * connection closes would keep that close from folding the -wal back and from removing the sidecars.
 * Answers the function that forgets the reader again.
 */
export function holdReader(file: string, release: Release): () => void {
  const key = Symbol(file);
  readers.set(key, { file, release });
  return () => {
    readers.delete(key);
  };
}

/** Closes every reader of `file`; called before the file's own connection closes. */
export function releaseReaders(file: string): void {
  for (const [key, reader] of [...readers]) {
    if (reader.file !== file) continue;
    readers.delete(key);
    try {
      reader.release();
    } catch (err) {
      console.warn(`[fileReaders] Could not release a reader of ${file}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
