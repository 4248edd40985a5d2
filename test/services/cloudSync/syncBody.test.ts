// The push body read in parts: the same bytes as the whole-document builder gave, from one snapshot.
import { useTempData } from '../../support/tempData';
const temp = useTempData();

import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { getDB, initializeDatabase } from '../../../src/services/storage/database';
import { buildPushBody, type BodyOptions } from '../../../src/services/cloudSync/syncBody';
import { openCompanySnapshot } from '../../../src/services/cloudSync/syncSnapshot';
import { insertRow } from '../../support/syncFixtures';
import { FIXTURE_COMPANY_ROW, FIXTURE_INSTALLATION, FIXTURE_PHONE, seedPayloadCompany } from '../../support/syncPayloadCompany';

const FIXTURE = fs.readFileSync(path.join(__dirname, '..', '..', 'fixtures', 'syncPushBody.json'));

before(() => initializeDatabase(1));
after(() => temp.remove());
beforeEach(() => seedPayloadCompany());

/** Starts a build on a fresh snapshot; the snapshot is closed once the build has settled. */
function startBuild(options: BodyOptions) {
  const snapshot = openCompanySnapshot(getDB().name);
  const built = buildPushBody(snapshot, FIXTURE_COMPANY_ROW, FIXTURE_PHONE, FIXTURE_INSTALLATION, options);
  return built.finally(() => snapshot.close());
}

const bytesOf = async (options: BodyOptions) => {
  const { chunks, byteLength } = await startBuild(options);
  const bytes = Buffer.concat(chunks);
  assert.equal(bytes.length, byteLength);
  return bytes;
};

test('the body is byte for byte the fixture, whatever the size of its parts', async () => {
  // One row a part puts a part boundary between every two records, and between a document and its lines' range.
  for (const chunkRows of [1, 2, 3, 500]) {
    const bytes = await bytesOf({ chunkRows });
    assert.equal(bytes.toString('utf8'), FIXTURE.toString('utf8'), `parts of ${chunkRows}`);
    assert.ok(bytes.equals(FIXTURE), `parts of ${chunkRows}: same bytes`);
  }
  const { counts } = await startBuild({});
  assert.deepEqual(counts, { customers: 3, items: 4, sales: 7, purchases: 2, payments: 2 });
});

test('records written while the body is being read in parts do not reach it', async () => {
  const build = bytesOf({ chunkRows: 1 });
  // The build is now paused after its first part; these writes land between its parts.
  const db = getDB();
  db.prepare("UPDATE sale_details SET item_name = 'changed meanwhile' WHERE id = 12").run();
  db.prepare("UPDATE customers SET customer_name = 'changed meanwhile' WHERE id = 7").run();
  insertRow('sales', { id: 50, customer_id: 1, invoice_number: 150, total_amount: 1, entry_date: '2030-03-01' });
  insertRow('sale_details', { id: 60, sale_id: 50, item_id: 1, item_name: 'added meanwhile', quantity: 1, price: 1, discount: 0, tax_rate: 0, total: 1 });
  db.prepare('DELETE FROM payments WHERE id = 3').run();
  assert.ok((await build).equals(FIXTURE));

  const after = (await bytesOf({})).toString('utf8');
  assert.match(after, /changed meanwhile[\s\S]*added meanwhile/, 'the next body carries them');
});
