/*
 * Checks the invoice settings rules as plain functions, with no window or database. Each test is a
 * table of typed-in texts and expected answers, run through one loop. The counter parser comes
 * first because the settings check turns down the same counters it does; the preview is tested
 * apart, since it also answers for settings that would not pass.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkInvoiceSettings, invoicePreviewText, voucherCounter } from '../../../src/renderers/company/invoiceSettingsRules';

/**
 * Expected when a counter was typed but is not usable, such as 0x10. A blank counter gets "Voucher
 * number is required" instead.
 */
const NOT_A_COUNTER = 'Voucher number must be a number greater than 0';

test('the counter is the whole number of the leading sign and digits of a decimal number, at least 1', () => {
  // null means refused. The whole text has to be a decimal number, so 5a fails although it starts
  // with a digit. An exponent is accepted but not applied: 3e2 gives 3, not 300. 0.5 is a valid
  // number whose whole part is 0, below the minimum of 1.
  const cases: Array<[text: string, counter: number | null]> = [
    ['7', 7], ['007', 7], ['0012', 12], ['12.9', 12], ['3e2', 3], ['+4', 4], ['5.', 5], ['1E-3', 1],
    ['0', null], ['-3', null], ['0.5', null], ['.5', null], ['abc', null], ['0x10', null], ['5a', null],
    ['1 2', null], ['', null], ['+', null], ['1e', null], ['Infinity', null],
  ];
  for (const [text, counter] of cases) assert.equal(voucherCounter(text), counter, JSON.stringify(text));
});

test('the checks run in order, each with its own text; what passes is trimmed and the suffix kept as typed', () => {
  // Rows with several faults fix the order: INV2 with an empty counter is answered for its digit,
  // not for the counter.
  const cases: Array<[prefix: string, counter: string, suffix: string, answer: ReturnType<typeof checkInvoiceSettings>]> = [
    ['', '', '', { ok: false, problem: 'Invoice prefix is required' }],
    ['   ', '1', 'x', { ok: false, problem: 'Invoice prefix is required' }],
    ['INV2', '', '', { ok: false, problem: 'Invoice prefix must contain only letters' }],
    ['IN V', '1', 'x', { ok: false, problem: 'Invoice prefix must contain only letters' }],
    ['IN-V', '1', 'x', { ok: false, problem: 'Invoice prefix must contain only letters' }],
    ['INVÉ', '1', 'x', { ok: false, problem: 'Invoice prefix must contain only letters' }],
    ['INV', '  ', '', { ok: false, problem: 'Voucher number is required' }],
    ['INV', '0x10', '', { ok: false, problem: NOT_A_COUNTER }],
    ['INV', '1', '', { ok: false, problem: 'Financial session is required' }],
    ['  inv ', ' 007 ', '2026-27', { ok: true, prefix: 'inv', counter: 7, suffix: '2026-27' }],
    ['INV', '1', '   ', { ok: true, prefix: 'INV', counter: 1, suffix: '   ' }],
  ];
  for (const [prefix, counter, suffix, answer] of cases) {
    assert.deepEqual(checkInvoiceSettings({ prefix, counter, suffix }), answer, JSON.stringify([prefix, counter, suffix]));
  }
});

test('the preview joins the trimmed parts with "/", leaving out an empty counter or suffix', () => {
  // An empty prefix keeps its slash, as in /5/2025-26, unless all three parts are empty.
  const cases: Array<[prefix: string, counter: string, suffix: string, preview: string]> = [
    ['inv', '007', '2026-27', 'inv/007/2026-27'],
    [' INV ', ' 12 ', ' 2025-26 ', 'INV/12/2025-26'],
    ['INV', '', '2025-26', 'INV/2025-26'],
    ['INV', '5', '   ', 'INV/5'],
    ['', '5', '2025-26', '/5/2025-26'],
    ['', '', '', ''],
  ];
  for (const [prefix, counter, suffix, preview] of cases) assert.equal(invoicePreviewText({ prefix, counter, suffix }), preview);
});
