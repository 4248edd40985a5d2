import { test } from 'node:test';
import assert from 'node:assert/strict';
import XLSX = require('@e965/xlsx');
import { firstSheetRows, notAWorkbook, type WorkbookLibrary } from '../../../src/renderers/excel/workbookLibrary';
import { xlsxBytes } from '../../support/workbooks';

const text = (content: string) => new Uint8Array(Buffer.from(content));
const bytes = (...values: number[]) => new Uint8Array([...values, ...new Array(32).fill(0)]);
const ZIP_HEAD = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_HEAD = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

test('a file named as a workbook must begin as one; CSV and other names are left to the library', () => {
  const notXlsx = 'the file is not an Excel workbook: an .xlsx file is a ZIP archive';
  const notXls = 'the file is not an Excel workbook';
  const cases: Array<[name: string, content: Uint8Array, cause: string | null]> = [
    ['notes.xlsx', text('Item Name,Price\nRice,50\n'), notXlsx],
    ['NOTES.XLSX', text('just some notes'), notXlsx],
    ['empty.xlsx', new Uint8Array(0), notXlsx],
    ['items.xlsx', new Uint8Array(xlsxBytes([['Item Name'], ['Rice']])), null],
    ['locked.xlsx', bytes(...COMPOUND_HEAD), null],
    ['notes.xls', text('just some notes'), notXls],
    ['old.xls', bytes(...COMPOUND_HEAD), null],
    ['biff4.xls', bytes(0x09, 0x04, 0x06, 0x00), null],
    ['renamed.xls', bytes(...ZIP_HEAD), null],
    ['export.xls', text('\uFEFF  <table><tr><td>Rice</td></tr></table>'), null],
    ['sheet.xls', text('<?xml version="1.0"?><Workbook/>'), null],
    ['items.csv', text('Item Name\nRice\n'), null],
    ['photo.png', bytes(0x89, 0x50, 0x4e, 0x47), null],
  ];
  for (const [name, content, cause] of cases) assert.equal(notAWorkbook(name, content), cause, name);
});

test('numbers that the sheet shows with leading zeros or a leading plus are read as the text shown', () => {
  const library = XLSX as unknown as WorkbookLibrary;
  const sheet = xlsxBytes([
    ['Item Name', 'HSN/SAC', 'Price'],
    ['Butter', { t: 'n', v: 401, z: '0000' }, 50],
    ['Tea', '0902', { t: 'n', v: 7, z: '000' }],
    ['Rice', 1006, 0],
  ]);
  const asBuffer = (content: Buffer) => content.buffer.slice(content.byteOffset, content.byteOffset + content.byteLength) as ArrayBuffer;
  assert.deepEqual(firstSheetRows(library, asBuffer(sheet)), [
    ['Item Name', 'HSN/SAC', 'Price'],
    ['Butter', '0401', 50],
    ['Tea', '0902', '007'],
    ['Rice', 1006, 0],
  ]);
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
