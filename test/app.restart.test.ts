/*
 * Runs the built program twice on one data folder and checks the body of the first push that the
 * second run sends to a local cloud server. The first run gives two companies one customer each
 * and is stopped with the second company active, so books read from the wrong company show up as a
 * wrong customer name. Child processes are collected in one list, which the closing hook stops
 * before it removes their folders.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { childFolders, startChild, stopChild, type ChildApp } from './support/childApp';
import { startCloudServer } from './support/cloudServer';
import { companyProfile } from './support/company';

// A restart of the built program on the same data folder, before any window has chosen a company.
const folders = childFolders('varnel-restart-push-');
const running: ChildApp[] = [];
// Stopping comes first, since a child may still hold files in the folders. It also ends a child
// that a failed assertion left running.
after(async () => {
  await Promise.all(running.map(stopChild));
  folders.remove();
});

/**
 * Two calls are needed: one marks the company active in the company list, the other opens its
 * database file.
 */
async function switchTo(app: ChildApp, id: number): Promise<void> {
  await app.call('setActiveCompany', id);
  await app.call('switchDatabase', id);
}

interface Pushed {
  company: { company_name: string };
  customers: Array<{ customer_name: string }>;
}

test('the start-up push after a restart sends the books of the company it names, not those of the first company', async () => {
  const cloud = await startCloudServer();
  cloud.answer({ kind: 'success' });
  try {
    const env = { VARNEL_API_BASE_URL: cloud.url };
    const first = await startChild(folders, { env });
    running.push(first);
    // Pushing is switched on in the first run; the setting has to survive in the data folder for
    // the second run to push at all.
    await first.call('saveCloudSyncSettings', { phone_number: '9812345678', auto_sync: true });
    const second = (await first.call<{ id: number }>('addCompany', companyProfile('Second Traders', 'ST'))).id;
    await switchTo(first, second);
    await first.call('addCustomer', { customer_name: 'Customer of Second', phoneNumber: '9000000001', state: 'Goa' });
    await switchTo(first, 1);
    await first.call('addCustomer', { customer_name: 'Customer of First', phoneNumber: '9000000002', state: 'Goa' });
    // Company 1 received the last customer, so switching back makes the second company the one the
    // restart has to pick up.
    await switchTo(first, second);
    first.process.kill('SIGTERM');
    await first.exited;

    // The first run may have pushed already, so its pushes are counted and the next one is found
    // at this index: with 3 before, the restart's push is number 4, at index 3.
    const before = cloud.pushes().length;
    // No window comes: the start-up push, about five seconds on, is the first thing that reads the books.
    const again = await startChild(folders, { env });
    running.push(again);
    await cloud.waitForPushes(before + 1);
    const pushed = cloud.pushes()[before].body as Pushed;
    assert.deepEqual(
      [pushed.company.company_name, pushed.customers.map((c) => c.customer_name)],
      ['Second Traders', ['Customer of Second']],
    );
    again.process.kill('SIGTERM');
    await again.exited;
  } finally {
    await cloud.close();
  }
});
