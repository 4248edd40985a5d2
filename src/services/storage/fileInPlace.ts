// Tells whether a file that was opened is still the one its path names: it may have been removed, or replaced by another.
import fs from 'node:fs';

export interface FileIdentity {
  dev: bigint;
  ino: bigint;
}

export function identityOf(file: string): FileIdentity | null {
  try {
    const st = fs.statSync(file, { bigint: true });
    return { dev: st.dev, ino: st.ino };
  } catch {
    return null;
  }
}

/** How the file at `file` differs from the one that had `identity`: "removed", "replaced", or null for none. */
export function changeSince(file: string, identity: FileIdentity): 'removed' | 'replaced' | null {
  const now = identityOf(file);
  if (!now) return 'removed';
  return now.dev === identity.dev && now.ino === identity.ino ? null : 'replaced';
}
