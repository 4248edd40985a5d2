/*
 * Feeds firstSheetRows a workbook and two CSV texts and compares the rows it gives back, so that
 * codes and phone numbers keep the zeros or plus sign a plain number would lose.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import XLSX = require('@e965/xlsx');
import { firstSheetRows, type WorkbookLibrary } from '../../../src/renderers/excel/workbookLibrary';
import { xlsxBytes } from '../../support/workbooks';

test('numbers that the sheet shows with leading zeros or a leading plus are read as the text shown', () => {
  const library = XLSX as unknown as WorkbookLibrary;
  const sheet = xlsxBytes([
    ['Item Name', 'HSN/SAC', 'Price'],
    ['Butter', { t: 'n', v: 401, z: '0000' }, 50],
    ['Tea', '0902', { t: 'n', v: 7, z: '000' }],
    ['Rice', 1006, 0],
  ]);
  // A Buffer may be a view into a larger shared pool, so its backing store is cut to this Buffer's
  // own bytes; without the cut the reader could be handed unrelated data.
  const asBuffer = (content: Buffer) => content.buffer.slice(content.byteOffset, content.byteOffset + content.byteLength) as ArrayBuffer;
  assert.deepEqual(firstSheetRows(library, asBuffer(sheet)), [
    ['Item Name', 'HSN/SAC', 'Price'],
    ['Butter', '0401', 50],
    ['Tea', '0902', '007'],
    ['Rice', 1006, 0],
  ]);
  // 0401 stays text, while 0.5 becomes a number although it too starts with a zero.
  const csv = Buffer.from('Item Name,HSN/SAC,Price\nButter,0401,50\nRice,1006,0.5\n');
  assert.deepEqual(firstSheetRows(library, asBuffer(csv)), [
    ['Item Name', 'HSN/SAC', 'Price'],
    ['Butter', '0401', 50],
    ['Rice', 1006, 0.5],
  ]);
  const phones = Buffer.from('Customer Name,Phone Number\nAsha,+919876543210\nBina,09876543210\nChetan,9876543210\n');
  assert.deepEqual(firstSheetRows(library, asBuffer(phones)), [
    ['Customer Name', 'Phone Number'],
    ['Asha', '+919876543210'],
    ['Bina', '09876543210'],
    ['Chetan', 9876543210],
  ]);
});
