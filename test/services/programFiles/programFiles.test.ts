/*
 * Tests the path rules directly, without starting the program: which paths count as its own files,
 * where a path really leads, and what a save does with the answer. Module-level code first builds
 * a temporary data folder and, in a separate downloads folder, links that lead into it. The tests
 * share that tree, so the saves use callbacks that return, throw or count instead of writing, and
 * the protected files keep their contents.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { useTempData } from '../../support/tempData';
import { isProgramFile, pathAsWritten, PROGRAM_FILE_REFUSED } from '../../../src/services/programFiles/programFiles';
import { saveIntoChosenFile } from '../../../src/services/programFiles/chosenFiles';

const temp = useTempData();
after(() => temp.remove());

const data = (...parts: string[]) => path.join(temp.dataDir, ...parts);
const elsewhere = (...parts: string[]) => path.join(temp.downloadsDir, ...parts);

// Several names refused below, such as database_12.sqlite, are not created in this setup: a name
// can be protected before its file exists. The text 'kept' lets a later test see whether a file
// was touched.
for (const name of ['default_database.sqlite', 'database_1.sqlite', 'installation_id', 'window_state.json']) fs.writeFileSync(data(name), 'kept');
fs.mkdirSync(data('browser-profile', 'Default'), { recursive: true });
fs.symlinkSync(temp.dataDir, elsewhere('data-link'));
fs.symlinkSync(data('database_1.sqlite'), elsewhere('book.xlsx'));
fs.symlinkSync(data('browser-profile'), elsewhere('profile-link'));
// A hard link has no target path to resolve, so the refusal has to come from recognising that both
// names are the same file. It needs installation_id to exist already.
fs.linkSync(data('installation_id'), elsewhere('hard-link'));
fs.mkdirSync(data('reports', 'march'), { recursive: true });
fs.symlinkSync(data('reports'), elsewhere('reports-link'));
fs.symlinkSync(data('reports', 'march'), elsewhere('march-link'));
// Written as the dialog hands them over: path.join would take the ".." off as text, which the system does not.
const up = (link: string, ...rest: string[]) => [elsewhere(link), ...rest].join(path.sep);

test('the program\'s own files, their sidecars and what leads to them are refused; other names are the user\'s', () => {
  // The march link leads to reports/march. Two steps up reach the data folder, where
  // window_state.json is refused; one step up reaches reports, where even a file called
  // database_1.sqlite belongs to the user. Upper-case spelling is refused too, since some file
  // systems treat it as the same name.
  const cases: Array<[file: string, refused: boolean]> = [
    [data('default_database.sqlite'), true],
    [data('default_database.sqlite-wal'), true],
    [data('database_1.sqlite-shm'), true],
    [data('database_2.sqlite-journal'), true],
    [data('database_12.sqlite'), true],
    [data('DATABASE_1.SQLITE'), true],
    [data('installation_id'), true],
    [data('window_state.json'), true],
    [data('.window_state.json.3f2a.part'), true],
    [data('.varnel-kept-0011aabb.sqlite'), true],
    [data('.varnel-copy-1.partial-journal'), true],
    [data('browser-profile', 'Default', 'Cookies'), true],
    [data('browser-profile'), true],
    [data('varnel.lock'), true],
    [data('varnel.lock-journal'), true],
    [data('varnel.sock'), true],
    [data('launch', 'open-1.html'), true],
    [data('pdf-browser', 'Crash Reports', 'settings.dat'), true],
    [temp.dataDir, true],
    [elsewhere('data-link', 'database_1.sqlite'), true],
    [elsewhere('data-link', 'window_state.json'), true],
    [elsewhere('book.xlsx'), true],
    [elsewhere('profile-link', 'Local State'), true],
    [elsewhere('hard-link'), true],
    // The system follows the link first and then goes up from where it leads.
    [up('reports-link', '..', 'database_1.sqlite'), true],
    [up('reports-link', '..', 'default_database.sqlite'), true],
    [up('march-link', '..', '..', 'window_state.json'), true],
    [up('reports-link', '.', '..', 'database_1.sqlite-journal'), true],
    [up('reports-link', '..', 'reports', 'sales.xlsx'), false],
    [up('march-link', '..', 'database_1.sqlite'), false],
    [data('my backup.sqlite'), false],
    [data('database_1.sqlite.xlsx'), false],
    [data('reports', 'database_1.sqlite'), false],
    [elsewhere('database_1.sqlite'), false],
    [elsewhere('installation_id'), false],
    [elsewhere('data-link', 'Sales_Export.xlsx'), false],
  ];
  // The label removes ".." as text, so a failing case built with `up` shows the downloads folder
  // and not the place the link leads to.
  for (const [file, refused] of cases) assert.equal(isProgramFile(file), refused, path.relative(path.dirname(temp.dataDir), file));
});

test('a save is handed the path the system writes, links and ".." resolved, and writes nothing else', async () => {
  // 'new folder' does not exist, yet the ".." after it must still lead back to reports, giving
  // reports/a.pdf.
  const cases: Array<[file: string, written: string]> = [
    [up('march-link', '..', 'sales.xlsx'), data('reports', 'sales.xlsx')],
    [up('reports-link', 'march', '..', '..', 'my backup.sqlite'), data('my backup.sqlite')],
    [up('reports-link', 'new folder', '..', 'a.pdf'), data('reports', 'a.pdf')],
    [elsewhere('plain.xlsx'), elsewhere('plain.xlsx')],
    // The last name is replaced by the save, not written through.
    [elsewhere('data-link', 'x.xlsx'), data('x.xlsx')],
  ];
  for (const [file, written] of cases) {
    assert.equal(pathAsWritten(file), written, file);
    // The callback returns the target it was given, which exposes the path passed to the save
    // without writing a file.
    assert.equal(await saveIntoChosenFile({ canceled: false, filePath: file }, async (target) => target), written, file);
  }
  // If the callback were reached, the error would read 'written' and the message check would fail,
  // so this proves that the refusal comes first.
  await assert.rejects(saveIntoChosenFile({ canceled: false, filePath: up('reports-link', '..', 'database_1.sqlite') }, async () => {
    throw new Error('written');
  }), { message: PROGRAM_FILE_REFUSED });
});

test('a save onto a program file writes nothing, and a name reserved for it is let go', async () => {
  // The counter is shared by the three saves below: it must stay at 0 through both refusals and
  // reach 1 with the permitted one.
  let saved = 0;
  const save = async () => {
    saved++;
  };
  await assert.rejects(saveIntoChosenFile({ canceled: false, filePath: data('database_1.sqlite') }, save), { message: PROGRAM_FILE_REFUSED });
  assert.equal(fs.readFileSync(data('database_1.sqlite'), 'utf8'), 'kept');
  // A fallback name that would be one of them: reserved empty, then refused and removed again.
  fs.writeFileSync(data('database_9.sqlite'), '');
  await assert.rejects(saveIntoChosenFile({ canceled: false, filePath: data('database_9.sqlite'), reserved: true }, save), { message: PROGRAM_FILE_REFUSED });
  // The empty placeholder must go even though the save was refused, or a stray database_9.sqlite
  // would remain among the company files.
  assert.equal(fs.existsSync(data('database_9.sqlite')), false);
  assert.equal(saved, 0);
  // An ordinary path must still run the callback, otherwise a function that refused everything
  // would pass the checks above.
  await saveIntoChosenFile({ canceled: false, filePath: elsewhere('fine.xlsx') }, save);
  assert.equal(saved, 1);
});
