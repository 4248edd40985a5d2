/*
 * Sends lists of rows to the import handlers and compares the stored rows, the answer and the
 * number of times the push was armed. A row with a null id is an add and one with an id is an
 * update, and rows are taken in the order sent. Handlers are registered once with a callback that
 * only counts, while the company and the counter are renewed before each test. Two kinds of
 * failure are kept apart: a refused row ends the run but keeps earlier rows, and a malformed list
 * writes nothing.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clearHandlers, getHandler } from '../../src/ipc/ipcHelper';
import { registerEntityIpc } from '../../src/ipc/entityIpc';
import { addItemRow, addSupplierRow, freshCompany, rows } from '../support/company';

after(() => temp.remove());

/**
 * Counts calls of the callback given to registerEntityIpc, in place of a real push.
 */
let armed = 0;
before(() => {
  clearHandlers();
  registerEntityIpc(() => {
    armed += 1;
  });
});
// The counter is cleared after the new company is ready, so that nothing done during set-up is
// counted.
beforeEach(async () => {
  await freshCompany();
  armed = 0;
});

const call = (wire: string, ...args: unknown[]) => {
  const handler = getHandler(wire);
  assert.ok(handler, `${wire} is registered`);
  return Promise.resolve(handler({ origin: 'test' }, ...args));
};

/**
 * The HSN code is a number on purpose, as a workbook cell may deliver it; the import test expects
 * it stored as the text '401'.
 */
const item = (name: string, code: string) => ({ item_name: name, price: 5, quantity: 2, item_code: code, hsn_sac_code: 401 });

describe('workbook import runs', () => {
  // The rows mix one add and two updates, and the push is still armed once for the run and not
  // once for each row.
  it('add and update in order as the single operations would store them, arming the push once', async () => {
    // This row exists before the import, so its id comes first and the added supplier gets the
    // next one. The id 77 inside the record is ignored.
    const kept = addSupplierRow('Old Name');
    const answer = await call('importSuppliers', [
      { id: null, record: { supplier_name: 'Gupta', gstin: '', email: 'g@x.in', phoneNumber: '9000000001', state: 'Goa', address: '', id: 77 } },
      { id: String(kept), record: { supplier_name: 'New Name', phoneNumber: '9000000002', state: 'Delhi' } },
      { id: 4040, record: { supplier_name: 'Nobody' } },
    ]);
    // An update of an id that no row has counts as sent, as the single update answers it without failing.
    assert.deepEqual(answer, { added: 1, updated: 2 });
    assert.equal(armed, 1);
    // An update that leaves out gstin stores null, while an add that sends an empty text keeps the
    // empty text.
    assert.deepEqual(rows('SELECT id, supplier_name, gstin, phone_number, state FROM suppliers ORDER BY id'), [
      { id: kept, supplier_name: 'New Name', gstin: null, phone_number: '9000000002', state: 'Delhi' },
      { id: kept + 1, supplier_name: 'Gupta', gstin: '', phone_number: '9000000001', state: 'Goa' },
    ]);
    await call('importItems', [{ id: null, record: item('Butter', 'B-1') }]);
    assert.deepEqual(rows('SELECT hsn_sac_code FROM items'), [{ hsn_sac_code: '401' }]);

    assert.deepEqual(await call('importCustomers', []), { added: 0, updated: 0 });
    // The two runs above that stored something account for the count of 2.
    assert.equal(armed, 2, 'an empty run arms nothing');
  });

  it('a refused row ends the run there: the rows before it stay, and its failure reads as its own operation\'s', async (t) => {
    t.mock.method(console, 'error', () => undefined);
    addItemRow('Tea');
    // Reusing the code of the stored item makes the second row of the first case break the unique
    // rule.
    const taken = String(rows('SELECT item_code FROM items')[0].item_code);
    // The cases share one database, so stored grows with them: Gear from the first case is still
    // expected in the later ones. The push is armed only if a row was stored before the failure,
    // hence 0 for the case whose very first row is refused.
    const cases: Array<{ wire: string; sent: unknown[]; answer: object; stored: string[]; arms: number }> = [
      {
        wire: 'importItems',
        sent: [{ id: null, record: item('Gear', 'G-1') }, { id: null, record: item('Gear Two', taken) }, { id: null, record: item('Gear Three', 'G-3') }],
        answer: { added: 1, updated: 0, error: 'Failed in addItem: Failed to add item: UNIQUE constraint failed: items.item_code' },
        stored: ['Tea', 'Gear'],
        arms: 1,
      },
      {
        wire: 'importItems',
        sent: [{ id: 1, record: { item_name: 'Tea', price: 5 } }, { id: null, record: item('Never', 'N-1') }],
        answer: { added: 0, updated: 0, error: 'Failed in updateItem: Failed to update item: NOT NULL constraint failed: items.item_code' },
        stored: ['Tea', 'Gear'],
        arms: 0,
      },
      {
        wire: 'importCustomers',
        sent: [{ id: null, record: { customer_name: 'Kept' } }, { id: null, record: ['not', 'a', 'record'] }],
        answer: { added: 1, updated: 0, error: 'Failed in addCustomer: Failed to add customer: customerData is missing' },
        stored: ['Tea', 'Gear'],
        arms: 1,
      },
    ];
    for (const c of cases) {
      // Reset for each case, since the hook that clears the counter runs once for the whole test.
      armed = 0;
      assert.deepEqual(await call(c.wire, c.sent), c.answer, c.wire);
      assert.deepEqual(rows('SELECT item_name FROM items ORDER BY id').map((row) => row.item_name), c.stored);
      assert.equal(armed, c.arms, `${c.wire}: ${JSON.stringify(c.answer)}`);
    }
    assert.deepEqual(rows('SELECT customer_name FROM customers'), [{ customer_name: 'Kept' }]);
  });

  // In the second case row 1 is valid and row 2 is not, and still no customer is stored, so a bad
  // shape anywhere in the list has to stop the run before it writes. Rows are numbered from 1 in
  // the message.
  it('a list that is no list of rows fails whole and writes nothing', async (t) => {
    t.mock.method(console, 'error', () => undefined);
    const cases: Array<[unknown, RegExp]> = [
      [{ id: null, record: {} }, /^Failed in importCustomers: the rows to import must be a list$/],
      [[{ id: null, record: { customer_name: 'A' } }, { customer_name: 'B' }], /^Failed in importCustomers: row 2 to import carries no customerData$/],
      [[{ id: { nested: 1 }, record: { customer_name: 'A' } }], /^Failed in importCustomers: id must be a text or a number$/],
    ];
    for (const [sent, text] of cases) await assert.rejects(call('importCustomers', sent), (err: Error) => text.test(err.message));
    assert.deepEqual(rows('SELECT * FROM customers'), []);
    assert.equal(armed, 0);
  });
});
