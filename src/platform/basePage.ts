// The base page: its frame joined with the shared dialogs, each kept in a file of its own under views/dialogs.
import fs from 'node:fs';
import path from 'node:path';

/** A whole line `<!-- dialog <name> -->` stands for the file dialogs/<name>.html (a checkout may end its lines in CRLF). */
const DIALOG_LINE = /^[ \t]*<!-- dialog ([A-Za-z0-9_-]+) -->\r?\n/gm;

/** The served base page; a page already joined (as the build writes it) comes back unchanged. */
export function assembleBasePage(viewsDir: string): string {
  const frame = fs.readFileSync(path.join(viewsDir, 'base.html'), 'utf8');
  return frame.replace(DIALOG_LINE, (_line, name: string) => fs.readFileSync(path.join(viewsDir, 'dialogs', `${name}.html`), 'utf8'));
}
