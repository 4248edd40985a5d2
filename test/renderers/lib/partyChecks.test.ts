/*
 * Checks which message partyInputProblem gives for a party's details, and that it gives null when
 * nothing is wrong. Each case lays a small change over one good record, so the message that comes
 * back stems from that change alone. Cases with two faults fix the order: required fields, phone,
 * e-mail, GSTIN.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { partyInputProblem, type PartyInput } from '../../../src/renderers/lib/partyChecks';

/**
 * Must pass the checks itself, since the cases build on it: a fault here would come back in place
 * of the result they expect.
 */
const good: PartyInput = { name: 'Asha Traders', gstin: '09AAAAA0000A1Z5', email: 'asha@example.in', phone: '9876543210', state: 'Uttar Pradesh' };
const REQUIRED = 'Please fill all required fields';
const PHONE = 'Phone number must be exactly 10 digits';
const EMAIL = 'Invalid email format';
const GSTIN = 'Invalid GSTIN format (e.g. 09AAAAA0000A1Z5)';

test('the party checks refuse each bad input with its text, in order, and pass the good ones', () => {
  // Several bad phones are ten characters long, such as +919876543 with its nine digits, so
  // counting characters is not enough. The thirteenth GSTIN place takes a letter, as in
  // 27ABCDE1234FAZ9, but not a zero.
  const cases: Array<[string, Partial<PartyInput>, string | null]> = [
    ['all good', {}, null],
    ['no name', { name: '' }, REQUIRED],
    ['no phone', { phone: '' }, REQUIRED],
    ['no state', { state: '' }, REQUIRED],
    ['required comes before a bad phone', { name: '', phone: '12' }, REQUIRED],
    ['9 digits', { phone: '987654321' }, PHONE],
    ['11 digits', { phone: '98765432101' }, PHONE],
    ['a blank inside', { phone: '98765 4321' }, PHONE],
    ['a plus sign', { phone: '+919876543' }, PHONE],
    ['letters', { phone: '98765abcde' }, PHONE],
    ['phone checked before e-mail', { phone: '1', email: 'x' }, PHONE],
    ['empty e-mail passes', { email: '' }, null],
    ['no at sign', { email: 'asha.example.in' }, EMAIL],
    ['no name before the at sign', { email: '@example.in' }, EMAIL],
    ['no full stop in the domain', { email: 'asha@example' }, EMAIL],
    ['nothing after the full stop', { email: 'asha@example.' }, EMAIL],
    ['nothing before the full stop', { email: 'asha@.in' }, EMAIL],
    ['two at signs', { email: 'a@b@example.in' }, EMAIL],
    ['a blank inside the e-mail', { email: 'as ha@example.in' }, EMAIL],
    ['sub-domains pass', { email: 'a.b@mail.example.co.in' }, null],
    ['e-mail checked before GSTIN', { email: 'x', gstin: 'x' }, EMAIL],
    ['empty GSTIN passes', { gstin: '' }, null],
    ['lower-case GSTIN passes', { gstin: '09aaaaa0000a1z5' }, null],
    ['letter in the thirteenth place', { gstin: '27ABCDE1234FAZ9' }, null],
    ['zero in the thirteenth place', { gstin: '27ABCDE1234F0Z9' }, GSTIN],
    ['no Z in the fourteenth place', { gstin: '09AAAAA0000A1Y5' }, GSTIN],
    ['14 characters', { gstin: '09AAAAA0000A1Z' }, GSTIN],
    ['16 characters', { gstin: '09AAAAA0000A1Z55' }, GSTIN],
    ['letters where the state digits go', { gstin: 'AAAAAAA0000A1Z5' }, GSTIN],
  ];
  for (const [label, change, expected] of cases) {
    // The change is spread last, so its fields replace the good ones and the rest stay.
    assert.equal(partyInputProblem({ ...good, ...change }, REQUIRED), expected, label);
  }
});

test('the required-fields text is the one the dialog passes', () => {
  // The full stop at the end sets this text apart from REQUIRED, so a message fixed inside the
  // function would fail here.
  assert.equal(partyInputProblem({ ...good, name: '' }, 'Please fill all required fields.'), 'Please fill all required fields.');
});
