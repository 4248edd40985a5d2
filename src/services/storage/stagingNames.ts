// Names of the copies an import or export makes while it runs, noted in the data folder so that a start after a crash finds them.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { getUserDataDir } from './dbPaths';
import { PRIVATE_FILE_MODE } from '../../platform/privateFiles';

const PARTIAL = /^\.varnel-copy-[0-9a-f]{16}\.partial$/;
const KEPT = /^\.varnel-kept-(?:(\d+)-)?[0-9a-f]{16}\.sqlite$/;
const NOTE = /^\.varnel-staging-[0-9a-f]{16}$/;

const hex = () => randomBytes(8).toString('hex');

/** A new name in `dir` for a copy that is being written and is not yet in its place. */
export function partialName(dir: string): string {
  return path.join(dir, `.varnel-copy-${hex()}.partial`);
}

export const isPartialName = (name: string) => PARTIAL.test(name);

/** The name under which company `id`'s books wait beside their file while an import replaces it. */
export function keptName(companyFile: string, id: string): string {
  return path.join(path.dirname(companyFile), `.varnel-kept-${id}-${hex()}.sqlite`);
}

/** For a kept copy's name: the company id it carries (null in the older form without one); undefined for other names. */
export function keptCompanyId(name: string): number | null | undefined {
  const found = KEPT.exec(name);
  if (!found) return undefined;
  return found[1] === undefined ? null : Number(found[1]);
}

export const isStagingNote = (name: string) => NOTE.test(name);

/**
 * Notes in the data folder that `partial` is being written, wherever it lies (an export goes
 * beside its destination). Answers the function that removes the note once the copy is placed or gone.
 */
export function noteStaged(partial: string): () => void {
  const note = path.join(getUserDataDir(), `.varnel-staging-${hex()}`);
  fs.writeFileSync(note, partial, { mode: PRIVATE_FILE_MODE });
  return () => fs.rmSync(note, { force: true });
}
