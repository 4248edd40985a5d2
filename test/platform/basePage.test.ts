// The base page joined from its frame and dialog files: every dialog once, in the frame's order, nothing left unjoined.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { assembleBasePage } from '../../src/platform/basePage';
import { useTempData } from '../support/tempData';

const views = path.join(__dirname, '..', '..', 'src', 'views');
const tmp = useTempData();

test('the joined base page holds each dialog file exactly once and no dialog line is left', () => {
  const page = assembleBasePage(views);
  const dialogs = fs.readdirSync(path.join(views, 'dialogs')).filter((f) => f.endsWith('.html'));
  // Without this an empty folder would pass, as the loop below would check nothing.
  assert.ok(dialogs.length > 0);
  for (const file of dialogs) {
    const body = fs.readFileSync(path.join(views, 'dialogs', file), 'utf8');
    const id = path.basename(file, '.html');
    // Splitting gives one piece more than there are matches: a body found once gives 2 pieces and
    // 2 - 1 = 1, while a missing one gives 0.
    assert.equal(page.split(body).length - 1, 1, `${file} joined once`);
    assert.equal(page.split(`id="${id}"`).length - 1, 1, `one element with id ${id}`);
  }
  assert.doesNotMatch(page, /<!-- dialog /);
  assert.match(page, /^<!DOCTYPE html>/);
  assert.match(page, /<\/html>\n?$/);
});

test('a joined page comes back unchanged, and a frame naming a missing dialog fails', () => {
  const dir = path.join(tmp.appDir, 'views');
  fs.mkdirSync(path.join(dir, 'dialogs'), { recursive: true });
  // The dialogs folder here is still empty, so this passes only if an already joined page asks for
  // no dialog file.
  fs.writeFileSync(path.join(dir, 'base.html'), assembleBasePage(views));
  assert.equal(assembleBasePage(dir), assembleBasePage(views));
  // A checkout that ends its lines in CRLF joins the same dialogs.
  fs.writeFileSync(path.join(dir, 'base.html'), '<body>\r\n  <!-- dialog shown -->\r\n</body>\r\n');
  // The file brings its own indent and line end. The result has two spaces and one CRLF, so the
  // file's text replaces the whole dialog line, not just the marker within it.
  fs.writeFileSync(path.join(dir, 'dialogs', 'shown.html'), '  <div id="shown"></div>\r\n');
  assert.equal(assembleBasePage(dir), '<body>\r\n  <div id="shown"></div>\r\n</body>\r\n');
  // Only shown.html exists in the folder, and the error has to name the dialog that was not found.
  fs.writeFileSync(path.join(dir, 'base.html'), '<body>\n  <!-- dialog noSuchModal -->\n</body>\n');
  assert.throws(() => assembleBasePage(dir), /noSuchModal/);
});
