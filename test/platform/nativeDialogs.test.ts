/*
 * Checks the native file dialogs by putting a fake tool on a private PATH and reading back what it
 * was given. Each case picks a platform and an environment through dialogsOn, and the fake's
 * answer, error text and exit code come from that same environment. The later tests cover what
 * happens with no usable tool: a save falls back to a reserved name in Downloads, an open fails.
 * The last ones follow such a reserved name through a failing and a succeeding save.
 */
import { useTempData } from '../support/tempData';
/**
 * Under CommonJS loading this runs before the imports below load their modules; moving it down
 * would change that order.
 */
const temp = useTempData();

import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { createNativeDialogs, reserveFreeFileName } from '../../src/platform/nativeDialogs';
import { saveIntoChosenFile } from '../../src/services/programFiles/chosenFiles';

// A stand-in for a dialog tool: writes its arguments (one per line) and the dialog variables it was
// given to $FAKE_LOG, prints $FAKE_ANSWER, writes $FAKE_STDERR and exits with $FAKE_EXIT.
const FAKE_TOOL = `#!/bin/sh
PATH=/usr/bin:/bin
: > "$FAKE_LOG"
for a in "$@"; do printf '%s\\n' "$a" >> "$FAKE_LOG"; done
env | grep '^VARNEL_DIALOG_' | sort >> "$FAKE_LOG"
printf '%s' "$FAKE_STDERR" >&2
printf '%s\\n' "$FAKE_ANSWER"
exit "\${FAKE_EXIT:-0}"
`;

/**
 * Gives every call a folder of its own (bin-1, bin-2), so a tool made for one case is not on the
 * PATH of the next.
 */
let binCount = 0;
/**
 * Called with no names it returns an empty folder, which is how a machine without any dialog tool
 * is set up.
 */
function binWith(...names: string[]): string {
  const dir = path.join(temp.dataDir, `bin-${(binCount += 1)}`);
  fs.mkdirSync(dir, { recursive: true });
  for (const name of names) fs.writeFileSync(path.join(dir, name), FAKE_TOOL, { mode: 0o755 });
  return dir;
}

/**
 * One log serves all cases: the fake tool empties it at each start, so it holds the arguments of
 * the last run only.
 */
const log = path.join(temp.dataDir, 'tool.log');
const loggedLines = () => fs.readFileSync(log, 'utf8').split('\n').filter(Boolean);

/**
 * The case's env is spread last, so its PATH replaces the default one and a real zenity on the
 * machine is not found. DISPLAY is absent unless a case sets it.
 */
function dialogsOn(platform: NodeJS.Platform, env: NodeJS.ProcessEnv) {
  return createNativeDialogs({ platform: () => platform, env: () => ({ PATH: '/usr/bin:/bin', FAKE_LOG: log, ...env }) });
}

const FILTER = { name: 'SQLite Database', extensions: ['sqlite'] };

test('each platform runs its tool with the title, default path and filter as separate arguments', async (t) => {
  // Quotes, a command substitution and an ampersand: if the title passed through a shell on its
  // way, the logged argument would differ from this text.
  const tricky = "Export \"Data\" $(rm -rf ~) & 'co'";
  // The first case offers both Linux tools and expects zenity's arguments, which fixes the
  // preference; the second leaves only kdialog.
  const cases = [
    {
      name: 'zenity save', platform: 'linux' as const, tools: ['zenity', 'kdialog'], kind: 'save' as const,
      expected: ['--file-selection', `--title=${tricky}`, '--save', '--confirm-overwrite', '--filename=/home/u/Downloads/a b.sqlite', '--file-filter=SQLite Database | *.sqlite'],
    },
    {
      name: 'kdialog open when zenity is missing', platform: 'linux' as const, tools: ['kdialog'], kind: 'open' as const,
      expected: ['--title', tricky, '--getopenfilename', '/home/u/Downloads/a b.sqlite', 'SQLite Database (*.sqlite)'],
    },
    {
      name: 'powershell save', platform: 'win32' as const, tools: ['powershell.exe'], kind: 'save' as const,
      expected: [
        'VARNEL_DIALOG_DIR=/home/u/Downloads', 'VARNEL_DIALOG_EXT=sqlite', 'VARNEL_DIALOG_FILTER_NAME=SQLite Database',
        'VARNEL_DIALOG_KIND=save', 'VARNEL_DIALOG_NAME=a b.sqlite', `VARNEL_DIALOG_TITLE=${tricky}`,
      ],
    },
    {
      name: 'osascript open', platform: 'darwin' as const, tools: ['osascript'], kind: 'open' as const,
      expected: [tricky, 'sqlite'],
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      const dialogs = dialogsOn(c.platform, { PATH: binWith(...c.tools), DISPLAY: ':0', FAKE_ANSWER: '/chosen/file.sqlite' });
      const options = { title: tricky, defaultPath: '/home/u/Downloads/a b.sqlite', filters: [FILTER] };
      const answer = c.kind === 'save' ? await dialogs.showSaveDialog(options) : await dialogs.showOpenDialog(options);
      // A save answers with one filePath, an open with a list in filePaths, even for a single
      // file.
      assert.deepEqual(answer, c.kind === 'save'
        ? { canceled: false, filePath: '/chosen/file.sqlite' }
        : { canceled: false, filePaths: ['/chosen/file.sqlite'] });
      const lines = loggedLines();
      if (c.platform === 'win32') {
        // On Windows the values travel as environment variables, which the fake logs sorted by
        // name. The default path arrives split, as the folder /home/u/Downloads and the name a
        // b.sqlite.
        assert.deepEqual(lines.filter((l) => l.startsWith('VARNEL_DIALOG_')), c.expected);
        assert.equal(lines.some((l) => l.includes(tricky) && !l.startsWith('VARNEL_')), false, 'values never enter the script text');
        assert.ok(lines.some((l) => /else \{ exit 3 \}/.test(l)), 'a closed dialog exits with the code read as a cancel');
      } else if (c.platform === 'darwin') {
        // On macOS the values follow the script, so only the last two logged lines, title and
        // extension, are compared.
        assert.deepEqual(lines.slice(-c.expected.length), c.expected);
        assert.equal(lines.filter((l) => l === '-e').length > 0, true);
      } else {
        // The whole log has to match here, so an extra argument, another order or a stray dialog
        // variable fails the case.
        assert.deepEqual(lines, c.expected);
      }
    });
  }
});

test('closing the dialog is a cancel; any other failure of the tool is an error', async (t) => {
  // Each tool reports a cancel in its own way: zenity with exit code 1, PowerShell with 3,
  // osascript with -128 in its error text. osascript exits with 1 in both of its cases, so there
  // the code alone decides nothing. An empty answer with exit code 0 counts as a cancel too.
  const cases = [
    { name: 'zenity cancel', platform: 'linux' as const, tool: 'zenity', env: { FAKE_EXIT: '1' }, cancelled: true },
    { name: 'osascript cancel', platform: 'darwin' as const, tool: 'osascript', env: { FAKE_EXIT: '1', FAKE_STDERR: 'execution error: User canceled. (-128)' }, cancelled: true },
    { name: 'osascript error', platform: 'darwin' as const, tool: 'osascript', env: { FAKE_EXIT: '1', FAKE_STDERR: 'execution error: no such folder (-43)' }, cancelled: false },
    { name: 'zenity crash', platform: 'linux' as const, tool: 'zenity', env: { FAKE_EXIT: '255', FAKE_STDERR: 'Gtk failed' }, cancelled: false },
    { name: 'empty answer', platform: 'linux' as const, tool: 'kdialog', env: { FAKE_ANSWER: '' }, cancelled: true },
    { name: 'powershell cancel', platform: 'win32' as const, tool: 'powershell.exe', env: { FAKE_EXIT: '3' }, cancelled: true },
    // PowerShell answers any error of its own (a missing assembly, a refused script) with exit code 1.
    { name: 'powershell error', platform: 'win32' as const, tool: 'powershell.exe', env: { FAKE_EXIT: '1', FAKE_STDERR: 'Add-Type : Cannot add type' }, cancelled: false },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      // The case's env comes last, so the empty FAKE_ANSWER of one case replaces the path given
      // here.
      const dialogs = dialogsOn(c.platform, { PATH: binWith(c.tool), DISPLAY: ':0', FAKE_ANSWER: '/x.sqlite', ...c.env });
      const save = dialogs.showSaveDialog({ title: 'T', defaultPath: '/d/x.sqlite', filters: [FILTER] });
      // The error must name the tool and must not contain the word cancel, so that a failure does
      // not read like a closed dialog.
      if (c.cancelled) assert.deepEqual(await save, { canceled: true });
      else await assert.rejects(save, (err: Error) => err.message.startsWith(`File dialog failed (${c.tool}): `) && !/cancel/i.test(err.message));
    });
  }
});

test('without a usable tool a save goes to Downloads under a name that overwrites nothing', async (t) => {
  // An installed tool is not enough on Linux: the second case has zenity but no DISPLAY, and must
  // end in the same fallback.
  const cases = [
    { name: 'no tool on PATH', env: { PATH: binWith(), DISPLAY: ':0' } },
    { name: 'zenity but no graphical session', env: { PATH: binWith('zenity') } },
  ];
  for (const c of cases) {
    await t.test(c.name, async () => {
      // The folder is gone before each case, so the writes below work only if the fallback creates
      // it.
      fs.rmSync(temp.downloadsDir, { recursive: true, force: true });
      const dialogs = dialogsOn('linux', c.env);
      const chosen: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        // Only the file name of the default path is kept: /elsewhere/books.sqlite becomes
        // books.sqlite in Downloads.
        const answer = await dialogs.showSaveDialog({ title: 'T', defaultPath: '/elsewhere/books.sqlite', filters: [FILTER] });
        assert.equal(answer.canceled, false);
        chosen.push(answer.filePath!);
        fs.writeFileSync(answer.filePath!, `copy ${i}`);
      }
      assert.deepEqual(chosen, ['books.sqlite', 'books (1).sqlite', 'books (2).sqlite'].map((n) => path.join(temp.downloadsDir, n)));
      // The first file still has its own text after two more saves of the same name.
      assert.equal(fs.readFileSync(path.join(temp.downloadsDir, 'books.sqlite'), 'utf8'), 'copy 0');
    });
  }
});

test('without a usable tool an open fails naming what to install', async () => {
  const dialogs = dialogsOn('linux', { PATH: binWith(), DISPLAY: ':0' });
  // Both tools have to be named, since either one would do.
  await assert.rejects(dialogs.showOpenDialog({ title: 'T', filters: [FILTER] }), (err: Error) =>
    /zenity/.test(err.message) && /kdialog/.test(err.message) && !/cancel/i.test(err.message));
});

test('free names skip taken ones, also for names without an extension, and are taken at once', () => {
  const dir = path.join(temp.dataDir, 'names');
  fs.mkdirSync(dir);
  // With report and report (1) taken, the next free name is report (2). In a.b.xlsx only the part
  // after the last dot is the extension, so the number goes before .xlsx.
  for (const f of ['report', 'report (1)', 'a.b.xlsx']) fs.writeFileSync(path.join(dir, f), 'kept');
  assert.equal(reserveFreeFileName(dir, 'report'), path.join(dir, 'report (2)'));
  assert.equal(reserveFreeFileName(dir, 'a.b.xlsx'), path.join(dir, 'a.b (1).xlsx'));
  assert.equal(reserveFreeFileName(dir, 'new.pdf'), path.join(dir, 'new.pdf'));
  // Asked again before anything was written, the same proposal gets the next name.
  assert.equal(reserveFreeFileName(dir, 'new.pdf'), path.join(dir, 'new (1).pdf'));
  assert.equal(fs.readFileSync(path.join(dir, 'report'), 'utf8'), 'kept');
});

test('a save that fails leaves no empty file under a reserved name, and removes nothing else', async (t) => {
  // Builds a save that throws; with null it throws before writing, so a reserved file is still
  // empty at that moment.
  const failing = (content: string | null) => async (filePath: string) => {
    if (content !== null) fs.writeFileSync(filePath, content);
    throw new Error('render failed');
  };
  // Only a file that is both reserved and still empty is removed. Part of a PDF stays, and so does
  // an empty file the user picked.
  const cases = [
    { name: 'reserved, failed before writing', reserved: true, save: failing(null), kept: false },
    { name: 'reserved, failed after writing part', reserved: true, save: failing('%PDF-'), kept: true },
    { name: 'chosen in a dialog (an existing empty file), failed', reserved: false, save: failing(null), kept: true },
  ];
  // With no tool every answer comes from the fallback, which has already created the empty file.
  const dialogs = dialogsOn('linux', { PATH: binWith() });
  for (const c of cases) {
    await t.test(c.name, async () => {
      const answer = await dialogs.showSaveDialog({ title: 'T', defaultPath: '/elsewhere/invoice_7.pdf' });
      const filePath = answer.filePath!;
      // The third case's file was reserved as well; overriding the flag makes it count as one
      // chosen in a dialog.
      await assert.rejects(saveIntoChosenFile({ ...answer, filePath, reserved: c.reserved }, c.save), /render failed/);
      assert.equal(fs.existsSync(filePath), c.kept);
      // Clears a kept file, so the next case is offered invoice_7.pdf again.
      fs.rmSync(filePath, { force: true });
    });
  }
  await t.test('reserved, saved', async () => {
    const answer = await dialogs.showSaveDialog({ title: 'T', defaultPath: '/elsewhere/invoice_8.pdf' });
    assert.equal(answer.reserved, true);
    const filePath = answer.filePath!;
    // The result of the save callback is passed through, here the path it was called with.
    assert.equal(await saveIntoChosenFile({ ...answer, filePath }, async (target) => (fs.writeFileSync(target, 'pdf'), target)), filePath);
    assert.equal(fs.readFileSync(filePath, 'utf8'), 'pdf');
  });
});
