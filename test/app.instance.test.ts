/*
 * Starts the built program as child processes and checks what a second start does while the first
 * holds the same data folder. Beside a program without a window, the second prints the running
 * program's address and ends with status 1. Beside one with a window, it ends with status 0 and
 * the first opens a new window. A last case kills the holder and starts again on what it left
 * behind. The helpers record each folder and child they make, so that one hook can stop the
 * children and then remove the folders.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { childFolders, freePort, startChild, stopChild, type ChildApp, type ChildFolders, type ChildOptions } from './support/childApp';
import { signIn } from './support/http';
import { writeStandInBrowser } from './support/standInBrowser';
import { LOCK_FILE, SOCKET_FILE } from '../src/services/programFiles/instanceLock';

// Real starts of the built program on one data folder: the second never opens the books.
const made: ChildFolders[] = [];
const running: ChildApp[] = [];
// The children must have ended before their folders go, as they keep files open there.
after(async () => {
  await Promise.all(running.map(stopChild));
  for (const folders of made) folders.remove();
});

const LIMIT = { timeout: 60_000 };

/**
 * Each call makes a fresh pair of folders, so a lock held in one test cannot affect another.
 */
function folders(): ChildFolders {
  const f = childFolders('varnel-instance-');
  made.push(f);
  return f;
}

async function start(f: ChildFolders, options: ChildOptions = {}): Promise<ChildApp> {
  const app = await startChild(f, options);
  running.push(app);
  return app;
}

/** A second start, run to its end: its status and what it printed. */
async function secondStart(f: ChildFolders, options: ChildOptions): Promise<{ code: number | null; lines: string[] }> {
  // Waits for the child to end by itself: a second start that wrongly kept running would hang here
  // until the test's timeout.
  const app = await start(f, { ...options, headless: false });
  const { code } = await app.exited;
  return { code, lines: app.output().split('\n').filter(Boolean) };
}

/**
 * Null alone means "not yet"; other values, even 0 or an empty string, end the wait. The test's
 * timeout is the only limit.
 */
async function waitFor<T>(read: () => T | null): Promise<T> {
  for (;;) {
    const value = read();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A stand-in browser that notes each start (its launch address) and signs in; the first one stays open. */
function standIn(f: ChildFolders): { browser: string; starts: () => Array<{ launchUrl: string; answer: string }> } {
  const browser = path.join(f.root, 'browser.js');
  const log = path.join(f.root, 'browser.log');
  // The script looks for the log before it writes to it, so only the first start finds none and
  // stays alive through its interval; later ones log their line and may end. Paths go in as JSON
  // strings to keep their quoting valid.
  writeStandInBrowser(browser, `
  const fs = require('fs');
  const first = !fs.existsSync(${JSON.stringify(log)});
  const { launchUrl, origin, headers } = await signIn();
  const answer = await fetch(origin + '/bridge/getCompanies', { method: 'POST', headers, body: '[]' });
  fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ launchUrl, answer: String(answer.status) }) + '\\n');
  if (first) setInterval(() => undefined, 1000);
`);
  // Whole lines only: a start may be writing its line while it is read.
  const starts = () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').slice(0, -1).map((line) => JSON.parse(line)) : []);
  return { browser, starts };
}

const ALREADY = /^Varnel is already running for this data folder; open this address in Chrome, Chromium or Edge: (http:\/\/127\.0\.0\.1:(\d+)\/\?launch=\w+)$/;

test('a second start beside a program without a window says so in one line, names its address and opens no book', LIMIT, async () => {
  const f = folders();
  const first = await start(f);
  const unused = standIn(f);
  const seconds: Array<[string, ChildOptions]> = [
    ['on the same port', { env: { VARNEL_PORT: String(first.port) } }],
    ['on another port', { env: { VARNEL_PORT: String(await freePort()) } }],
    ['without a port', { env: { VARNEL_PORT: undefined } }],
    ['with a window', { env: { VARNEL_PORT: undefined, VARNEL_BROWSER: unused.browser, DISPLAY: ':99' } }],
  ];
  for (const [how, options] of seconds) {
    const second = await secondStart(f, options);
    assert.equal(second.code, 1, how);
    assert.equal(second.lines.length, 1, `${how}: ${second.lines.join(' | ')}`);
    // A line that does not match leaves `port` undefined; it becomes NaN, and the comparison below
    // fails with the name of the case.
    const [, address, port] = second.lines[0].match(ALREADY) ?? [];
    assert.equal(Number(port), first.port, how);
    // The address opens the running program, whose books are as they were.
    const session = await signIn(first.port, address);
    assert.ok(session.token, how);
  }
  // Only the last case was given this browser; its empty log shows that the second start left it
  // alone.
  assert.deepEqual(unused.starts(), [], 'the second start opened no window');
  assert.equal(first.process.exitCode, null, 'the first program still runs');
});

test('a second start beside a program with a window has it open a new window, which takes over, and ends with status 0', LIMIT, async () => {
  const f = folders();
  const { browser, starts } = standIn(f);
  const windowed = { VARNEL_BROWSER: browser, DISPLAY: ':99' };
  const first = await start(f, { headless: false, env: windowed });
  const [opened] = await waitFor(() => (starts().length > 0 ? starts() : null));
  assert.equal(opened.answer, '200');

  // The first case names no browser and the second does; both must end alike, since the running
  // program opens the window.
  for (const options of [{ env: { VARNEL_PORT: undefined } }, { env: { ...windowed, VARNEL_PORT: undefined } }]) {
    // Counted before the second start, because the new window may log its line before that start
    // has ended.
    const before = starts().length;
    const second = await secondStart(f, options);
    assert.equal(second.code, 0);
    assert.deepEqual(second.lines, ['Varnel is already running for this data folder; its window is shown']);
    const windows = await waitFor(() => (starts().length > before ? starts() : null));
    const shown = windows[windows.length - 1];
    assert.equal(shown.answer, '200', 'the new window holds the bridge');
    // The port in the launch address ties the new window to the first program, not to the one that
    // just ended.
    assert.equal(new URL(shown.launchUrl).port, String(first.port));
  }
  assert.equal(first.process.exitCode, null, 'the first program still runs');
});

test('a program killed with its lock held does not block the next start', LIMIT, async () => {
  const f = folders();
  const first = await start(f);
  // SIGKILL cannot be caught, so the program gets no chance to remove its lock and socket files;
  // the two checks below make sure the next start really meets them.
  first.process.kill('SIGKILL');
  await first.exited;
  assert.ok(fs.existsSync(path.join(f.dataDir, LOCK_FILE)));
  assert.ok(fs.existsSync(path.join(f.dataDir, SOCKET_FILE)), 'its socket file is left behind');
  const next = await start(f);
  assert.equal((await next.call<unknown[]>('getCompanies')).length, 1);
});
