// The app's own texts, English and Myanmar side by side, so one reader can review both columns
// in one sitting. A row is looked up by its English text; places in braces ("{time}") are
// filled in by the caller, and a translation may move them where its language wants them.
// The no-connection dialog's texts are not here: they come from the fixed tables of
// localizationService.ts. Names and the failure texts of the results API are shown as written.
//
// The Myanmar column awaits a native speaker's review.

export interface AppText {
  /**
   * The text shown in English. It equals the row's key in all but four rows, so rewording a row
   * means changing the key and this text together, along with each place that looks the row up.
   * The exceptions are "Myanmar", which is named in its own script, and the three keys ending in
   * "at night" or "in the evening", whose English drops that ending: "{time} PM, at night" reads
   * "{time} PM". The table's test accepts only these exceptions.
   */
  readonly en: string;
  /**
   * The Myanmar text. It must hold the same places in braces as `en`, each as many times, though
   * the order is free: "{count} draws from {from} to {today}" puts `from` and `today` before
   * `count` here, and the test sorts both lists before comparing them. A misspelt place would
   * match nothing the caller fills in. When the English has Latin letters outside its braces, this
   * text needs at least one Myanmar letter outside its own, except in the rows the test lists as
   * the same in both languages.
   */
  readonly my: string;
}

export const APP_TEXTS = {
  // The home screen
  'Zentary - Velmora 2D': { en: 'Zentary - Velmora 2D', my: 'Zentary - Velmora 2D' },
  History: { en: 'History', my: 'မှတ်တမ်း' },
  Holidays: { en: 'Holidays', my: 'ပိတ်ရက်' },
  Settings: { en: 'Settings', my: 'ဆက်တင်များ' },
  'Updated : {time}': { en: 'Updated : {time}', my: 'နောက်ဆုံးရယူချိန် : {time}' },
  'Zentary Official\nTelegram Channel': {
    en: 'Zentary Official\nTelegram Channel',
    my: 'Zentary တရားဝင်\nTelegram ချန်နယ်',
  },
  'Attention please!': { en: 'Attention please!', my: 'သတိပြုပါ!' },
  'We will always close on every WEDNESDAY!': {
    en: 'We will always close on every WEDNESDAY!',
    my: 'ဗုဒ္ဓဟူးနေ့တိုင်း အမြဲပိတ်ပါသည်!',
  },
  'Result: {number}': { en: 'Result: {number}', my: 'ရလဒ်: {number}' },
  'Live: {number}': { en: 'Live: {number}', my: 'တိုက်ရိုက်: {number}' },
  // The two source values under the large number; players know them by these Latin names.
  SET: { en: 'SET', my: 'SET' },
  VALUE: { en: 'VALUE', my: 'VALUE' },
  // The live window's log
  'Live log': { en: 'Live log', my: 'တိုက်ရိုက် မှတ်တမ်း' },
  'Live log of the {time} draw': {
    en: 'Live log of the {time} draw',
    my: '{time} ထီ၏ တိုက်ရိုက် မှတ်တမ်း',
  },
  '{count} ticks': { en: '{count} ticks', my: 'အကြိမ် {count} ကြိမ်' },
  '{from} to {to}': { en: '{from} to {to}', my: '{from} မှ {to} ထိ' },
  'Live numbers, newest first': {
    en: 'Live numbers, newest first',
    my: 'တိုက်ရိုက် နံပါတ်များ၊ နောက်ဆုံးမှ စ၍',
  },
  'No live numbers in this window yet.': {
    en: 'No live numbers in this window yet.',
    my: 'ဤအချိန်အတွင်း တိုက်ရိုက် နံပါတ် မရှိသေးပါ။',
  },
  Close: { en: 'Close', my: 'ပိတ်မည်' },
  // A result's details
  'Details of the {time} result': {
    en: 'Details of the {time} result',
    my: '{time} ရလဒ်၏ အသေးစိတ်',
  },
  Draw: { en: 'Draw', my: 'ထီထွက်ချိန်' },
  'First seen': { en: 'First seen', my: 'ပထမဆုံး မြင်ချိန်' },
  Fetched: { en: 'Fetched', my: 'ရယူခဲ့ချိန်' },
  'from the live server': { en: 'from the live server', my: 'တိုက်ရိုက် ဆာဗာမှ' },
  'from the results API': { en: 'from the results API', my: 'ရလဒ် API မှ' },
  'from a saved copy': { en: 'from a saved copy', my: 'သိမ်းထားသော မိတ္တူမှ' },
  'changed from {from} at {fromTime} to {to} at {toTime}': {
    en: 'changed from {from} at {fromTime} to {to} at {toTime}',
    my: '{fromTime} က {from} မှ {toTime} တွင် {to} သို့ ပြောင်းသည်',
  },
  'was {number}': { en: 'was {number}', my: 'ယခင် {number}' },
  'Share the day': { en: 'Share the day', my: 'ယနေ့ ရလဒ်များ မျှဝေမည်' },
  // While you were away
  'While you were away': { en: 'While you were away', my: 'သင် မရှိစဉ်အတွင်း' },
  Dismiss: { en: 'Dismiss', my: 'ပယ်မည်' },
  // The moment a result arrives (the settings)
  'When a result comes': { en: 'When a result comes', my: 'ရလဒ် ထွက်လာသောအခါ' },
  'Sound and vibration': { en: 'Sound and vibration', my: 'အသံနှင့် တုန်ခါမှု' },
  '{when} — {result}': { en: '{when} — {result}', my: '{when} — {result}' },
  'no result yet': { en: 'no result yet', my: 'ရလဒ် မထွက်သေးပါ' },
  'one of my numbers': { en: 'one of my numbers', my: 'ကျွန်ုပ်၏ နံပါတ်' },
  // One half of the English day is several parts of the Myanmar one (tileLabel.ts picks by hour).
  '{time} AM, at night': { en: '{time} AM', my: 'ည {time}' },
  '{time} AM': { en: '{time} AM', my: 'နံနက် {time}' },
  '{time} PM': { en: '{time} PM', my: 'နေ့လည် {time}' },
  '{time} PM, in the evening': { en: '{time} PM', my: 'ညနေ {time}' },
  '{time} PM, at night': { en: '{time} PM', my: 'ည {time}' },

  // The status line under the large number
  LIVE: { en: 'LIVE', my: 'တိုက်ရိုက်' },
  'draw in {minutes} min': { en: 'draw in {minutes} min', my: 'ထီထွက်ရန် {minutes} မိနစ်' },
  'Draw in {seconds} s': { en: 'Draw in {seconds} s', my: 'ထီထွက်ရန် {seconds} စက္ကန့်' },
  'Closed today': { en: 'Closed today', my: 'ယနေ့ ပိတ်ပါသည်' },
  'No draws tomorrow — {day}': {
    en: 'No draws tomorrow — {day}',
    my: 'မနက်ဖြန် ထီမထွက်ပါ — {day}',
  },
  '{time} result': { en: '{time} result', my: '{time} ရလဒ်' },
  'Last updated {time}': { en: 'Last updated {time}', my: 'နောက်ဆုံးရယူချိန် {time}' },
  'Next draw {time}': { en: 'Next draw {time}', my: 'နောက်ထီထွက်ချိန် {time}' },
  'Next draw {day} {time}': { en: 'Next draw {day} {time}', my: 'နောက်ထီထွက်ချိန် {day} {time}' },
  'No draw in the next {days} days': {
    en: 'No draw in the next {days} days',
    my: 'နောက် {days} ရက်အတွင်း ထီမထွက်ပါ',
  },
  'in {minutes} min': { en: 'in {minutes} min', my: '{minutes} မိနစ်အလို' },
  'in {hours} h': { en: 'in {hours} h', my: '{hours} နာရီအလို' },
  'in {hours} h {minutes} min': {
    en: 'in {hours} h {minutes} min',
    my: '{hours} နာရီ {minutes} မိနစ်အလို',
  },
  Sunday: { en: 'Sunday', my: 'တနင်္ဂနွေ' },
  Monday: { en: 'Monday', my: 'တနင်္လာ' },
  Tuesday: { en: 'Tuesday', my: 'အင်္ဂါ' },
  Wednesday: { en: 'Wednesday', my: 'ဗုဒ္ဓဟူး' },
  Thursday: { en: 'Thursday', my: 'ကြာသပတေး' },
  Friday: { en: 'Friday', my: 'သောကြာ' },
  Saturday: { en: 'Saturday', my: 'စနေ' },

  // The connection notice
  'Reconnecting…': { en: 'Reconnecting…', my: 'ပြန်လည်ချိတ်ဆက်နေသည်…' },
  'Live updates stopped.': {
    en: 'Live updates stopped.',
    my: 'တိုက်ရိုက်ရလဒ်များ ရပ်သွားပါပြီ။',
  },
  Reconnect: { en: 'Reconnect', my: 'ပြန်လည်ချိတ်ဆက်ရန်' },

  // Sharing a result
  'Share {time} — {result}': { en: 'Share {time} — {result}', my: '{time} — {result} ကို မျှဝေရန်' },
  'The picture is saved and its text copied.': {
    en: 'The picture is saved and its text copied.',
    my: 'ပုံကို သိမ်းပြီး စာသားကို ကူးယူပြီးပါပြီ။',
  },
  'The picture is saved.': { en: 'The picture is saved.', my: 'ပုံကို သိမ်းပြီးပါပြီ။' },
  'The result could not be shared.': {
    en: 'The result could not be shared.',
    my: 'ရလဒ်ကို မျှဝေ၍ မရပါ။',
  },
  "The day's results could not be shared.": {
    en: "The day's results could not be shared.",
    my: 'ယနေ့ ရလဒ်များကို မျှဝေ၍ မရပါ။',
  },

  // Shared widgets and the history screen
  Back: { en: 'Back', my: 'နောက်သို့' },
  Loading: { en: 'Loading', my: 'ရယူနေသည်' },
  // A stored token that no platform could send (shown in the history's error view)
  'The stored token is too long to be sent (more than 8,000 characters).': {
    en: 'The stored token is too long to be sent (more than 8,000 characters).',
    my: 'သိမ်းထားသော တိုကင်သည် ပို့ရန် ရှည်လွန်းပါသည် (စာလုံး 8,000 ထက် ပိုပါသည်)။',
  },
  'The stored token holds a line break or another control character.': {
    en: 'The stored token holds a line break or another control character.',
    my: 'သိမ်းထားသော တိုကင်တွင် စာကြောင်းခွဲ သို့မဟုတ် ထိန်းချုပ်စာလုံး ပါဝင်နေပါသည်။',
  },
  'The stored token holds characters other than plain letters, digits and signs.': {
    en: 'The stored token holds characters other than plain letters, digits and signs.',
    my: 'သိမ်းထားသော တိုကင်တွင် ရိုးရိုး အက္ခရာ၊ ဂဏန်းနှင့် သင်္ကေတများမှလွဲ၍ အခြားစာလုံးများ ပါဝင်နေပါသည်။',
  },
  'Ask the operator for a new token.': {
    en: 'Ask the operator for a new token.',
    my: 'တိုကင်အသစ်ကို ထီဆိုင်ထံ တောင်းပါ။',
  },
  'Try again': { en: 'Try again', my: 'ထပ်ကြိုးစားပါ' },
  'This screen could not be shown.': {
    en: 'This screen could not be shown.',
    my: 'ဤစာမျက်နှာကို ပြသ၍ မရပါ။',
  },
  'Results by date': { en: 'Results by date', my: 'ရက်စွဲအလိုက် ရလဒ်များ' },
  'Go to date': { en: 'Go to date', my: 'ရက်စွဲသို့ သွားရန်' },
  'Connecting…': { en: 'Connecting…', my: 'ချိတ်ဆက်နေသည်…' },
  'Choose on the calendar': { en: 'Choose on the calendar', my: 'ပြက္ခဒိန်တွင် ရွေးရန်' },
  Latest: { en: 'Latest', my: 'နောက်ဆုံးရက်' },

  // The settings screen
  Language: { en: 'Language', my: 'ဘာသာစကား' },
  'Exact alarms are turned off for this app, so a reminder may come some minutes late.': {
    en: 'Exact alarms are turned off for this app, so a reminder may come some minutes late.',
    my: 'ဤအက်ပ်အတွက် အချိန်တိကျသော နှိုးစက်ကို ပိတ်ထားသဖြင့် သတိပေးချက် မိနစ်အနည်းငယ် နောက်ကျနိုင်ပါသည်။',
  },
  'Allow exact alarms': { en: 'Allow exact alarms', my: 'အချိန်တိကျသော နှိုးစက်ကို ခွင့်ပြုရန်' },
  Theme: { en: 'Theme', my: 'အသွင်အပြင်' },
  'As the device': { en: 'As the device', my: 'စက်အတိုင်း' },
  Light: { en: 'Light', my: 'အလင်း' },
  Dark: { en: 'Dark', my: 'အမှောင်' },
  'No closed dates this year or next.': {
    en: 'No closed dates this year or next.',
    my: 'ယခုနှစ်နှင့် နောက်နှစ်တွင် ပိတ်ရက် မရှိပါ။',
  },
  // Each language is named in its own words, in both columns.
  English: { en: 'English', my: 'English' },
  Myanmar: { en: 'မြန်မာ', my: 'မြန်မာ' },
  'My numbers': { en: 'My numbers', my: 'ကျွန်ုပ်၏ နံပါတ်များ' },
  'Number (00–99)': { en: 'Number (00–99)', my: 'နံပါတ် (00–99)' },
  Add: { en: 'Add', my: 'ထည့်ရန်' },
  'No numbers yet.': { en: 'No numbers yet.', my: 'နံပါတ် မရှိသေးပါ။' },
  'Remove {number}': { en: 'Remove {number}', my: '{number} ကို ဖယ်ရှားရန်' },
  Remove: { en: 'Remove', my: 'ဖယ်ရှားရန်' },
  'A result that is one of your numbers is marked, and always notified.': {
    en: 'A result that is one of your numbers is marked, and always notified.',
    my: 'သင့်နံပါတ်တစ်ခု ထွက်လျှင် အမှတ်အသားပြပြီး အမြဲ အသိပေးပါမည်။',
  },
  'Enter a two-digit number from 00 to 99.': {
    en: 'Enter a two-digit number from 00 to 99.',
    my: '00 မှ 99 အထိ ဂဏန်းနှစ်လုံး ရိုက်ထည့်ပါ။',
  },
  'That number is already in your list.': {
    en: 'That number is already in your list.',
    my: 'ထိုနံပါတ် သင့်စာရင်းတွင် ရှိပြီးသားပါ။',
  },
  'You can keep up to {count} numbers.': {
    en: 'You can keep up to {count} numbers.',
    my: 'နံပါတ် {count} လုံးအထိသာ သိမ်းထားနိုင်ပါသည်။',
  },
  'Notifications are turned off for this app, so none can be shown. Allow them in the system or browser settings.':
    {
      en: 'Notifications are turned off for this app, so none can be shown. Allow them in the system or browser settings.',
      my: 'ဤအက်ပ်အတွက် အသိပေးချက်များကို ပိတ်ထားသဖြင့် မပြနိုင်ပါ။ ဖုန်း သို့မဟုတ် ဘရောက်ဇာ ဆက်တင်တွင် ခွင့်ပြုပါ။',
    },
  'This browser cannot show notifications.': {
    en: 'This browser cannot show notifications.',
    my: 'ဤဘရောက်ဇာတွင် အသိပေးချက်များ မပြနိုင်ပါ။',
  },
  'Reminder before the draw': { en: 'Reminder before the draw', my: 'ထီမထွက်မီ သတိပေးချက်' },
  'Remind me before these draws': {
    en: 'Remind me before these draws',
    my: 'ဤအချိန်များ ထီမထွက်မီ သတိပေးပါ',
  },
  'How long before': { en: 'How long before', my: 'ဘယ်လောက်စောပြီး' },
  '{minutes} minutes': { en: '{minutes} minutes', my: '{minutes} မိနစ်' },
  'Next reminder: {when}': { en: 'Next reminder: {when}', my: 'နောက်သတိပေးချိန်: {when}' },
  'Notification when the result is in': {
    en: 'Notification when the result is in',
    my: 'ရလဒ်ထွက်လျှင် အသိပေးချက်',
  },
  'Tell me the result of these draws': {
    en: 'Tell me the result of these draws',
    my: 'ဤအချိန်များ၏ ရလဒ်ကို အသိပေးပါ',
  },
  'Notify me when the app is closed': {
    en: 'Notify me when the app is closed',
    my: 'အက်ပ်ပိတ်ထားချိန်တွင်လည်း အသိပေးပါ',
  },
  'This browser cannot notify you while the app is closed. Notifications still come while the app is open.':
    {
      en: 'This browser cannot notify you while the app is closed. Notifications still come while the app is open.',
      my: 'ဤဘရောက်ဇာသည် အက်ပ်ပိတ်ထားချိန်တွင် အသိမပေးနိုင်ပါ။ အက်ပ်ဖွင့်ထားစဉ် အသိပေးချက်များ ဆက်ရောက်ပါမည်။',
    },
  'The results server sends no notifications while the app is closed. Notifications still come while the app is open.':
    {
      en: 'The results server sends no notifications while the app is closed. Notifications still come while the app is open.',
      my: 'ရလဒ်ဆာဗာသည် အက်ပ်ပိတ်ထားချိန်တွင် အသိပေးချက် မပို့ပါ။ အက်ပ်ဖွင့်ထားစဉ် အသိပေးချက်များ ဆက်ရောက်ပါမည်။',
    },
  'Notifications while the app is closed could not be turned on. Check the connection and try again.':
    {
      en: 'Notifications while the app is closed could not be turned on. Check the connection and try again.',
      my: 'အက်ပ်ပိတ်ထားချိန် အသိပေးချက်များကို ဖွင့်၍ မရပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ပြီး ထပ်ကြိုးစားပါ။',
    },
  'In the browser, reminders and notifications come only while the app is open, in this tab or in a background tab.':
    {
      en: 'In the browser, reminders and notifications come only while the app is open, in this tab or in a background tab.',
      my: 'ဘရောက်ဇာတွင် သတိပေးချက်နှင့် အသိပေးချက်များသည် အက်ပ်ကို ဤတက်ဘ် သို့မဟုတ် နောက်ခံတက်ဘ်တွင် ဖွင့်ထားစဉ်သာ ရောက်ပါမည်။',
    },

  // Notifications
  'The {time} draw starts in {minutes} minutes.': {
    en: 'The {time} draw starts in {minutes} minutes.',
    my: '{time} ထီထွက်ရန် {minutes} မိနစ် လိုပါသည်။',
  },
  '{time} result: {number}': { en: '{time} result: {number}', my: '{time} ရလဒ်: {number}' },
  '{text} — {mine}': { en: '{text} — {mine}', my: '{text} — {mine}' },
  // The statistics screen
  Statistics: { en: 'Statistics', my: 'စာရင်းအင်း' },
  Period: { en: 'Period', my: 'ကာလ' },
  All: { en: 'All', my: 'အားလုံး' },
  '{days} days': { en: '{days} days', my: '{days} ရက်' },
  '{count} draws in all, up to {today}': {
    en: '{count} draws in all, up to {today}',
    my: '{today} အထိ ထီထွက်မှု စုစုပေါင်း {count} ကြိမ်',
  },
  '{count} draws from {from} to {today}': {
    en: '{count} draws from {from} to {today}',
    my: '{from} မှ {today} အထိ ထီထွက်မှု {count} ကြိမ်',
  },
  '{count} records left out: no two-digit result or no readable date.': {
    en: '{count} records left out: no two-digit result or no readable date.',
    my: 'မှတ်တမ်း {count} ခု ချန်ထားသည်: ဂဏန်းနှစ်လုံး ရလဒ် သို့မဟုတ် ဖတ်နိုင်သော ရက်စွဲ မပါပါ။',
  },
  Hottest: { en: 'Hottest', my: 'အများဆုံး ထွက်သော နံပါတ်များ' },
  'Longest absent': { en: 'Longest absent', my: 'အကြာဆုံး မထွက်သေးသော နံပါတ်များ' },
  'No draws in this period.': { en: 'No draws in this period.', my: 'ဤကာလအတွင်း ထီထွက်ခြင်း မရှိပါ။' },
  'never came': { en: 'never came', my: 'မထွက်ဖူး' },
  'since {date}': { en: 'since {date}', my: '{date} ကတည်းက' },
  once: { en: 'once', my: 'တစ်ကြိမ်' },
  '{count} times': { en: '{count} times', my: '{count} ကြိမ်' },
  'last came {date}': { en: 'last came {date}', my: 'နောက်ဆုံး {date} တွင် ထွက်' },
  'Numbers 00 to 99, with how often each came': {
    en: 'Numbers 00 to 99, with how often each came',
    my: '00 မှ 99 အထိ နံပါတ်များနှင့် တစ်ခုစီ ထွက်ခဲ့သည့် အကြိမ်ရေ',
  },
  '{number}: {times} ({period})': {
    en: '{number}: {times} ({period})',
    my: '{number}: {times} ({period})',
  },
  Digit: { en: 'Digit', my: 'ဂဏန်း' },
  Digits: { en: 'Digits', my: 'ဂဏန်းများ' },
  'Head (first digit)': { en: 'Head (first digit)', my: 'ထိပ် (ပထမ ဂဏန်း)' },
  'Tail (second digit)': { en: 'Tail (second digit)', my: 'နောက်ပိတ် (ဒုတိယ ဂဏန်း)' },
  'It never came.': { en: 'It never came.', my: 'တစ်ကြိမ်မျှ မထွက်ဖူးပါ။' },
  'Not in this period; it last came {date}.': {
    en: 'Not in this period; it last came {date}.',
    my: 'ဤကာလအတွင်း မထွက်ပါ၊ နောက်ဆုံး {date} တွင် ထွက်ခဲ့သည်။',
  },
  // Copies kept on the device from an earlier open
  saved: { en: 'saved', my: 'သိမ်းထားသည်' },
  'Saved just now': { en: 'Saved just now', my: 'ယခုလေးတင် သိမ်းထားသည်' },
  'Saved {minutes} min ago': { en: 'Saved {minutes} min ago', my: '{minutes} မိနစ်က သိမ်းထားသည်' },
  'Saved {hours} h ago': { en: 'Saved {hours} h ago', my: '{hours} နာရီက သိမ်းထားသည်' },
  'Saved {hours} h {minutes} min ago': {
    en: 'Saved {hours} h {minutes} min ago',
    my: '{hours} နာရီ {minutes} မိနစ်က သိမ်းထားသည်',
  },
  'Saved results': { en: 'Saved results', my: 'သိမ်းထားသော ရလဒ်များ' },
  'the newest {count} of {total} results': {
    en: 'the newest {count} of {total} results',
    my: 'ရလဒ် {total} ခုအနက် နောက်ဆုံး {count} ခု',
  },
  'Saved copy from {time}': { en: 'Saved copy from {time}', my: '{time} က သိမ်းထားသော မိတ္တူ' },
  // The draw's clock and zone
  "Your phone's clock is {minutes} min slow; the app follows the draw's clock.": {
    en: "Your phone's clock is {minutes} min slow; the app follows the draw's clock.",
    my: 'သင့်ဖုန်းနာရီသည် {minutes} မိနစ် နောက်ကျနေသည်။ အက်ပ်သည် ထီထွက်ချိန်နာရီအတိုင်း ပြသည်။',
  },
  "Your phone's clock is {minutes} min fast; the app follows the draw's clock.": {
    en: "Your phone's clock is {minutes} min fast; the app follows the draw's clock.",
    my: 'သင့်ဖုန်းနာရီသည် {minutes} မိနစ် စောနေသည်။ အက်ပ်သည် ထီထွက်ချိန်နာရီအတိုင်း ပြသည်။',
  },
  '{time} in {place} · {phoneTime} your time': {
    en: '{time} in {place} · {phoneTime} your time',
    my: '{place} {time} · သင့်အချိန် {phoneTime}',
  },
  'Draw times are {place} times.': {
    en: 'Draw times are {place} times.',
    my: 'ထီထွက်ချိန်များသည် {place} အချိန်ဖြစ်သည်။',
  },
} as const satisfies Record<string, AppText>;

/**
 * The union of the table's keys, so a new row extends it with no second list to maintain. Renaming
 * or removing a row turns code that still names the old key through this type into a compile
 * error: `partOfDay` in tileLabel.ts, for one, may return only keys that exist here. A key must
 * match to the character, including the line break in "Zentary Official\nTelegram Channel" and the
 * single "…" character in "Reconnecting…". A string put together at run time does not fit this
 * type without a cast, so choose between whole keys, as `partOfDay` does, and leave the varying
 * parts to the places in braces.
 */
export type AppTextKey = keyof typeof APP_TEXTS;
