/**
 * The app's translation source: two constant tables, English ("en_US") and
 * Myanmar ("my_MM"), keyed by the English source text of each label.
 *
 * The tables carry the vocabulary of the operator's wider family of apps
 * (betting, wallet, account screens); this app looks up only a few of them.
 * Keys and values are kept exactly as written, misspellings and leading
 * spaces included: a key is the text a screen asks for, letter for letter.
 */

export type LocaleKey = 'en_US' | 'my_MM';

/** A translation table: text key to display text, read-only to every caller. */
export type TranslationTable = ReadonlyMap<string, string>;

/**
 * A table that cannot be changed after it is built, not even by a caller that
 * casts the read-only type away (a frozen `Map` would still accept `set`).
 */
class ConstantTable implements ReadonlyMap<string, string> {
  /**
   * The rows sit behind a JavaScript private field, which is enforced at run time: a cast or
   * bracket access from outside the class cannot reach this map. That matters because the inner
   * `Map` itself stays mutable, and `readonly` only stops the field from being reassigned, at
   * compile time. The table is constant because no method here changes the map or hands it out, so
   * any method added later has to keep to that.
   */
  readonly #rows: Map<string, string>;

  /**
   * Copies the pairs into a map of its own, so changing the array afterwards does not alter the
   * table. An empty list is accepted and gives a table of size 0.
   */
  constructor(rows: ReadonlyArray<readonly [string, string]>) {
    // `Map` settles a repeated key silently: the later value replaces the earlier one, and the key
    // keeps its first position. The rows are therefore loaded first and checked for repeats
    // afterwards.
    this.#rows = new Map(rows);
    // Each repeated key leaves the map one entry short of the list: three rows with one key used
    // twice give a size of 2 against a length of 3. Keys match letter for letter, case and spaces
    // included, so "Change Password" and "Change password" count as two keys, as do "SIGNUP" and
    // "SIGN UP". Repeated values are fine: in the Myanmar table "Receive" and "Cash Out" share one
    // text.
    if (this.#rows.size !== rows.length) {
      // Both tables are built while this module loads, so a repeated key makes the import itself
      // fail rather than a later lookup. The message does not say which key it was.
      throw new Error('A translation table lists a key twice');
    }
    // Freezing stops a caller from putting its own `get` or `has` on the instance to shadow the
    // class's methods. It does not reach into the private map, which relies on being unreachable
    // instead. It comes last, after the rows have been accepted.
    Object.freeze(this);
  }

  /**
   * The number of distinct keys, which the constructor has made equal to the number of rows
   * listed.
   */
  get size(): number {
    return this.#rows.size;
  }

  /**
   * Gives `undefined` for a key the table lacks; there is no fallback to the key or to the other
   * language. "Remaining balance" has a text in the English table but yields `undefined` from the
   * Myanmar one. Like the other members it reads a private field of `this`, so it must be called
   * on the table: pulled off as a bare function, it throws a TypeError.
   */
  get(key: string): string | undefined {
    return this.#rows.get(key);
  }

  /**
   * Uses the same exact match as `get`. Since the values are typed as strings, this is true just
   * where `get` returns a string.
   */
  has(key: string): boolean {
    return this.#rows.has(key);
  }

  /**
   * Visits the rows in the order they were listed, with the value before the key as in
   * `Map.forEach`. Whatever the callback returns is ignored.
   */
  forEach(
    callback: (value: string, key: string, table: ReadonlyMap<string, string>) => void,
    thisArg?: unknown,
  ): void {
    // The callback is wrapped rather than passed straight on, because the inner `forEach` would
    // hand it the mutable map as third argument. The wrapper passes this table instead. The arrow
    // function keeps `this` as the table, while `thisArg` only becomes the `this` of the callback.
    this.#rows.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  /**
   * Every call starts a new iterator in listing order. The pairs are arrays created for the
   * iteration, so a caller that overwrites one does not change the table.
   */
  entries(): MapIterator<[string, string]> {
    return this.#rows.entries();
  }

  /**
   * Keys come in the order of the table's own rows, which differs between the languages: "Cash
   * Out" precedes "Receive" in English and follows it in Myanmar. Match the tables by key, not by
   * position.
   */
  keys(): MapIterator<string> {
    return this.#rows.keys();
  }

  /**
   * Texts that several keys share appear once for each key, so this can yield repeats.
   */
  values(): MapIterator<string> {
    return this.#rows.values();
  }

  /**
   * Lets the table be used in `for...of`, spread, or copied with `new Map(table)`, which gives the
   * caller a separate map it may change.
   */
  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.#rows[Symbol.iterator]();
  }
}

/**
 * Most texts equal their key, but not all, so the key cannot stand in for the lookup: "Send" shows
 * "Topup", "Receive" shows "Withdraw", and "CONFIRM" gains a leading space. The keys "1" to "25"
 * are strings that give animal names, so `get('1')` returns "Crocodile" while the number 1 would
 * match nothing. The constructor checks for repeats within one table only; a key added here has to
 * be added to the Myanmar table separately.
 */
const enUS: TranslationTable = new ConstantTable([
  ['Home', 'Home'],
  ['Lastest Picked Numbers', 'Lastest Picked Numbers'],
  ['Morning', 'Morning'],
  ['Evening', 'Evening'],
  ['Bet 2D', 'Bet 2D'],
  ['Bet 3D', 'Bet 3D'],
  ['2D Statistics', '2D Statistics'],
  ['3D Statistics', '3D Statistics'],
  ['2D', '2D'],
  ['3D', '3D'],
  ['Three Digit Numbers', 'Three Digit Numbers'],
  ['Contact', 'Contact'],
  ['Balance', 'Balance'],
  ['Amount', 'Amount'],
  ['Get Amount', 'Get Amount'],
  ['First Pick', 'First Pick'],
  ['Remaining time', 'Remaining time'],
  ['Bet', 'Bet'],
  ['Number', 'Number'],
  ['Edit/Delete', 'Edit/Delete'],
  ['Total', 'Total'],
  ['At least (100) Ks', 'At least (100) Ks'],
  ['Choose number', 'Choose number'],
  ['Choose specific number', 'Choose specific number'],
  ['Wallet', 'Wallet'],
  ['Send', 'Topup'],
  ['Cash Out', 'Cash Out'],
  ['Receive', 'Withdraw'],
  ['Remaining balance', 'Remaining balance'],
  ['Bank Accounts', 'Bank Accounts'],
  ['CONFIRM', ' CONFIRM'],
  ['Choose Bank', 'Choose Bank'],
  ['Phone Number', 'Phone Number'],
  ['Transfer Phone Number', 'Transfer Phone Number'],
  ['Cancel', 'Cancel'],
  ['Apply', 'Apply'],
  ['Top up only the account numbers listed.', 'Top up only the account numbers listed.'],
  [
    'You can lose your money if you top up to another number.',
    'You can lose your money if you top up to another number.',
  ],
  ['Select the top-up account', 'Select the top-up account'],
  ['Your Account Number', 'Your Account Number'],
  ['Your Remittance Account Number', 'Your Remittance Account'],
  ['Enter your remittance account number', 'Enter your remittance account number'],
  ['Top up amount', 'Top up amount'],
  ['Enter Top up amount', 'Enter Top up amount'],
  ['Activity number (last 6 digits)', 'Activity number (last 6 digits)'],
  ['Activity number (6)', 'Activity number (6)'],
  ['Select the account to receive the money', 'Select the account to receive the money'],
  ['Account to receive money', 'Account to receive money'],
  [
    'Enter the account number to receive the payment',
    'Enter the account number to receive the payment',
  ],
  ['Amount to be withdrawn', 'Amount to be withdrawn'],
  ['Enter the amount to be withdrawn', 'Enter the amount to be withdrawn'],
  ['Top up', 'Top up'],
  ['History', 'History'],
  ['All Records', 'All Records'],
  ['Records from start to now', 'Records from start to now'],
  ['Partial records', 'Partial records'],
  [
    'Records from last previous fifteen days to now',
    'Records from last previous fifteen days to now',
  ],
  ['Date & Time', 'Date & Time'],
  ['Date', 'Date'],
  ['Time', 'Time'],
  ['Fifteen day history', 'Fifteen day history'],
  ['2D Lists', '2D Lists'],
  ["Today's 2D lottery list", "Today's 2D lottery list"],
  ['3D Lists', '3D Lists'],
  ['You have a 3D lottery list', 'You have a 3D lottery list'],
  ['Account', 'Account'],
  ['Welcome back', 'Welcome back'],
  ['Options', 'Options'],
  ['All History', 'All History'],
  ['One Day History', 'One Day History'],
  ['Picked Number', 'Picked Number'],
  ['Languages', 'Languages'],
  ['Payment History', 'Payment History'],
  ['Your Lucky Number', 'Your Lucky Number'],
  ['Logout', 'Logout'],
  ['Change Password', 'Change Password'],
  ['Your Name', 'Your Name'],
  ['Please fill Your Name', 'Please fill Your Name'],
  ['Your Mobile Number', 'Your Mobile Number'],
  ['Please fill phone number', 'Please fill phone number'],
  ['Password', 'Password'],
  ['Please fill Password', 'Please fill Password'],
  ['Confirm Password', 'Confirm Password'],
  ['Please fill Confirm Password', 'Please fill Confirm Password'],
  ['Referral Code', 'Referral Code'],
  ['Forgot Password ?', 'Forgot Password ?'],
  ['SIGNUP', 'SIGNUP'],
  ['Successiful Register', 'Successiful Register'],
  ['Enter the old password', 'Enter old password'],
  ['Enter the new password', 'Enter new password'],
  ['Enter confirm password', 'Enter confirm password'],
  ['Change', 'Change'],
  ['Alert', 'Alert'],
  ['You have no internet', 'You have no internet'],
  ['Try Again', 'Try Again'],
  ['Copy to Clipboard', 'Copy to Clipboard'],
  ['LOGIN', 'LOGIN'],
  ['SIGN UP', 'SIGN UP'],
  ['Please select payment method', 'Please select payment method'],
  ['Please fill amount', 'Please fill amount'],
  ['Please Login', 'Please Login'],
  ['Sorry', 'Sorry'],
  ['Change password', 'Change password'],
  ['Thank You', 'Thank You'],
  ['Copy', 'Copy'],
  ['Please Wait ...', 'Please Wait ...'],
  ['Message', 'Message'],
  ['1', 'Crocodile'],
  ['2', 'Butterfly'],
  ['3', 'Crab'],
  ['4', 'Lion'],
  ['5', 'Eagle'],
  ['6', 'Snail'],
  ['7', 'Prawn'],
  ['8', 'Cat'],
  ['9', 'Goat'],
  ['10', 'Peacock'],
  ['11', 'Tiger'],
  ['12', 'Bee'],
  ['13', 'Pig'],
  ['14', 'Cow'],
  ['15', 'Horse'],
  ['16', 'Frog'],
  ['17', 'Elephant'],
  ['18', 'Snake'],
  ['19', 'Mouse'],
  ['20', 'Turtle'],
  ['21', 'Dog'],
  ['22', 'Chicken'],
  ['23', 'Fish'],
  ['24', 'Rabbit'],
  ['25', 'Monkey'],
]);

// Same keys as the English table, except: no "Remaining balance", "Records
// from one day" in place of "Records from start to now", an extra "Your has
// been lucky number", and "Receive" before "Cash Out".
const myMM: TranslationTable = new ConstantTable([
  ['Home', 'ပင်မ'],
  ['Lastest Picked Numbers', 'နောက်ဆုံးရွေးချယ်ထားသောဂဏန်းများ'],
  ['Morning', 'မနက်ပိုင်း'],
  ['Evening', 'ညနေပိုင်း'],
  ['Bet 2D', '2D ထိုးမည်'],
  ['Bet 3D', '3D ထိုးမည်'],
  ['2D Statistics', '2D စာရင်းဇယား'],
  ['3D Statistics', '3D စာရင်းဇယား'],
  ['2D', '2D'],
  ['3D', '3D'],
  ['Three Digit Numbers', 'သုံးလုံးဂဏန်းများ'],
  ['Contact', 'ဆက်သွယ်ရန်'],
  ['Balance', 'လက်ကျန်ငွေ'],
  ['Amount', 'ငွေပမာဏ'],
  ['Get Amount', 'ရရှိမည့်ငွေပမာဏ'],
  ['First Pick', 'ပထမရွေးချယ်မှု'],
  ['Remaining time', 'ကျန်ရှိသောအချိန်'],
  ['Bet', 'ထိုးမည်'],
  ['Number', 'ဂဏန်း'],
  ['Edit/Delete', 'ပြင်ဆင်/ဖျက်မည်'],
  ['Total', 'စုစုပေါင်း'],
  ['At least (100) Ks', 'အနည်းဆုံး (၁၀၀) ကျပ်'],
  ['Choose number', 'ဂဏန်းရွေးပါ'],
  ['Choose specific number', 'သတ်မှတ်ဂဏန်းရွေးပါ'],
  ['Wallet', 'ပိုက်ဆံအိတ်'],
  ['Send', 'ငွေဖြည့်မည်'],
  ['Receive', 'ငွေထုတ်မည်'],
  ['Cash Out', 'ငွေထုတ်မည်'],
  ['Bank Accounts', 'ဘဏ်အကောင့်များ'],
  ['CONFIRM', ' အတည်ပြုမည်'],
  ['Choose Bank', 'ဘဏ်ရွေးပါ'],
  ['Phone Number', 'ဖုန်းနံပါတ်'],
  ['Transfer Phone Number', 'ငွေလွှဲဖုန်းနံပါတ်'],
  ['Cancel', 'မလုပ်တော့ပါ'],
  ['Apply', 'အသုံးပြုမည်'],
  ['Top up only the account numbers listed.', 'ဖော်ပြထားသောအကောင့်နံပါတ်များသို့သာ ငွေဖြည့်ပါ။'],
  [
    'You can lose your money if you top up to another number.',
    'အခြားနံပါတ်သို့ ငွေဖြည့်ပါက သင့်ငွေ ဆုံးရှုံးနိုင်ပါသည်။',
  ],
  ['Select the top-up account', 'ငွေဖြည့်မည့်အကောင့်ကို ရွေးပါ'],
  ['Your Account Number', 'သင့်အကောင့်နံပါတ်'],
  ['Your Remittance Account Number', 'သင့်ငွေလွှဲ အကောင့်နံပါတ်'],
  ['Enter your remittance account number', 'သင့်ငွေလွှဲအကောင့်နံပါတ် ရိုက်ထည့်ပါ'],
  ['Top up amount', 'ငွေဖြည့်မည့်ပမာဏ'],
  ['Enter Top up amount', 'ငွေဖြည့်မည့်ပမာဏ ရိုက်ထည့်ပါ'],
  ['Activity number (last 6 digits)', 'လုပ်ဆောင်မှုနံပါတ် (နောက်ဆုံး ၆ လုံး)'],
  ['Activity number (6)', 'လုပ်ဆောင်မှုနံပါတ် (၆)'],
  ['Select the account to receive the money', 'ငွေလက်ခံမည့်အကောင့်ကို ရွေးပါ'],
  ['Account to receive money', 'ငွေလက်ခံမည့်အကောင့်'],
  ['Enter the account number to receive the payment', 'ငွေလက်ခံမည့်အကောင့်နံပါတ် ရိုက်ထည့်ပါ'],
  ['Amount to be withdrawn', 'ထုတ်ယူမည့်ငွေပမာဏ'],
  ['Enter the amount to be withdrawn', 'ထုတ်ယူမည့်ငွေပမာဏ ရိုက်ထည့်ပါ'],
  ['Top up', 'ငွေဖြည့်မည်'],
  ['History', 'မှတ်တမ်း'],
  ['All Records', 'မှတ်တမ်းအားလုံး'],
  ['Records from one day', 'တစ်နေ့တာအတွင်းထိုးခဲ့သောမှတ်တမ်းအားလုံး'],
  ['Partial records', 'တစ်စိတ်တစ်ပိုင်းမှတ်တမ်းများ'],
  ['Records from last previous fifteen days to now', 'လွန်ခဲ့သော ၁၅ ရက်မှ ယနေ့အထိ မှတ်တမ်းများ'],
  ['Date & Time', 'ရက်စွဲနှင့်အချိန်'],
  ['Date', 'ရက်စွဲ'],
  ['Time', 'အချိန်'],
  ['Fifteen day history', '၁၅ ရက်တာ မှတ်တမ်း'],
  ['2D Lists', '2D စာရင်းများ'],
  ["Today's 2D lottery list", 'ယနေ့ 2D ထီစာရင်း'],
  ['3D Lists', '3D စာရင်းများ'],
  ['You have a 3D lottery list', 'သင့်တွင် 3D ထီစာရင်း ရှိပါသည်'],
  ['Account', 'အကောင့်'],
  ['Welcome back', 'ပြန်လည်ကြိုဆိုပါသည်'],
  ['Options', 'ရွေးချယ်စရာများ'],
  ['All History', 'မှတ်တမ်းအပြည့်အစုံ'],
  ['One Day History', 'တစ်ရက်တာ မှတ်တမ်း'],
  ['Picked Number', 'ရွေးချယ်ထားသောဂဏန်း'],
  ['Languages', 'ဘာသာစကားများ'],
  ['Payment History', 'ငွေပေးချေမှုမှတ်တမ်း'],
  ['Your Lucky Number', 'သင့်ကံကောင်းဂဏန်း'],
  ['Your has been lucky number', 'သင့်ထီပေါက်ခဲ့သောစာရင်းများ'],
  ['Logout', 'ထွက်မည်'],
  ['Change Password', 'စကားဝှက်ပြောင်းမည်'],
  ['Your Name', 'သင့်အမည်'],
  ['Please fill Your Name', 'သင့်အမည် ဖြည့်ပါ'],
  ['Your Mobile Number', 'သင့်ဖုန်းနံပါတ်'],
  ['Please fill phone number', 'ဖုန်းနံပါတ် ဖြည့်ပါ'],
  ['Password', 'စကားဝှက်'],
  ['Please fill Password', 'စကားဝှက် ဖြည့်ပါ'],
  ['Confirm Password', 'စကားဝှက် အတည်ပြုပါ'],
  ['Please fill Confirm Password', 'အတည်ပြုစကားဝှက် ဖြည့်ပါ'],
  ['Referral Code', 'ညွှန်းဆိုကုဒ်'],
  ['Forgot Password ?', 'စကားဝှက် မေ့နေပါသလား ?'],
  ['SIGNUP', 'အကောင့်ဖွင့်မည်'],
  ['Successiful Register', 'စာရင်းသွင်းခြင်း အောင်မြင်ပါသည်'],
  ['Enter the old password', 'စကားဝှက်အဟောင်း ရိုက်ထည့်ပါ'],
  ['Enter the new password', 'ပြောင်းမယ့်စကားဝှက် ရိုက်ထည့်ပါ'],
  ['Enter confirm password', 'အတည်ပြုစကားဝှက် ရိုက်ထည့်ပါ'],
  ['Change', 'ပြောင်းမည်'],
  ['Alert', 'သတိပေးခြင်း'],
  ['You have no internet', 'သင့်မှာအင်တာနက်မရှိပါ'],
  ['Try Again', 'ထပ်ကြိုးစားပါ'],
  ['Copy to Clipboard', 'ကလစ်ဘုတ်သို့ ကူးယူမည်'],
  ['LOGIN', 'အကောင့်ဝင်မည်'],
  ['SIGN UP', 'အကောင့်ဖွင့်မည်'],
  ['Please select payment method', 'ငွေပေးချေမှုနည်းလမ်း ရွေးပါ'],
  ['Please fill amount', 'ငွေပမာဏ ဖြည့်ပါ'],
  ['Please Login', 'ကျေးဇူးပြု၍ အကောင့်ဝင်ပါ'],
  ['Sorry', 'ဝမ်းနည်းပါသည်'],
  ['Change password', 'စကားဝှက်ပြောင်းမည်'],
  ['Thank You', 'ကျေးဇူးတင်ပါသည်'],
  ['Copy', 'ကူးယူမည်'],
  ['Please Wait ...', 'ခေတ္တစောင့်ပါ ...'],
  ['Message', 'မက်ဆေ့ချ်'],
  ['1', 'မိကျောင်း'],
  ['2', 'လိပ်ပြာ'],
  ['3', 'ဂဏန်း'],
  ['4', 'ခြင်္သေ့'],
  ['5', 'လင်းယုန်'],
  ['6', 'ခရု'],
  ['7', 'ပုဇွန်'],
  ['8', 'ကြောင်'],
  ['9', 'ဆိတ်'],
  ['10', 'ဒေါင်း'],
  ['11', 'ကျား'],
  ['12', 'ပျား'],
  ['13', 'ဝက်'],
  ['14', 'နွား'],
  ['15', 'မြင်း'],
  ['16', 'ဖား'],
  ['17', 'ဆင်'],
  ['18', 'မြွေ'],
  ['19', 'ကြွက်'],
  ['20', 'လိပ်'],
  ['21', 'ခွေး'],
  ['22', 'ကြက်'],
  ['23', 'ငါး'],
  ['24', 'ယုန်'],
  ['25', 'မျောက်'],
]);

/**
 * Hands out the tables and holds no state, so all instances give the same two. A text takes two
 * lookups, first the locale and then the key: `keys().get('en_US')?.get('Send')` gives "Topup".
 * The first lookup is typed as possibly `undefined`, hence the `?.`.
 */
export class LocalizationService {
  /**
   * The tables by locale key, "en_US" first, then "my_MM". Each call returns
   * a new outer map; the tables in it are always the same two constants.
   */
  keys(): Map<LocaleKey, TranslationTable> {
    // Building the outer map anew means that a caller's `set` or `delete` on it stays in that
    // caller's copy. The inner tables can be shared because they offer no way to change them. Two
    // results of this method are never the same object, so compare the tables rather than the
    // outer maps. The type arguments reject a misspelt locale at compile time, but would not
    // notice one left out.
    return new Map<LocaleKey, TranslationTable>([
      ['en_US', enUS],
      ['my_MM', myMM],
    ]);
  }
}
