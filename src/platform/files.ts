// File writes that never leave half a file behind.
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Writes `data` to `target`, replacing any file there. The bytes go to a temporary file beside
 * it first, so a failed write leaves the old file (or none) rather than a truncated one. `mode`
 * is that of a new file (default 0666 less the umask).
 */
export async function writeFileReplacing(target: string, data: Uint8Array, mode?: number): Promise<void> {
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(6).toString('hex')}.part`);
  try {
    const file = await fs.open(temp, 'w', mode);
    try {
      await file.writeFile(data);
      // On disk before the rename: otherwise a power cut can leave the new name on an empty file.
      await file.sync();
    } finally {
      await file.close();
    }
    await fs.rename(temp, target);
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    const code = (err as NodeJS.ErrnoException).code;
    throw new Error(`Cannot write ${target}: ${code ?? (err instanceof Error ? err.message : String(err))}`, { cause: err });
  }
}
