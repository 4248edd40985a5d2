import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppWindow } from '../../src/platform/appWindow';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-window-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('closing the window also ends the print windows still open', async () => {
  // A browser that stays open until it is ended, and notes the process of each window.
  const pids = path.join(root, 'pids');
  const browser = path.join(root, 'browser.sh');
  fs.writeFileSync(browser, `#!/bin/sh\necho $$ >> "${pids}"\nexec sleep 60\n`, { mode: 0o755 });
  let closed = 0;
  const window = new AppWindow({
    browser, origin: 'http://127.0.0.1:9', launchUrl: 'http://127.0.0.1:9/?launch=x',
    profileDir: path.join(root, 'profile'), onClosed: () => (closed += 1),
  });
  window.openWindow('/print/a');
  window.openWindow('/print/b');
  const started = () => (fs.existsSync(pids) ? fs.readFileSync(pids, 'utf8').trim().split('\n').filter(Boolean).map(Number) : []);
  while (started().length < 3) await new Promise((resolve) => setTimeout(resolve, 20));

  window.close();

  for (const deadline = Date.now() + 5000; Date.now() < deadline && (started().some(running) || closed === 0);) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.deepEqual(started().filter(running), []);
  assert.equal(closed, 1);
  assert.equal(window.isOpen, false);
});
