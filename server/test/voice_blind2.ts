/*
 * Builds a list of sentences that school staff might say or type, each paired with the outcome
 * expected of whatever reads it. The caller's `now` becomes two day keys, the day keys go into the
 * expected steps, and the finished rows are turned into objects with named fields. An outcome
 * takes one of three shapes: `plan` holds steps to carry out, `answer` holds a question to look
 * up, and `ask` stands for a sentence that must not be acted on until something is cleared up.
 * Nothing is kept between calls and the clock is not read here, so the dates depend on the
 * argument alone.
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
  BOTH_ALI_NAMES,
  dayKey,
} from './voice_table_steps';

// A fourth table of fresh sentences, written without looking at the reader or at the other
// tables' sentences, so its share planned right measures sentences the reader has never met.
// Same roster as the first table (`insertHeldOutRoster`). Shared by its test and the voice
// benchmark. Someone who comes late is marked present: the register has no "late".

/** The table, with its dates as of `now`. */
export function blind2(now: Date): HeldOut[] {
  // A sentence that names no day means today, so 'usman is on sick leave' expects a leave mark
  // dated `today`. The day matters for register marks, whole-class marks and the attendance and
  // collection questions. Payments are given no date even when the sentence has one: 'recieved Rs
  // 1,200 from Danish yesterday through bank transfer' expects just the student, '1200' and the
  // bank method. Days inside a message or homework stay as words, so 'sports day is next tuesday'
  // is not worked out to a date. Keep to this when adding rows, or the table will contradict
  // itself.
  const today = dayKey(now);
  // Steps back one calendar day rather than 24 hours, because a day on which the clocks change is
  // not 24 hours long and a subtraction near midnight could land on the wrong date. `Date` accepts
  // day 0 and rolls it back to the last day of the month before: for 1 March 2026 the call is
  // (2026, 2, 0), which gives 28 February. The time of day is dropped, so the result is local
  // midnight. In Urdu, "kal" is both yesterday and tomorrow; a past tense such as 'sana kal nahi
  // ayi thi' is what makes it this value.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Each tuple is form, sentence, outcome, and the declared type makes a misspelt form a compile
  // error. Amounts are plain digits whatever was said: 'Rs 1,200', 'dedh hazar' and '۱۲۰۰' become
  // '1200', '1500' and '1200'. A payment method is passed just where the sentence names one. For a
  // whole class, '' means no section was named, and the last argument lists those who differ: in
  // the class three row Danish is 'danish:absent', while Ayesha, who came late, is left out
  // because late already counts as present. One unclear name holds back the whole sentence, so
  // 'رابعہ اور ثنا چھٹی پر ہیں' expects `ask()`, not a mark for Sana.
  const rows: [HeldOut['form'], string, Expected][] = [
    // English, typed in a hurry or dictated: no punctuation, the odd typo, numbers as words.
    ['English', 'put zainab down as absant', plan(mark('zainab', 'absent', today))],
    [
      'English',
      'please note danish qureshi is not in school today',
      plan(mark('danish', 'absent', today)),
    ],
    [
      'English',
      'fatima came in after the assembly mark her present',
      plan(mark('fatima', 'present', today)),
    ],
    ['English', 'usman is on sick leave', plan(mark('usman', 'leave', today))],
    ['English', 'bilal came in late this morning', plan(mark('bilal', 'present', today))],
    [
      'English',
      'mark ayesha and maryam absent and hina late',
      plan(
        mark('ayesha', 'absent', today),
        mark('maryam', 'absent', today),
        mark('hina', 'present', today),
      ),
    ],
    ['English', 'sana tariq was absent yesterday', plan(mark('sana', 'absent', yesterday))],
    ['English', 'ali raza present', plan(mark('ali1', 'present', today))],
    ['English', 'ali from class five is absent', plan(mark('ali2', 'absent', today))],
    ['English', 'maryam javed has not turned up today', plan(mark('maryam', 'absent', today))],
    [
      'English',
      'good morning this is the front desk um ayesha siddiquis mother called she has a fever so please put her on leave for today',
      plan(mark('ayesha', 'leave', today)),
    ],
    [
      'English',
      'everyone in class three is present except danish who is absent and ayesha who came late',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent')),
    ],
    [
      'English',
      'class 2 all present today apart from maryam she is on leave',
      plan(wholeClass('k2', '', 'present', today, 'maryam:leave')),
    ],
    ['English', 'mark the whole of 4 b present', plan(wholeClass('k4', 'B', 'present', today, ''))],
    [
      'English',
      'yesterday class five was fully present except hamza',
      plan(wholeClass('k5', '', 'present', yesterday, 'hamza:absent')),
    ],
    [
      'English',
      'ok so um hamza iqbal from class five his father came this morning and paid fifteen hundred in cash please enter that',
      plan(collect('hamza', '1500', { method: 'cash' })),
    ],
    [
      'English',
      'zainab paid two thousand five hundred rupees by cheque',
      plan(collect('zainab', '2500', { method: 'cheque' })),
    ],
    [
      'English',
      'recieved Rs 1,200 from Danish yesterday through bank transfer',
      plan(collect('danish', '1200', { method: 'bank' })),
    ],
    ['English', 'take twelve hundred from fatima noor for fees', plan(collect('fatima', '1200'))],
    ['English', 'ayesha siddiqui fee 3000 deposited', plan(collect('ayesha', '3000'))],
    [
      'English',
      'give class 2 maths homework page 14 all sums',
      plan(homework('k2', 'Maths', 'page 14 all sums')),
    ],
    [
      'English',
      'post science homwork class 5 draw the water cycle in your notebook',
      plan(homework('k5', 'Science', 'draw the water cycle in your notebook')),
    ],
    [
      'English',
      'class three english homework read chapter two and write the new words',
      plan(homework('k3', 'English', 'read chapter two and write the new words')),
    ],
    [
      'English',
      'inform all families that the school will close at noon on friday',
      plan(toSchool('the school will close at noon on friday')),
    ],
    [
      'English',
      'send a message to the guardians of class 3 sports day is next tuesday',
      plan(toClass('k3', 'sports day is next tuesday')),
    ],
    [
      'English',
      'tell the entire class 5 the science project is due tomorrow',
      plan(toClass('k5', 'the science project is due tomorrow')),
    ],
    [
      'English',
      'let all parents know that winter uniform starts from the first of next month',
      plan(toSchool('winter uniform starts from the first of next month')),
    ],
    [
      'English',
      'announcement for the whole school annual result day is on the 28th',
      plan(toSchool('annual result day is on the 28th')),
    ],
    [
      'English',
      'colect 2000 from usman ghani and mark hina absent',
      plan(collect('usman', '2000'), mark('hina', 'absent', today)),
    ],
    [
      'English',
      'bilal and sana are on leave and post urdu homework for class 4 learn the poem on page 12',
      plan(
        mark('bilal', 'leave', today),
        mark('sana', 'leave', today),
        homework('k4', 'Urdu', 'learn the poem on page 12'),
      ),
    ],
    [
      'English',
      'how many students are absent today',
      answer(['answer.attendance', { date: today }]),
    ],
    [
      'English',
      'who has not paid the fee in class 3',
      answer(['answer.unpaid', { classId: 'k3' }]),
    ],
    [
      'English',
      'how much did we collect yesterday',
      answer(['answer.collected', { date: yesterday }]),
    ],
    [
      'English',
      "what is hamza's outstanding balance",
      answer(['answer.balance', { studentId: 'hamza' }]),
    ],
    // Asked back: a name that is two students, a student not on the roll, no amount, no status.
    ['English', 'mark ali on leave today', ask(...BOTH_ALIS)],
    ['English', 'ali paid 1500', ask(...BOTH_ALIS)],
    ['English', 'mark rehan absent', ask()],
    ['English', 'collect the fee from maryam', ask()],
    ['English', 'put danish down for today', ask()],
    ['English', 'kashif came late', ask()],

    // Roman Urdu, as typed on WhatsApp: loose spellings, fillers, no punctuation.
    ['Roman Urdu', 'bhai zara hamza ko absent kr do', plan(mark('hamza', 'absent', today))],
    ['Roman Urdu', 'zainab aaj school nahi aayi', plan(mark('zainab', 'absent', today))],
    ['Roman Urdu', 'danish ki chuti hai aaj', plan(mark('danish', 'leave', today))],
    ['Roman Urdu', 'fatma der se ayi hai', plan(mark('fatima', 'present', today))],
    [
      'Roman Urdu',
      'aisha aur maryum dono absant hain',
      plan(mark('ayesha', 'absent', today), mark('maryam', 'absent', today)),
    ],
    ['Roman Urdu', 'sana kal nahi ayi thi', plan(mark('sana', 'absent', yesterday))],
    [
      'Roman Urdu',
      'usman pohanch gaya hai usko prsent laga do',
      plan(mark('usman', 'present', today)),
    ],
    ['Roman Urdu', 'ali raza ki haziri lagao present', plan(mark('ali1', 'present', today))],
    [
      'Roman Urdu',
      'bilal hina aur zainab chhuti pe hain',
      plan(
        mark('bilal', 'leave', today),
        mark('hina', 'leave', today),
        mark('zainab', 'leave', today),
      ),
    ],
    [
      'Roman Urdu',
      'bhai suno class 5 wali zainab ki ammi ka phone aya tha wo bimar hai aaj nahi aayegi uski chutti laga do',
      plan(mark('zainab', 'leave', today)),
    ],
    [
      'Roman Urdu',
      'class 3 mein sab present hain siwaye danish ke wo absent hai',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent')),
    ],
    [
      'Roman Urdu',
      'jaldi se class 2 ki hazri laga do sab haazir bas fatima chutti pe hai',
      plan(wholeClass('k2', '', 'present', today, 'fatima:leave')),
    ],
    [
      'Roman Urdu',
      'puri jamaat 5 aaj present hai lekin hamza late aya aur zainab absent',
      plan(wholeClass('k5', '', 'present', today, 'zainab:absent')),
    ],
    ['Roman Urdu', '4 A sab present', plan(wholeClass('k4', 'A', 'present', today, ''))],
    ['Roman Urdu', 'hamza ki fees paanch sau jama kr lo', plan(collect('hamza', '500'))],
    [
      'Roman Urdu',
      'zainab ke abbu ne dedh hazar de diye hain cash mein',
      plan(collect('zainab', '1500', { method: 'cash' })),
    ],
    ['Roman Urdu', 'bilal se 2000 ki vasooli kr lo', plan(collect('bilal', '2000'))],
    [
      'Roman Urdu',
      'maryam ki feez 2500 bank mein jama ho chuki hai',
      plan(collect('maryam', '2500', { method: 'bank' })),
    ],
    [
      'Roman Urdu',
      'ayesha siddiqui ne kal teen hazar cheque se diye the',
      plan(collect('ayesha', '3000', { method: 'cheque' })),
    ],
    ['Roman Urdu', 'please danish ki rakam 1800 receive kar lo', plan(collect('danish', '1800'))],
    [
      'Roman Urdu',
      'class 2 ka urdu homework sabaq 5 yaad karna hai',
      plan(homework('k2', 'Urdu', 'sabaq 5 yaad karna hai')),
    ],
    [
      'Roman Urdu',
      'jamat 3 maths home work exercise 2 ke sawal 1 se 5',
      plan(homework('k3', 'Maths', 'exercise 2 ke sawal 1 se 5')),
    ],
    [
      'Roman Urdu',
      'class 5 science ka hw chapter 3 parh ke aana',
      plan(homework('k5', 'Science', 'chapter 3 parh ke aana')),
    ],
    [
      'Roman Urdu',
      'sab walidain ko bata do ke kal school band rahega',
      plan(toSchool('kal school band rahega')),
    ],
    [
      'Roman Urdu',
      'class 2 ke walidain ko message bhej do ke parents teacher meeting saturday ko hai',
      plan(toClass('k2', 'parents teacher meeting saturday ko hai')),
    ],
    [
      'Roman Urdu',
      'saaray bachon ke ghar walon ko inform kr do fees 10 tareekh tak jama karwa dein',
      plan(toSchool('fees 10 tareekh tak jama karwa dein')),
    ],
    [
      'Roman Urdu',
      'puri jamaat 4 ko announcement karo ke kal drawing ka saman le kar aayen',
      plan(toClass('k4', 'kal drawing ka saman le kar aayen')),
    ],
    [
      'Roman Urdu',
      'hina absent hai aur usman se 1500 le lo',
      plan(mark('hina', 'absent', today), collect('usman', '1500')),
    ],
    [
      'Roman Urdu',
      'aaj kitney bachay ghair hazir hain',
      answer(['answer.attendance', { date: today }]),
    ],
    [
      'Roman Urdu',
      'class 4 mein kis kis ne fees nahi di',
      answer(['answer.unpaid', { classId: 'k4' }]),
    ],
    ['Roman Urdu', 'aaj kitni wasooli hui', answer(['answer.collected', { date: today }])],
    [
      'Roman Urdu',
      'zainab ka kitna balance reh gaya hai',
      answer(['answer.balance', { studentId: 'zainab' }]),
    ],
    ['Roman Urdu', 'kal kitne absent thay', answer(['answer.attendance', { date: yesterday }])],
    ['Roman Urdu', 'bhai ali aaj nahi aya', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'ali ki fees 2000 jama karo', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'kashif ko chutti pe laga do', ask()],
    ['Roman Urdu', 'usman ki fees jama kr lo', ask()],
    ['Roman Urdu', 'sana ko mark kar do', ask()],

    // Urdu script, typed or spoken with the Urdu recogniser.
    ['Urdu script', 'حمزہ آج غیر حاضر ہے', plan(mark('hamza', 'absent', today))],
    ['Urdu script', 'زینب اسکول نہیں آئی', plan(mark('zainab', 'absent', today))],
    ['Urdu script', 'دانش چھٹی پر ہے', plan(mark('danish', 'leave', today))],
    ['Urdu script', 'فاطمہ دیر سے آئی', plan(mark('fatima', 'present', today))],
    [
      'Urdu script',
      'ثنا اور حنا دونوں غیر حاضر ہیں',
      plan(mark('sana', 'absent', today), mark('hina', 'absent', today)),
    ],
    ['Urdu script', 'مریم کل غیر حاضر تھی', plan(mark('maryam', 'absent', yesterday))],
    [
      'Urdu script',
      'عثمان اسمبلی کے بعد پہنچا ہے اسے حاضر لگا دیں',
      plan(mark('usman', 'present', today)),
    ],
    ['Urdu script', 'علی رضا حاضر', plan(mark('ali1', 'present', today))],
    [
      'Urdu script',
      'بلال عائشہ اور زینب آج رخصت پر ہیں',
      plan(
        mark('bilal', 'leave', today),
        mark('ayesha', 'leave', today),
        mark('zainab', 'leave', today),
      ),
    ],
    [
      'Urdu script',
      'السلام علیکم آج صبح حمزہ کے والد کا فون آیا تھا کہ وہ بیمار ہے اس لیے اسے آج کی چھٹی دے دیں',
      plan(mark('hamza', 'leave', today)),
    ],
    [
      'Urdu script',
      'جماعت 3 کے سب بچے حاضر ہیں سوائے دانش کے جو غیر حاضر ہے',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent')),
    ],
    [
      'Urdu script',
      'کلاس 2 پوری حاضر ہے بس مریم چھٹی پر ہے',
      plan(wholeClass('k2', '', 'present', today, 'maryam:leave')),
    ],
    [
      'Urdu script',
      'کلاس 5 میں سب حاضر لگا دیں حمزہ دیر سے آیا',
      plan(wholeClass('k5', '', 'present', today, '')),
    ],
    [
      'Urdu script',
      'کلاس 4 بی کے سب بچے غیر حاضر ہیں',
      plan(wholeClass('k4', 'B', 'absent', today, '')),
    ],
    ['Urdu script', 'فاطمہ سے دو ہزار روپے فیس وصول کر لیں', plan(collect('fatima', '2000'))],
    ['Urdu script', 'زینب کی پندرہ سو فیس جمع ہو چکی ہے', plan(collect('zainab', '1500'))],
    [
      'Urdu script',
      'عائشہ نے 2500 روپے چیک کے ذریعے جمع کروائے',
      plan(collect('ayesha', '2500', { method: 'cheque' })),
    ],
    [
      'Urdu script',
      'حمزہ کے والد نے کل تین ہزار نقد دیے تھے',
      plan(collect('hamza', '3000', { method: 'cash' })),
    ],
    [
      'Urdu script',
      'بلال کی فیس ۱۲۰۰ روپے بینک میں آ گئی ہے',
      plan(collect('bilal', '1200', { method: 'bank' })),
    ],
    ['Urdu script', 'دانش سے پانچ سو روپے لے لیں', plan(collect('danish', '500'))],
    [
      'Urdu script',
      'کلاس 2 اردو ہوم ورک سبق چار کی مشق لکھیں',
      plan(homework('k2', 'Urdu', 'سبق چار کی مشق لکھیں')),
    ],
    [
      'Urdu script',
      'جماعت 5 کا سائنس کا ہوم ورک صفحہ 20 کے سوالات حل کریں',
      plan(homework('k5', 'Science', 'صفحہ 20 کے سوالات حل کریں')),
    ],
    [
      'Urdu script',
      'کلاس 3 ریاضی ہوم ورک مشق 6 مکمل کریں',
      plan(homework('k3', 'Maths', 'مشق 6 مکمل کریں')),
    ],
    [
      'Urdu script',
      'تمام والدین کو اطلاع دیں کہ کل اسکول بند رہے گا',
      plan(toSchool('کل اسکول بند رہے گا')),
    ],
    [
      'Urdu script',
      'کلاس 2 کے والدین کو بتا دیں کہ جمعہ کو پکنک ہے',
      plan(toClass('k2', 'جمعہ کو پکنک ہے')),
    ],
    [
      'Urdu script',
      'پورے اسکول کو پیغام بھیجیں کہ امتحانات پیر سے شروع ہوں گے',
      plan(toSchool('امتحانات پیر سے شروع ہوں گے')),
    ],
    [
      'Urdu script',
      'جماعت 4 کے سرپرستوں کو بتائیں کہ کل رپورٹ کارڈ دیے جائیں گے',
      plan(toClass('k4', 'کل رپورٹ کارڈ دیے جائیں گے')),
    ],
    [
      'Urdu script',
      'حنا غیر حاضر ہے اور عثمان سے دو ہزار وصول کر لیں',
      plan(mark('hina', 'absent', today), collect('usman', '2000')),
    ],
    ['Urdu script', 'آج کتنے بچے غیر حاضر ہیں', answer(['answer.attendance', { date: today }])],
    ['Urdu script', 'کلاس 3 میں کس نے فیس نہیں دی', answer(['answer.unpaid', { classId: 'k3' }])],
    ['Urdu script', 'آج کتنی فیس جمع ہوئی', answer(['answer.collected', { date: today }])],
    ['Urdu script', 'حمزہ کا کتنا بقایا ہے', answer(['answer.balance', { studentId: 'hamza' }])],
    ['Urdu script', 'علی کو غیر حاضر لگا دیں', ask(...BOTH_ALI_NAMES)],
    ['Urdu script', 'علی نے دو ہزار جمع کروائے', ask(...BOTH_ALI_NAMES)],
    ['Urdu script', 'کاشف آج نہیں آیا', ask()],
    ['Urdu script', 'مریم کی فیس وصول کر لیں', ask()],
    ['Urdu script', 'ثنا کو مارک کر دیں', ask()],
    ['Urdu script', 'رابعہ اور ثنا چھٹی پر ہیں', ask()],
  ];
  // Gives the three tuple positions the names `HeldOut` uses, so callers can read `row.form`
  // instead of an index. Rows keep their written order, and none is dropped, merged or tidied:
  // typos such as 'absant' and 'homwork' reach the reader as they stand, since coping with them is
  // part of what the row measures. The test counts rows by exact match on `form`, one form at a
  // time, so extra English rows cannot make up for Urdu script rows that were removed. Every call
  // builds a new array and new row objects.
  return rows.map(([form, said, expected]) => ({ form, said, expected }));
}
