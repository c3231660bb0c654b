/*
 * Builds a table of school-office sentences in English, Roman Urdu and Urdu script, each paired
 * with the outcome the voice reader should reach. The imported builders turn ids, amounts and
 * dates into expected steps, questions or answers, and `fresh` resolves "today" and "yesterday"
 * from the `now` it is given before it lays out the rows. The result has the `HeldOut` shape, so
 * `judge` and `tally` in `voice_heldout` can score it. The ids in the rows exist only once
 * `insertHeldOutRoster` has filled the school, so that has to run before the sentences are
 * interpreted.
 */
import type { Expected, HeldOut } from './voice_heldout';
import {
  plan,
  answer,
  ask,
  mark,
  wholeClass,
  collect,
  homework,
  toClass,
  toSchool,
  BOTH_ALIS,
  dayKey,
} from './voice_table_steps';

// A second table of fresh sentences, written after the reader was tuned on the first one and
// without looking at the reader's words, so its share planned right is again a measure of
// sentences the reader has not met. Same roster as the first table (`insertHeldOutRoster`).
// Shared by the server test and the voice benchmark.

/** The table, with its dates as of `now`. */
export function fresh(now: Date): HeldOut[] {
  // The sentences say "today", "aaj" or "آج" and carry no date, so whoever interprets them has to
  // be on the same calendar day as `now`, or correct plans would be scored against another date.
  // The key is worked out once and shared by the rows, which keeps the table consistent within
  // itself even when it is built close to midnight. Rows that name no day, such as "mark zainab
  // absent then get 1500 from hamza", expect this date for the attendance step too.
  const today = dayKey(now);
  // Stepping the day number back lets `Date` handle the start of a month: for 1 March 2026 the day
  // becomes 0, which is 28 February. Taking 24 hours off a timestamp could land on the wrong day
  // where clocks change. "kal" and "کل" can mean yesterday or tomorrow, so this date is expected
  // where the verb is in the past, as in "fatima kal ghair haazir thi". In "kal chutti hai" the
  // word belongs to the announcement and stays in its text, with no date worked out.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Roster ids in the order the names are said in the sentence for four students, which each of
  // the three forms has. `four.map` turns them into four separate leave steps, the first for
  // `sana` and the last for `usman`. The order is part of the expectation, because `judge`
  // compares the first wanted step with the first planned one, and so on. Changing it here without
  // changing the sentences would turn correct plans into wrong ones.
  const four = ['sana', 'bilal', 'hina', 'usman'];
  // The annotation keeps each row a fixed triple of form, sentence and outcome, so a misspelt form
  // fails to compile instead of dropping out of the tally. The forms run largely in parallel but
  // are not strict translations: "ayesha" is absent in the first two and on leave in Urdu script.
  // Amounts are expected as plain digit strings however they are said, so "pandrah sau" and "۱۵۰۰"
  // both become '1500'. Homework and announcement texts stay in the words and script of the
  // sentence. A new sentence must use names and classes that the roster has.
  const rows: [HeldOut['form'], string, Expected][] = [
    // English, as dictated: no punctuation, fillers, a typo now and then.
    [
      'English',
      'kindly note that Danish Qureshi is not in school today',
      plan(mark('danish', 'absent', today)),
    ],
    ['English', 'uh mark hamza absent for today please', plan(mark('hamza', 'absent', today))],
    [
      'English',
      'Sana Bilal Hina and Usman are on leave today',
      plan(...four.map((id) => mark(id, 'leave', today))),
    ],
    [
      'English',
      'Maryam reached after assembly count her present',
      plan(mark('maryam', 'present', today)),
    ],
    ['English', 'fatima noor was absent yesterday', plan(mark('fatima', 'absent', yesterday))],
    [
      'English',
      'please mark zainab shah presnt for yesterday',
      plan(mark('zainab', 'present', yesterday)),
    ],
    ['English', 'ayesha siddiqui has been abesnt today', plan(mark('ayesha', 'absent', today))],
    [
      'English',
      'whole class 4 is present today except hina she is on leave',
      plan(wholeClass('k4', '', 'present', today, 'hina:leave')),
    ],
    [
      'English',
      'all of class 4 B present today but usman absent',
      plan(wholeClass('k4', 'B', 'present', today, 'usman:absent')),
    ],
    ['English', 'ali is absent today', ask(...BOTH_ALIS)],
    ['English', 'mark usman ghani for today', ask()],
    [
      'English',
      'received 2500 rupees from bilal ahmed in cash',
      plan(collect('bilal', '2500', { method: 'cash' })),
    ],
    [
      'English',
      'collet 3000 from hina aslam through bank transfer',
      plan(collect('hina', '3000', { method: 'bank' })),
    ],
    [
      'English',
      "hamza iqbal's father paid 1800 yesterday by bank",
      plan(collect('hamza', '1800', { method: 'bank', receivedOn: yesterday })),
    ],
    ['English', 'get the fee from sana tariq', ask('Sana Tariq')],
    ['English', 'collect 2000 cash', ask()],
    [
      'English',
      'mark zainab absent then get 1500 from hamza',
      plan(mark('zainab', 'absent', today), collect('hamza', '1500')),
    ],
    [
      'English',
      'maths homework class 4 solve exercise 5',
      plan(homework('k4', 'Maths', 'solve exercise 5')),
    ],
    [
      'English',
      'give class 3 english homework learn the spellings on page 12',
      plan(homework('k3', 'English', 'learn the spellings on page 12')),
    ],
    [
      'English',
      'post science homework for class 5 draw the water cycle',
      plan(homework('k5', 'Science', 'draw the water cycle')),
    ],
    [
      'English',
      'inform class 2 families that the trip is on monday',
      plan(toClass('k2', 'the trip is on monday')),
    ],
    [
      'English',
      'tell all guardians school will remain closed tomorrow',
      plan(toSchool('school will remain closed tomorrow')),
    ],
    [
      'English',
      'send a message to the entire class 4 that the science fair is on friday',
      plan(toClass('k4', 'the science fair is on friday')),
    ],
    [
      'English',
      'how many students are absent today',
      answer(['answer.attendance', { date: today }]),
    ],
    [
      'English',
      "who hasn't paid the fee in class 5",
      answer(['answer.unpaid', { classId: 'k5', section: '' }]),
    ],
    [
      'English',
      'how much money did we collect yesterday',
      answer(['answer.collected', { date: yesterday }]),
    ],
    [
      'English',
      'how much does zainab shah still owe',
      answer(['answer.balance', { studentId: 'zainab' }]),
    ],

    // Roman Urdu, as typed on WhatsApp, in its usual spellings.
    ['Roman Urdu', 'bhai zara danish ko aaj absent laga do', plan(mark('danish', 'absent', today))],
    ['Roman Urdu', 'hamza aaj school nahi aya', plan(mark('hamza', 'absent', today))],
    [
      'Roman Urdu',
      'sana bilal hina aur usman ki aaj chuti hai',
      plan(...four.map((id) => mark(id, 'leave', today))),
    ],
    [
      'Roman Urdu',
      'maryam assembly ke baad pohnchi hai usko present kr den',
      plan(mark('maryam', 'present', today)),
    ],
    ['Roman Urdu', 'fatima kal ghair haazir thi', plan(mark('fatima', 'absent', yesterday))],
    [
      'Roman Urdu',
      'zainab shah kal aayi thi usko present karna',
      plan(mark('zainab', 'present', yesterday)),
    ],
    ['Roman Urdu', 'ayesha ki aaj haziri absent lagao', plan(mark('ayesha', 'absent', today))],
    [
      'Roman Urdu',
      'puri jamaat 4 aaj hazir hai sirf hina chhuti pe hai',
      plan(wholeClass('k4', '', 'present', today, 'hina:leave')),
    ],
    ['Roman Urdu', 'ali aaj nahi aya', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'usman ghani ki aaj ki attendance mark kr do', ask()],
    [
      'Roman Urdu',
      'bilal ahmed se 2500 fess jama kr lo cash',
      plan(collect('bilal', '2500', { method: 'cash' })),
    ],
    [
      'Roman Urdu',
      'hina aslam ki 3000 feez bank mein aa gayi hai',
      plan(collect('hina', '3000', { method: 'bank' })),
    ],
    [
      'Roman Urdu',
      'hamza ke abbu ne kal 1800 de diye the bank se',
      plan(collect('hamza', '1800', { method: 'bank', receivedOn: yesterday })),
    ],
    ['Roman Urdu', 'sana tariq se fees wasooli kr lo', ask('Sana Tariq')],
    ['Roman Urdu', '2000 rakam jama kr lo naqad', ask()],
    [
      'Roman Urdu',
      'zainab absent hai aur hamza se pandrah sau le lo',
      plan(mark('zainab', 'absent', today), collect('hamza', '1500')),
    ],
    [
      'Roman Urdu',
      'danish qureshi ki fees 2500 vasooli ho chuki hai',
      plan(collect('danish', '2500')),
    ],
    [
      'Roman Urdu',
      'class 4 ka maths ka homework exercise 5 hal karo',
      plan(homework('k4', 'Maths', 'exercise 5 hal karo')),
    ],
    [
      'Roman Urdu',
      'class 3 ko english ka kaam do page 12 ke spelling yaad karen',
      plan(homework('k3', 'English', 'page 12 ke spelling yaad karen')),
    ],
    [
      'Roman Urdu',
      'jamaat 5 science homework water cycle ki drawing banayen',
      plan(homework('k5', 'Science', 'water cycle ki drawing banayen')),
    ],
    [
      'Roman Urdu',
      'class 2 ke walidain ko batao ke trip monday ko hai',
      plan(toClass('k2', 'trip monday ko hai')),
    ],
    [
      'Roman Urdu',
      'saaray bachon ke ghar walon ko bata do ke kal chutti hai',
      plan(toSchool('kal chutti hai')),
    ],
    ['Roman Urdu', 'aaj kitne bache absent hain', answer(['answer.attendance', { date: today }])],
    [
      'Roman Urdu',
      'class 5 mein kis kis ne fees nahi di',
      answer(['answer.unpaid', { classId: 'k5', section: '' }]),
    ],
    ['Roman Urdu', 'kal kitni raqam wasool hui', answer(['answer.collected', { date: yesterday }])],
    [
      'Roman Urdu',
      'zainab shah ka kitna baqaya hai',
      answer(['answer.balance', { studentId: 'zainab' }]),
    ],

    // Urdu script, as typed or spoken, names in their Urdu spelling.
    ['Urdu script', 'دانش کو آج غیر حاضر لگا دیں', plan(mark('danish', 'absent', today))],
    ['Urdu script', 'حمزہ آج سکول نہیں آیا', plan(mark('hamza', 'absent', today))],
    [
      'Urdu script',
      'ثنا بلال حنا اور عثمان آج چھٹی پر ہیں',
      plan(...four.map((id) => mark(id, 'leave', today))),
    ],
    [
      'Urdu script',
      'مریم اسمبلی کے بعد پہنچی ہے اسے حاضر لگا دیں',
      plan(mark('maryam', 'present', today)),
    ],
    ['Urdu script', 'فاطمہ کل غیر حاضر تھی', plan(mark('fatima', 'absent', yesterday))],
    ['Urdu script', 'زینب شاہ کل حاضر تھی', plan(mark('zainab', 'present', yesterday))],
    ['Urdu script', 'عائشہ صدیقی کی آج چھٹی ہے', plan(mark('ayesha', 'leave', today))],
    [
      'Urdu script',
      'پوری کلاس 4 آج حاضر ہے بس حنا کی چھٹی ہے',
      plan(wholeClass('k4', '', 'present', today, 'hina:leave')),
    ],
    ['Urdu script', 'علی آج نہیں آیا', ask(...BOTH_ALIS)],
    ['Urdu script', 'عثمان غنی کو آج کے لیے مارک کر دیں', ask()],
    [
      'Urdu script',
      'بلال احمد سے 2500 فیس نقد وصول کر لیں',
      plan(collect('bilal', '2500', { method: 'cash' })),
    ],
    [
      'Urdu script',
      'حنا اسلم کی 3000 فیس بینک میں آ گئی ہے',
      plan(collect('hina', '3000', { method: 'bank' })),
    ],
    [
      'Urdu script',
      'حمزہ کے والد نے کل 1800 بینک سے جمع کروا دیے تھے',
      plan(collect('hamza', '1800', { method: 'bank', receivedOn: yesterday })),
    ],
    ['Urdu script', 'ثنا طارق سے فیس وصول کر لیں', ask('Sana Tariq')],
    ['Urdu script', '۲۰۰۰ روپے نقد جمع کر لیں', ask()],
    [
      'Urdu script',
      'زینب آج غیر حاضر ہے اور حمزہ سے ۱۵۰۰ لے لیں',
      plan(mark('zainab', 'absent', today), collect('hamza', '1500')),
    ],
    ['Urdu script', 'دانش قریشی کی 2500 فیس جمع ہو چکی ہے', plan(collect('danish', '2500'))],
    [
      'Urdu script',
      'کلاس 4 کا ریاضی کا ہوم ورک مشق 5 حل کریں',
      plan(homework('k4', 'Maths', 'مشق 5 حل کریں')),
    ],
    [
      'Urdu script',
      'کلاس 3 کو انگلش کا کام دیں صفحہ 12 کے ہجے یاد کریں',
      plan(homework('k3', 'English', 'صفحہ 12 کے ہجے یاد کریں')),
    ],
    [
      'Urdu script',
      'کلاس 5 سائنس ہوم ورک پانی کے چکر کی تصویر بنائیں',
      plan(homework('k5', 'Science', 'پانی کے چکر کی تصویر بنائیں')),
    ],
    [
      'Urdu script',
      'کلاس 2 کے والدین کو بتا دیں کہ ٹرپ پیر کو ہے',
      plan(toClass('k2', 'ٹرپ پیر کو ہے')),
    ],
    ['Urdu script', 'تمام والدین کو اطلاع دیں کہ کل چھٹی ہے', plan(toSchool('کل چھٹی ہے'))],
    ['Urdu script', 'آج کتنے بچے غیر حاضر ہیں', answer(['answer.attendance', { date: today }])],
    [
      'Urdu script',
      'کلاس 5 میں کس کس نے فیس نہیں دی',
      answer(['answer.unpaid', { classId: 'k5', section: '' }]),
    ],
    ['Urdu script', 'کل کتنی فیس جمع ہوئی', answer(['answer.collected', { date: yesterday }])],
    [
      'Urdu script',
      'زینب شاہ کا کتنا بقایا ہے',
      answer(['answer.balance', { studentId: 'zainab' }]),
    ],
  ];
  // Gives the three positions their field names, so callers read `form`, `said` and `expected`
  // instead of indexes. The order of the rows is kept, which means the sentences of one form stay
  // together and a list of failures reads in table order. Each call builds a new array from its
  // own `now`, so two calls made on different days share no dates, and a caller that runs past
  // midnight needs a new table.
  return rows.map(([form, said, expected]) => ({ form, said, expected }));
}
