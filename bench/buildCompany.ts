// Fills the open company database with a realistic year or two of trade, fast: direct inserts in one transaction.
import { getDB } from '../src/services/storage/database';
import type { SqliteStatement } from '../src/services/storage/sqlite3Loader';

/**
 * Row counts for one company. linesPerDocument applies to sales and purchases, while returns keep
 * at most two of those lines. The company cache hashes the whole object as JSON, so a changed
 * number here leads to a new kept file.
 */
export interface CompanySize {
  customers: number;
  suppliers: number;
  items: number;
  sales: number;
  purchases: number;
  saleReturns: number;
  purchaseReturns: number;
  linesPerDocument: number;
  receipts: number;
}

export const REALISTIC: CompanySize = {
  customers: 20_000, suppliers: 2_000, items: 5_000, sales: 100_000, purchases: 20_000,
  saleReturns: 5_000, purchaseReturns: 1_000, linesPerDocument: 5, receipts: 5_000,
};

/** The same trade at a hundredth of the size: 1,000 sales. */
export const SMALL: CompanySize = {
  customers: 200, suppliers: 20, items: 50, sales: 1_000, purchases: 200,
  saleReturns: 50, purchaseReturns: 10, linesPerDocument: 5, receipts: 50,
};

// A small deterministic generator, so every run builds the same company.
function generator(seed: number) {
  // The shift keeps the state an unsigned 32-bit integer, here for the seed and below after each
  // step.
  let state = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product exactly, which a plain multiplication could
    // round away. The shift drops the sign, so the division below gives a value from 0 up to but
    // not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Answers whole numbers from 0 to n - 1, which is why callers add 1 when they need a row id.
  return { next, int: (n: number) => Math.floor(next() * n) };
}

const WORDS = ['rice', 'Atta', 'sugar', 'Dal', 'oil', 'Soap', 'tea', 'Salt', 'ghee', 'Masala', 'paneer', 'Biscuit', 'jeera', 'Haldi'];
const MODES = ['Cash', 'UPI', 'Bank Transfer', 'Cheque'];
/**
 * Tax rates in percent.
 */
const RATES = [0, 5, 18];

/**
 * Day 0 is 2024-04-01, as months count from 0, and day 30 is 2024-05-01. Working in UTC keeps the
 * local time zone from shifting the date.
 */
function dateOf(dayIndex: number): string {
  return new Date(Date.UTC(2024, 3, 1) + dayIndex * 86_400_000).toISOString().slice(0, 10);
}

interface Line { itemId: number; name: string; quantity: number; price: number; rate: number }

/**
 * Needs an open company database whose customers, suppliers and items are still empty, because row
 * ids are taken to run from 1. All random values come from one generator in a fixed order, so an
 * added, removed or moved draw changes everything built after it.
 */
export function buildCompany(size: CompanySize = REALISTIC): void {
  const db = getDB();
  const rnd = generator(20260301);
  const itemNames: string[] = [];
  const itemPrices: number[] = [];

  const insertCustomer = db.prepare('INSERT INTO customers (customer_name, gstin, email, phone_number, state, address) VALUES (?, ?, ?, ?, ?, ?)');
  const insertSupplier = db.prepare('INSERT INTO suppliers (supplier_name, gstin, email, phone_number, state, address) VALUES (?, ?, ?, ?, ?, ?)');
  const insertItem = db.prepare('INSERT INTO items (item_name, price, quantity, item_code, hsn_sac_code) VALUES (?, ?, ?, ?, ?)');
  // Table and column names cannot be bound as parameters, so they are put into the text from the
  // fixed names passed below.
  const invoiceInsert = (table: string, party: string) => db.prepare(`INSERT INTO ${table} (${party}, invoice_number, description,
    total_amount, entry_date, due_date, paid_amount, due_amount, payment_status, payment_mode) VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?)`);
  const returnInsert = (table: string, party: string) =>
    db.prepare(`INSERT INTO ${table} (${party}, invoice_number, description, total_amount, entry_date) VALUES (?, ?, '', ?, ?)`);
  const lineInsert = (table: string, link: string) => db.prepare(`INSERT INTO ${table} (${link}, item_id, item_name, quantity, price,
    discount, tax_rate, total) VALUES (?, ?, ?, ?, ?, 0, ?, ?)`);
  const insertPayment = db.prepare(`INSERT INTO payments (party_type, party_id, party_name, invoice_type, invoice_id, invoice_number,
    payment_date, amount, payment_mode, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  // Draws items independently, so one document can hold the same item twice. Index i stands for
  // item id i + 1, and the name and price arrays must be filled before the first call.
  const lines = (): Line[] => Array.from({ length: size.linesPerDocument }, () => {
    const i = rnd.int(size.items);
    return { itemId: i + 1, name: itemNames[i], quantity: 1 + rnd.int(10), price: itemPrices[i], rate: RATES[rnd.int(3)] };
  });
  // Stores each line's total before tax but answers the document's total with tax. For example, 3
  // pieces at 250 and 18% are stored as 750 and add 885.
  const writeLines = (stmt: SqliteStatement, docId: number, ls: Line[]) => {
    let total = 0;
    for (const l of ls) {
      const amount = l.quantity * l.price;
      stmt.run(docId, l.itemId, l.name, l.quantity, l.price, l.rate, amount);
      total += amount * (1 + l.rate / 100);
    }
    return Math.round(total * 100) / 100;
  };

  /** An invoice as a save would leave it: mostly paid, some part paid, some not at all, with its payment row. */
  const invoices = (count: number, kind: { table: string; party: string; lineTable: string; link: string; partyType: string;
    invoiceType: string; parties: number; prefix: string; notes: string }) => {
    const header = invoiceInsert(kind.table, kind.party);
    const lineStmt = lineInsert(kind.lineTable, kind.link);
    const update = db.prepare(`UPDATE ${kind.table} SET total_amount = ?, paid_amount = ?, due_amount = ?, payment_status = ? WHERE id = ?`);
    // The header goes in first with zero amounts because the lines need its id. The update then
    // fills in the amounts once the lines are summed.
    for (let n = 1; n <= count; n++) {
      const partyId = 1 + rnd.int(kind.parties);
      // Spreads the invoices evenly in number order over the period: of 1,000 sales, the first
      // falls on day 0, number 500 on day 380 and the last on day 760.
      const day = Math.floor((n / count) * 760);
      const entry = dateOf(day);
      const mode = MODES[rnd.int(4)];
      const id = Number(header.run(partyId, `${kind.prefix}/${n}/24-26`, 0, entry, dateOf(day + 30), 0, 0, 'Pending', mode).lastInsertRowid);
      const total = writeLines(lineStmt, id, lines());
      const share = rnd.next();
      // About 70% are paid in full, 20% pay two fifths rounded to a whole number, and 10% pay
      // nothing. A total of 885 in the middle group gives 354 paid, 531 due and the status
      // Partial.
      const paid = share < 0.7 ? total : share < 0.9 ? Math.round(total * 0.4) : 0;
      const due = Math.max(0, total - paid);
      update.run(total, paid, due, due <= 0.01 ? 'Paid' : paid > 0 ? 'Partial' : 'Pending', id);
      // An unpaid invoice gets no payment row, so the payment rows of an invoice add up to its
      // paid_amount.
      if (paid > 0) insertPayment.run(kind.partyType, partyId, `Party ${partyId}`, kind.invoiceType, id, `${kind.prefix}/${n}/24-26`, entry, paid, mode, kind.notes);
    }
  };

  // Invoice numbers are drawn from 1 to ten times the count, which stays within the numbers issued
  // at both sizes above. The party is drawn separately, so it need not be the one on that invoice,
  // and a number can come up more than once.
  const returns = (count: number, table: string, party: string, lineTable: string, link: string, parties: number, prefix: string) => {
    const header = returnInsert(table, party);
    const lineStmt = lineInsert(lineTable, link);
    const update = db.prepare(`UPDATE ${table} SET total_amount = ? WHERE id = ?`);
    for (let n = 1; n <= count; n++) {
      const id = Number(header.run(1 + rnd.int(parties), `${prefix}/${1 + rnd.int(count * 10)}/24-26`, 0, dateOf(rnd.int(760))).lastInsertRowid);
      // All lines are drawn before the cut to two, so the generator moves on by a full document
      // for each return.
      update.run(writeLines(lineStmt, id, lines().slice(0, 2)), id);
    }
  };

  // One commit covers all rows instead of one for each insert, and an error rolls the whole build
  // back. The trailing call runs the function that transaction returns.
  db.transaction(() => {
    for (let n = 1; n <= size.customers; n++) {
      insertCustomer.run(`Customer ${n} ${WORDS[n % WORDS.length]}`, `29ABCDE${String(n).padStart(4, '0')}F1Z5`, `c${n}@mail.in`, `9${String(n).padStart(9, '0')}`, 'Karnataka', `${n} MG Road, Bengaluru`);
    }
    for (let n = 1; n <= size.suppliers; n++) {
      insertSupplier.run(`Supplier ${n}`, `27PQRST${String(n).padStart(4, '0')}L1Z2`, `s${n}@mail.in`, `8${String(n).padStart(9, '0')}`, 'Maharashtra', `${n} Andheri, Mumbai`);
    }
    // Must run before the invoices and returns, whose lines read the names and prices collected
    // here.
    for (let n = 1; n <= size.items; n++) {
      const name = `${WORDS[rnd.int(WORDS.length)]} ${WORDS[rnd.int(WORDS.length)]} ${n}`;
      const price = 10 + rnd.int(990);
      itemNames.push(name);
      itemPrices.push(price);
      insertItem.run(name, price, rnd.int(500), `IT-${n}`, 1000 + rnd.int(9000));
    }
    invoices(size.sales, { table: 'sales', party: 'customer_id', lineTable: 'sale_details', link: 'sale_id', partyType: 'customer',
      invoiceType: 'sale', parties: size.customers, prefix: 'INV', notes: 'Initial payment on invoice creation' });
    invoices(size.purchases, { table: 'purchases', party: 'supplier_id', lineTable: 'purchase_details', link: 'purchase_id', partyType: 'supplier',
      invoiceType: 'purchase', parties: size.suppliers, prefix: 'BILL', notes: 'Initial payment on purchase creation' });
    returns(size.saleReturns, 'sales_return', 'customer_id', 'sale_return_details', 'sale_id', size.customers, 'INV');
    returns(size.purchaseReturns, 'purchase_returns', 'supplier_id', 'purchase_return_details', 'purchase_return_id', size.suppliers, 'BILL');
    // Receipts tied to no invoice: the invoice id is null, and no invoice's paid or due amount
    // changes.
    for (let n = 0; n < size.receipts; n++) {
      const partyId = 1 + rnd.int(size.customers);
      insertPayment.run('customer', partyId, `Party ${partyId}`, 'sale', null, '', dateOf(rnd.int(790)), 100 + rnd.int(5000), 'UPI', '');
    }
  })();
}
