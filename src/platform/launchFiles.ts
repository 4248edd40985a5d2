// Launch files: a private page in the data folder that takes the window to its one-time launch address, kept off every command line.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { makePrivateDir, PRIVATE_FILE_MODE } from './privateFiles';

/** The launch files written and not yet spent, by the launch address each carries. */
const written = new Map<string, string>();

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Writes a page readable by its owner only that moves on to `launchUrl` at once, and answers its
 * file address, which is all a command line then shows.
 */
export function writeLaunchFile(dir: string, launchUrl: string): string {
  makePrivateDir(dir);
  const file = path.join(dir, `launch-${randomBytes(8).toString('hex')}.html`);
  const target = escapeAttribute(launchUrl);
  const page = `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Varnel</title><meta http-equiv="refresh" content="0;url=${target}"></head><body></body></html>\n`;
  fs.writeFileSync(file, page, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
  written.set(launchUrl, file);
  return pathToFileURL(file).href;
}

/** Removes the launch file of `launchUrl` once its code is spent; its address opens nothing any more. */
export function removeLaunchFile(launchUrl: string): void {
  const file = written.get(launchUrl);
  if (file === undefined) return;
  written.delete(launchUrl);
  fs.rmSync(file, { force: true });
}

/** Removes every launch file in `dir`: those of an earlier run, whose codes died with it, or of this one at its end. */
export function clearLaunchFiles(dir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (/^launch-[0-9a-f]+\.html$/.test(name)) fs.rmSync(path.join(dir, name), { force: true });
  }
  for (const [url, file] of written) if (path.dirname(file) === dir) written.delete(url);
}
