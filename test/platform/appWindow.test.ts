/*
 * Ends a main window in two ways, by the program and by killing its browser, and checks that the
 * print windows opened beside it end too. A small shell script acts as the browser and notes its
 * process id and address in a file per case. The test waits until three processes are noted, ends
 * the main one, then polls until none is left and the close callback has run.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppWindow } from '../../src/platform/appWindow';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-window-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Signal 0 delivers nothing; kill only throws when the process cannot be signalled, and that throw
 * is the answer.
 */
const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// The window is closed by the program, or its browser ends by itself (a crash, the task manager).
const endings: Array<[string, (window: AppWindow, mainPid: number) => void]> = [
  ['the window is closed', (window) => window.close()],
  ["the window's browser is killed", (_window, mainPid) => process.kill(mainPid, 'SIGKILL')],
];

for (const [n, [ending, end]] of endings.entries()) test(`when ${ending}, the print windows still open end too`, async () => {
  // A browser that stays open until it is ended, and notes the process and the address of each window.
  const pids = path.join(root, `pids-${n}`);
  const browser = path.join(root, `browser-${n}.sh`);
  // exec puts sleep in place of the shell under the same pid, so the number written by $$ is the
  // process that must end.
  fs.writeFileSync(browser, `#!/bin/sh\necho "$$ $1" >> "${pids}"\nexec sleep 60\n`, { mode: 0o755 });
  let closed = 0;
  const window = new AppWindow({
    browser, origin: 'http://127.0.0.1:9', launchUrl: 'http://127.0.0.1:9/?launch=x',
    profileDir: path.join(root, 'profile'), launchDir: path.join(root, 'launch'), onClosed: () => (closed += 1),
  });
  window.openWindow('/print/a');
  window.openWindow('/print/b');
  const windows = () => (fs.existsSync(pids) ? fs.readFileSync(pids, 'utf8').trim().split('\n').filter(Boolean) : []);
  const started = () => windows().map((line) => Number(line.split(' ')[0]));
  while (started().length < 3) await new Promise((resolve) => setTimeout(resolve, 20));

  // The three processes may write in any order, so the main window is found by its address and not
  // by its position.
  const main = windows().find((line) => line.includes('/launch-'));
  assert.ok(main);
  end(window, Number(main.split(' ')[0]));

  // Running out of time is no failure here; the checks below then report what is still running.
  for (const deadline = Date.now() + 5000; Date.now() < deadline && (started().some(running) || closed === 0);) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.deepEqual(started().filter(running), []);
  assert.equal(closed, 1);
  assert.equal(window.isOpen, false);
});
