/*
 * Pins down the two fixed translation tables: their keys and order, the rows whose text differs
 * from the key, and their protection against changes. The full English key list is written out
 * once, and the expected Myanmar list is derived from it, so a key added to both tables needs only
 * one new entry there. A value that differs from its key belongs in `listedRows`, because the
 * English keys not listed there are expected to map to themselves.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationService, type TranslationTable } from './localizationService';

// Every key of the English table, in table order.
const englishKeys = [
  'Home',
  'Lastest Picked Numbers',
  'Morning',
  'Evening',
  'Bet 2D',
  'Bet 3D',
  '2D Statistics',
  '3D Statistics',
  '2D',
  '3D',
  'Three Digit Numbers',
  'Contact',
  'Balance',
  'Amount',
  'Get Amount',
  'First Pick',
  'Remaining time',
  'Bet',
  'Number',
  'Edit/Delete',
  'Total',
  'At least (100) Ks',
  'Choose number',
  'Choose specific number',
  'Wallet',
  'Send',
  'Cash Out',
  'Receive',
  'Remaining balance',
  'Bank Accounts',
  'CONFIRM',
  'Choose Bank',
  'Phone Number',
  'Transfer Phone Number',
  'Cancel',
  'Apply',
  'Top up only the account numbers listed.',
  'You can lose your money if you top up to another number.',
  'Select the top-up account',
  'Your Account Number',
  'Your Remittance Account Number',
  'Enter your remittance account number',
  'Top up amount',
  'Enter Top up amount',
  'Activity number (last 6 digits)',
  'Activity number (6)',
  'Select the account to receive the money',
  'Account to receive money',
  'Enter the account number to receive the payment',
  'Amount to be withdrawn',
  'Enter the amount to be withdrawn',
  'Top up',
  'History',
  'All Records',
  'Records from start to now',
  'Partial records',
  'Records from last previous fifteen days to now',
  'Date & Time',
  'Date',
  'Time',
  'Fifteen day history',
  '2D Lists',
  "Today's 2D lottery list",
  '3D Lists',
  'You have a 3D lottery list',
  'Account',
  'Welcome back',
  'Options',
  'All History',
  'One Day History',
  'Picked Number',
  'Languages',
  'Payment History',
  'Your Lucky Number',
  'Logout',
  'Change Password',
  'Your Name',
  'Please fill Your Name',
  'Your Mobile Number',
  'Please fill phone number',
  'Password',
  'Please fill Password',
  'Confirm Password',
  'Please fill Confirm Password',
  'Referral Code',
  'Forgot Password ?',
  'SIGNUP',
  'Successiful Register',
  'Enter the old password',
  'Enter the new password',
  'Enter confirm password',
  'Change',
  'Alert',
  'You have no internet',
  'Try Again',
  'Copy to Clipboard',
  'LOGIN',
  'SIGN UP',
  'Please select payment method',
  'Please fill amount',
  'Please Login',
  'Sorry',
  'Change password',
  'Thank You',
  'Copy',
  'Please Wait ...',
  'Message',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  '19',
  '20',
  '21',
  '22',
  '23',
  '24',
  '25',
];

// Myanmar keys: the English ones minus two, plus two, with "Receive" moved before "Cash Out".
function expectedMyanmarKeys(): string[] {
  const result: string[] = [];
  for (const key of englishKeys) {
    // "Cash Out" comes before "Receive" in the English list, so it is dropped here and put back
    // right after "Receive" below. "Remaining balance" has no Myanmar row at all.
    if (key === 'Remaining balance' || key === 'Cash Out') continue;
    // The replacement takes the same position, between "All Records" and "Partial records".
    if (key === 'Records from start to now') {
      result.push('Records from one day');
      continue;
    }
    result.push(key);
    if (key === 'Receive') result.push('Cash Out');
    if (key === 'Your Lucky Number') result.push('Your has been lucky number');
  }
  // The length stays 132: one key dropped, one added, one replaced and one moved.
  return result;
}

// [key, English value, Myanmar value]; undefined where the table has no such row.
const listedRows: Array<[string, string | undefined, string | undefined]> = [
  ['You have no internet', 'You have no internet', 'သင့်မှာအင်တာနက်မရှိပါ'],
  ['Try Again', 'Try Again', 'ထပ်ကြိုးစားပါ'],
  ['Alert', 'Alert', 'သတိပေးခြင်း'],
  ['Send', 'Topup', 'ငွေဖြည့်မည်'],
  ['Receive', 'Withdraw', 'ငွေထုတ်မည်'],
  ['CONFIRM', ' CONFIRM', ' အတည်ပြုမည်'],
  ['Your Remittance Account Number', 'Your Remittance Account', 'သင့်ငွေလွှဲ အကောင့်နံပါတ်'],
  ['Enter the old password', 'Enter old password', 'စကားဝှက်အဟောင်း ရိုက်ထည့်ပါ'],
  ['Enter the new password', 'Enter new password', 'ပြောင်းမယ့်စကားဝှက် ရိုက်ထည့်ပါ'],
  ['Remaining balance', 'Remaining balance', undefined],
  ['Records from start to now', 'Records from start to now', undefined],
  ['Records from one day', undefined, 'တစ်နေ့တာအတွင်းထိုးခဲ့သောမှတ်တမ်းအားလုံး'],
  ['Your has been lucky number', undefined, 'သင့်ထီပေါက်ခဲ့သောစာရင်းများ'],
  ['1', 'Crocodile', 'မိကျောင်း'],
  ['2', 'Butterfly', 'လိပ်ပြာ'],
  ['3', 'Crab', 'ဂဏန်း'],
  ['4', 'Lion', 'ခြင်္သေ့'],
  ['5', 'Eagle', 'လင်းယုန်'],
  ['6', 'Snail', 'ခရု'],
  ['7', 'Prawn', 'ပုဇွန်'],
  ['8', 'Cat', 'ကြောင်'],
  ['9', 'Goat', 'ဆိတ်'],
  ['10', 'Peacock', 'ဒေါင်း'],
  ['11', 'Tiger', 'ကျား'],
  ['12', 'Bee', 'ပျား'],
  ['13', 'Pig', 'ဝက်'],
  ['14', 'Cow', 'နွား'],
  ['15', 'Horse', 'မြင်း'],
  ['16', 'Frog', 'ဖား'],
  ['17', 'Elephant', 'ဆင်'],
  ['18', 'Snake', 'မြွေ'],
  ['19', 'Mouse', 'ကြွက်'],
  ['20', 'Turtle', 'လိပ်'],
  ['21', 'Dog', 'ခွေး'],
  ['22', 'Chicken', 'ကြက်'],
  ['23', 'Fish', 'ငါး'],
  ['24', 'Rabbit', 'ယုန်'],
  ['25', 'Monkey', 'မျောက်'],
];

/**
 * Each call makes a new service, but the tables inside are the same shared objects, so a test that
 * managed to change one would affect the tests after it.
 */
function tables(): { en: TranslationTable; my: TranslationTable } {
  const all = new LocalizationService().keys();
  const en = all.get('en_US');
  const my = all.get('my_MM');
  // Rules out `undefined` for the type checker, and stops with a clear message if a locale key is
  // renamed.
  if (!en || !my) throw new Error('missing table');
  return { en, my };
}

describe('LocalizationService.keys', () => {
  it('holds exactly two tables, "en_US" first and "my_MM" second', () => {
    // A Map lists its keys in insertion order, so this checks the order as well as the names.
    expect([...new LocalizationService().keys().keys()]).toEqual(['en_US', 'my_MM']);
  });

  it('lists the English keys in their order', () => {
    expect([...tables().en.keys()]).toEqual(englishKeys);
  });

  it('lists the Myanmar keys in their order, with its own differences', () => {
    const myKeys = [...tables().my.keys()];
    // Compares the whole list in order. The checks below state the main differences directly,
    // without relying on the helper that built the expected list.
    expect(myKeys).toEqual(expectedMyanmarKeys());
    expect(myKeys.indexOf('Records from one day')).toBe(myKeys.indexOf('All Records') + 1);
    expect(myKeys.indexOf('Your has been lucky number')).toBe(
      myKeys.indexOf('Your Lucky Number') + 1,
    );
    // The full comparison above has already shown that both keys are present, so neither index is
    // -1 here.
    expect(myKeys.indexOf('Receive')).toBeLessThan(myKeys.indexOf('Cash Out'));
  });

  it('has 132 rows per table, 130 of them common, two only on each side', () => {
    const { en, my } = tables();
    expect(en.size).toBe(132);
    expect(my.size).toBe(132);
    // 130 shared keys plus the two on each side make up the 132 rows of each table.
    expect([...en.keys()].filter((key) => my.has(key))).toHaveLength(130);
    expect([...en.keys()].filter((key) => !my.has(key))).toEqual([
      'Remaining balance',
      'Records from start to now',
    ]);
    expect([...my.keys()].filter((key) => !en.has(key))).toEqual([
      'Records from one day',
      'Your has been lucky number',
    ]);
  });

  it.each(listedRows)('row %j reads %j in English and %j in Myanmar', (key, english, myanmar) => {
    const { en, my } = tables();
    // `get` returns undefined for an absent key, so an undefined column in `listedRows` asserts
    // that the table has no such row.
    expect(en.get(key)).toBe(english);
    expect(my.get(key)).toBe(myanmar);
  });

  it('maps every other English key to itself', () => {
    // 36 of the 38 listed keys are in the English table, which leaves 96 rows that must equal
    // their keys. The two Myanmar-only keys never come up in this loop.
    const listed = new Set(listedRows.map(([key]) => key));
    for (const [key, value] of tables().en) {
      // The second argument of `expect` names the failing key in the message, as one test covers
      // many rows.
      if (!listed.has(key)) expect(value, key).toBe(key);
    }
  });

  it('is not an identity map in English', () => {
    const { en } = tables();
    // A key is a lookup name, not necessarily the text shown: looking up "Send" gives "Topup" even
    // in English.
    expect(en.get('Send')).toBe('Topup');
    expect(en.get('Receive')).toBe('Withdraw');
  });

  it('keeps the leading space of both "CONFIRM" values', () => {
    const { en, my } = tables();
    // The space is part of the stored value, so trimming the tables would change what is shown.
    expect(en.get('CONFIRM')).toBe(' CONFIRM');
    expect(my.get('CONFIRM')).toBe(' အတည်ပြုမည်');
  });

  it.each([
    ['Send', 'Top up', 'ငွေဖြည့်မည်'],
    ['Receive', 'Cash Out', 'ငွေထုတ်မည်'],
    ['Change Password', 'Change password', 'စကားဝှက်ပြောင်းမည်'],
  ])('gives %j and %j the same Myanmar text', (first, second, text) => {
    const { my } = tables();
    // Both spellings are keys of their own. "Change Password" and "Change password" differ only in
    // case, and lookups are case-sensitive, so neither row can stand in for the other.
    expect(my.get(first)).toBe(text);
    expect(my.get(second)).toBe(text);
  });

  it('writes every Myanmar value in Myanmar script', () => {
    // "2D" and "3D" are written the same way in Myanmar.
    const sameInBoth = new Set(['2D', '3D']);
    // One Myanmar character is enough to pass, which leaves room for values that mix in digits or
    // Latin letters.
    for (const [key, value] of tables().my) {
      if (sameInBoth.has(key)) expect(value).toBe(key);
      else expect(value, key).toMatch(/[\u1000-\u109f]/);
    }
  });

  it('builds a new outer map per call around the same two tables', () => {
    const first = new LocalizationService().keys();
    const second = new LocalizationService().keys();
    expect(second).not.toBe(first);
    // `toBe` compares identity: the outer maps differ, but the table objects inside them are the
    // same ones.
    expect(second.get('en_US')).toBe(first.get('en_US'));
    expect(second.get('my_MM')).toBe(first.get('my_MM'));

    // Deleting from one caller's outer map must not reach the next caller, which is why each call
    // has to build its own.
    first.delete('en_US');
    expect([...new LocalizationService().keys().keys()]).toEqual(['en_US', 'my_MM']);
  });

  it('refuses changes to a table, even past the read-only type', () => {
    const { my } = tables();
    // The cast lifts only the compile-time restriction; at run time this is still the same table
    // object.
    const writable = my as unknown as Map<string, string>;
    expect(Object.isFrozen(my)).toBe(true);
    // Being frozen is not enough on its own: `Object.freeze` does not stop a Map's `set`, `delete`
    // or `clear`, because the entries are not ordinary properties. Each of the three has to throw
    // by itself, so each is tried.
    expect(() => writable.set('Try Again', 'x')).toThrow(TypeError);
    expect(() => writable.delete('Try Again')).toThrow(TypeError);
    expect(() => writable.clear()).toThrow(TypeError);
    // Reads the table again through a new service, to show that the refused calls threw before
    // changing anything. A `clear` that took effect first would leave a size of 0.
    expect(tables().my.get('Try Again')).toBe('ထပ်ကြိုးစားပါ');
    expect(tables().my.size).toBe(132);
  });
});
