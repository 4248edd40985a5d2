/*
 * Checks the pure naming rules behind company files: a name from a file name, a short name, an
 * export file stem and a free company name. The cases are tables of input and expected output, and
 * the input serves as the failure message in several of them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  fallbackProfileFromFilename, safeFileStem, shortNameFrom, uniqueCompanyName,
} from '../../../src/services/companyFiles/companyFileNames';

test('a company is named from a file name when the file carries no profile', () => {
  // Folders, the extension, a leading database_ and a trailing _backup come off in either letter
  // case, and Windows paths work too. If nothing or just a number remains, the fallback Orvanta is
  // used. Separators turn into spaces one for one, so double ones stay double, and -backup with a
  // hyphen is kept as a word.
  const cases: Array<[string, string, string]> = [
    ['database_3.sqlite', 'Orvanta', 'ORV'],
    ['database_3_backup.sqlite', 'Orvanta', 'ORV'],
    ['Kaveri_Traders_full_company_backup.sqlite', 'Kaveri Traders Full Company', 'KTFC'],
    ['shree-ram_data_only.sqlite', 'Shree Ram Data Only', 'SRDO'],
    ['database_kaveri_backup.sqlite', 'Kaveri', 'KAV'],
    ['/home/u/Downloads/DATABASE_Mehta_BACKUP.sqlite', 'Mehta', 'MEH'],
    ['mehta-backup.sqlite', 'Mehta Backup', 'MB'],
    ['C:\\Users\\u\\Downloads\\database_.sqlite', 'Orvanta', 'ORV'],
    ['gupta  and__sons.db', 'Gupta  And  Sons', 'GAS'],
  ];
  for (const [file, name, short] of cases) {
    assert.deepEqual(
      fallbackProfileFromFilename(file),
      { company_name: name, short_company_name: short, current_voucher_no: 1 },
      file,
    );
  }
});

test('short names: initials of several words, else the first three characters, in capitals', () => {
  // Initials are taken from whatever starts a word, so the bracket in Kaveri (1) counts.
  const cases: Array<[string, string]> = [
    ['Kaveri Traders', 'KT'],
    ['  kaveri   traders\tpvt ', 'KTP'],
    ['kaveri', 'KAV'],
    ['Jo', 'JO'],
    ['Kaveri (1)', 'K('],
    ['', ''],
  ];
  for (const [name, short] of cases) assert.equal(shortNameFrom(name), short, name);
});

test('export file stems keep letters, digits, "_" and "-" and replace every other character one for one', () => {
  assert.equal(safeFileStem('Shree Ram & Sons'), 'Shree_Ram___Sons');
  assert.equal(safeFileStem('a-b_c.d/e\\f'), 'a-b_c_d_e_f');
  // Six Devanagari code points and the space give seven underscores. The emoji in the next case
  // gives just one, so replacement goes by code point and not by UTF-16 unit.
  assert.equal(safeFileStem('गुप्ता 1'), '_______1');
  assert.equal(safeFileStem('💡 co'), '__co');
});

test('a taken company name gets the first free " (n)", ignoring case', () => {
  // Numbering fills gaps: with (2) taken and (1) free, the answer is (1).
  const cases: Array<[string, string[], string]> = [
    ['Kaveri', [], 'Kaveri'],
    ['Kaveri', ['Other'], 'Kaveri'],
    ['Kaveri', ['KAVERI'], 'Kaveri (1)'],
    ['Kaveri', ['kaveri', 'Kaveri (1)'], 'Kaveri (2)'],
    ['Kaveri', ['kaveri', 'Kaveri (2)'], 'Kaveri (1)'],
  ];
  for (const [base, taken, expected] of cases) assert.equal(uniqueCompanyName(base, taken), expected, taken.join(','));
});
