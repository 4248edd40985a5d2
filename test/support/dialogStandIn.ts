// A file-dialog stand-in on PATH for child programs: a `zenity` that answers from a queue of paths.
import fs from 'node:fs';
import path from 'node:path';

export interface DialogStandIn {
  /** Added to a child's environment: PATH with the stand-in first, and a display, so it is used. */
  env: Record<string, string>;
  /** Queues the answer of the next dialog, save or open: a path, or null for a cancel. */
  answer(filePath: string | null): void;
  /** The titles of the dialogs shown so far. */
  titles(): string[];
}

/** Writes the stand-in into `<root>/dialog-bin`; each dialog takes the first queued answer. */
export function dialogStandIn(root: string): DialogStandIn {
  const bin = path.join(root, 'dialog-bin');
  const queue = path.join(root, 'dialog-answers.json');
  const shown = path.join(root, 'dialog-titles.log');
  fs.mkdirSync(bin, { recursive: true });
  fs.writeFileSync(queue, '[]');
  fs.writeFileSync(path.join(bin, 'zenity'), `#!${process.execPath}
const fs = require('fs');
const title = (process.argv.find((a) => a.startsWith('--title=')) || '').slice(8);
fs.appendFileSync(${JSON.stringify(shown)}, title + '\\n');
const answers = JSON.parse(fs.readFileSync(${JSON.stringify(queue)}, 'utf8'));
const next = answers.shift();
fs.writeFileSync(${JSON.stringify(queue)}, JSON.stringify(answers));
if (typeof next !== 'string') process.exit(1);
process.stdout.write(next + '\\n');
`, { mode: 0o755 });
  return {
    env: { PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`, DISPLAY: ':99' },
    answer(filePath) {
      const answers = JSON.parse(fs.readFileSync(queue, 'utf8')) as Array<string | null>;
      fs.writeFileSync(queue, JSON.stringify([...answers, filePath]));
    },
    titles: () => (fs.existsSync(shown) ? fs.readFileSync(shown, 'utf8').split('\n').filter(Boolean) : []),
  };
}
