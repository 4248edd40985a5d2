/*
 * Checks the stores for customers, suppliers, items and states: what they keep, what they ignore
 * and what they refuse. The company is created once for the whole run, so rows pile up from test
 * to test. For that reason item codes differ between tests, and the exact list check for each kind
 * of party must come before other tests add to it. States are read after a separate registry
 * database has been opened.
 */
import { useTempData } from '../support/tempData';
const temp = useTempData();

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Customer } from '../../src/models/customer';
import { Supplier } from '../../src/models/supplier';
import { Item } from '../../src/models/item';
import { State } from '../../src/models/state';
import { Sales } from '../../src/models/sales';
import { initializeDatabase as openRegistry } from '../../src/services/storage/defaultDatabase';
import { freshCompany, header, line } from '../support/company';

after(() => temp.remove());
before(() => freshCompany());

describe('customers and suppliers', () => {
  // Both stores offer the same operations and differ in the name column, so one set of tests
  // serves them.
  const parties = [
    { name: 'customer', nameKey: 'customer_name', add: Customer.addCustomer, byId: Customer.getCustomerById, update: Customer.updateCustomer, list: Customer.getAllCustomers, remove: Customer.deleteCustomer },
    { name: 'supplier', nameKey: 'supplier_name', add: Supplier.addSupplier, byId: Supplier.getSupplierById, update: Supplier.updateSupplier, list: Supplier.getAllSuppliers, remove: Supplier.deleteSupplier },
  ];
  for (const p of parties) {
    it(`stores a ${p.name}'s phoneNumber in phone_number and ignores other keys`, async () => {
      // The sent id of 999 must not be used; the database gives its own.
      const { id } = await p.add({ [p.nameKey]: 'Ravi', gstin: '29ABCDE1234F1Z5', email: 'r@x.in', phoneNumber: '98450', state: 'Goa', address: 'MG Rd', id: 999 });
      assert.notEqual(id, 999);
      assert.deepEqual(await p.byId(String(id)), { id, [p.nameKey]: 'Ravi', gstin: '29ABCDE1234F1Z5', email: 'r@x.in', phone_number: '98450', state: 'Goa', address: 'MG Rd' });
      const other = await p.add({ [p.nameKey]: 'Meera', phone_number: '12345' });
      // The column name phone_number is not accepted as an input key. Only phoneNumber is read, so
      // this number is dropped and null is stored.
      assert.equal((await p.byId(other.id))?.phone_number, null);
      // Ravi comes before Meera, so the list is not alphabetical. The exact match also requires
      // that no earlier test added a party of this kind.
      assert.deepEqual((await p.list()).map((r) => r.id), [id, other.id]);
    });

    it(`an update of a ${p.name} writes every field, the missing ones as empty`, async () => {
      const { id } = await p.add({ [p.nameKey]: 'Kiran', gstin: 'G1', phoneNumber: '1' });
      // The update replaces the whole record: gstin is not sent, so the stored G1 becomes null. A
      // caller that changes one field has to send the others too.
      assert.deepEqual(await p.update(id, { [p.nameKey]: 'Kiran K', phoneNumber: '2' }), { changes: 1 });
      const row = await p.byId(id);
      assert.deepEqual([row?.[p.nameKey], row?.gstin, row?.phone_number], ['Kiran K', null, '2']);
    });

    it(`an update, delete or read of an unknown ${p.name} id is no failure`, async () => {
      assert.deepEqual(await p.update(4040, { [p.nameKey]: 'x' }), { changes: 0 });
      assert.deepEqual(await p.remove(4040), { changes: 0 });
      assert.equal(await p.byId(4040), null);
    });
  }

  it('a supplier update without a name fails and changes nothing', async () => {
    const { id } = await Supplier.addSupplier({ supplier_name: 'Old' });
    // As missing fields are written as empty, leaving out the name runs into the column's NOT NULL
    // rule, and the row stays as it was.
    await assert.rejects(Supplier.updateSupplier(id, { gstin: 'x' }), /NOT NULL/);
    assert.equal((await Supplier.getSupplierById(id))?.supplier_name, 'Old');
  });

  it('deleting a customer with sales succeeds; the sale then reads with no name', async () => {
    const { id } = await Customer.addCustomer({ customer_name: 'Leaving' });
    // The sale keeps the customer's id but shows a name looked up at reading time, so deleting the
    // customer is allowed and the name turns null.
    const sale = await Sales.saveSaleWithDetails({ saleData: header('customer_id', id), saleDetails: [line()] });
    assert.deepEqual(await Customer.deleteCustomer(id), { changes: 1 });
    assert.equal((await Sales.getSale(sale.id))?.customer_name, null);
  });
});

describe('items', () => {
  // Figures are texts by default, as a form would send them. Each test passes its own code, since
  // codes must be unique.
  const item = (code: string, extra = {}) => ({ item_name: 'Rice', price: '55.5', quantity: '10', item_code: code, hsn_sac_code: '0401', ...extra });

  it('keeps numeric texts of figures as numbers, and the HSN/SAC code exactly as typed', async () => {
    const { id } = await Item.addItem(item('R-1'));
    // The price '55.5' comes back as the number 55.5, while '0401' keeps its leading zero, which a
    // conversion to a number would lose.
    assert.deepEqual(await Item.getItemById(id), { id, item_name: 'Rice', price: 55.5, quantity: 10, item_code: 'R-1', hsn_sac_code: '0401' });
    const sac = await Item.addItem(item('R-2', { hsn_sac_code: 'SAC99' }));
    assert.equal((await Item.getItemById(sac.id))?.hsn_sac_code, 'SAC99');
    // A code sent as a number is stored as text, so readers get one type whatever was sent.
    const sentAsNumber = await Item.addItem(item('R-3', { hsn_sac_code: 8481 }));
    assert.equal((await Item.getItemById(sentAsNumber.id))?.hsn_sac_code, '8481');
  });

  // An empty code counts as a value, so a second one collides with the first. The last two cases
  // use unused codes, so the missing field alone can cause the refusal.
  const refusals: Array<{ why: string; data: Record<string, unknown> }> = [
    { why: 'a code another item has', data: item('DUP') },
    { why: 'an empty code twice', data: item('') },
    { why: 'no price', data: item('P-1', { price: undefined }) },
    { why: 'no HSN/SAC code', data: item('H-1', { hsn_sac_code: null }) },
  ];
  describe('refusals', () => {
    // Stores the first holder of each code, without which the two duplicate cases would succeed.
    before(async () => {
      await Item.addItem(item('DUP'));
      await Item.addItem(item(''));
    });
    for (const r of refusals) {
      // The pattern is loose because both unique and not-null failures mention a constraint.
      it(`refuses ${r.why}`, () => assert.rejects(Item.addItem(r.data), /constraint/i));
    }
  });

  it('refuses an update to the code of another item', async () => {
    await Item.addItem(item('U-1'));
    const { id } = await Item.addItem(item('U-2'));
    await assert.rejects(Item.updateItem(id, item('U-1')), /UNIQUE/);
    // A refused update must leave the item's own code in place.
    assert.equal((await Item.getItemById(id))?.item_code, 'U-2');
  });
});

describe('states', () => {
  before(() => openRegistry());
  it('lists the seeded states in seed order, and adds, renames and removes one', async () => {
    const states = await State.getAllStates();
    // The count is checked again at the end, so the test has to remove what it adds.
    assert.equal(states.length, 34);
    assert.equal(states[0].state, 'Andhra Pradesh');
    const { id } = await State.addState('Ladakh');
    assert.deepEqual(await State.updateState(id, 'Ladakh UT'), { changes: 1 });
    // Added states come after the seeded ones, and a rename does not move them.
    assert.equal((await State.getAllStates()).at(-1)?.state, 'Ladakh UT');
    assert.deepEqual(await State.deleteState(id), { changes: 1 });
    assert.equal((await State.getAllStates()).length, 34);
  });
});
