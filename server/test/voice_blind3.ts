/*
 * Builds a list of instructions and questions in English, Roman Urdu and Urdu script, each with
 * the result a correct reading must give. Small helpers at the top make the four kinds of lookup
 * step, and the imported ones make the marks, payments, homework and messages. `plan`, `answer` or
 * `ask` then wraps those steps, depending on whether the sentence is to be carried out, looked up
 * or queried. The table leans towards sentences that hold several instructions at once, so many
 * rows expect more than one step. The day keys are worked out from `now` first, because the rows
 * use them as they are built.
 */
import type { Expected, HeldOut } from './voice_heldout';
import {
  plan,
  answer,
  ask,
  mark,
  wholeClass,
  collect,
  homeworkIn,
  homework,
  toClass,
  toSchool,
  BOTH_ALIS,
  dayKey,
  type Params,
  type Step,
} from './voice_table_steps';

// A fifth table of fresh sentences, written without looking at the reader's words or at the
// other tables, so its share planned right measures sentences the reader has not met. Same
// roster as the first table (`insertHeldOutRoster`). Shared by the server test and the voice
// benchmark.

const absentCount = (date: string): Step => ['answer.attendance', { date }];

/**
 * Takes the whole parameter object rather than a class id, because the question can be asked with
 * or without a class. 'who has not paid the fee in class 3' passes `{ classId: 'k3' }`, while 'who
 * still owes fees' passes `{}` and so gives `['answer.unpaid', {}]`. Leaving the key out is how a
 * row says that no class was named; `{ classId: undefined }` would still carry the key, and a
 * strict comparison can tell the two apart. There is no date in this step, unlike the attendance
 * and collection lookups.
 */
const unpaid = (params: Params): Step => ['answer.unpaid', params];

/**
 * Asks for the total taken on one day, and is easily confused with `collect`, which is the step
 * for one student's payment. The wording does not settle it: 'how much did we collect yesterday'
 * uses the verb of a payment but names no student and no amount, so it expects this lookup, dated
 * `yesterday`, inside `answer`. 'aaj kitni wasooli hui' gives the same step with `today`. The date
 * has to be passed each time, since there is no default to fall back on.
 */
const collected = (date: string): Step => ['answer.collected', { date }];

/**
 * Needs the roster id, not the name as spoken: 'whats the balance of hina aslam' and 'حمزہ کا کتنا
 * بقایا ہے' style questions both come down to a short Latin id such as 'hina' or 'hamza', whatever
 * the script. The step holds exactly one student, so a bare "ali" could not fill it, because that
 * name fits both `ali1` and `ali2`.
 */
const balance = (studentId: string): Step => ['answer.balance', { studentId }];

/** The table, with its dates as of `now`. */
export function blind3(now: Date): HeldOut[] {
  // The day for every mark whose sentence does not say otherwise, including each mark in a longer
  // sentence: 'fatima present maryam absent' expects two marks that both carry this key. It comes
  // from `now` and not from the system clock, so a caller who passes a fixed date gets the same
  // expectations on any day the code runs. Whatever reads the sentences has to be given the same
  // day, or correct readings would look wrong. 'danish qureshi paid three thousand by cheque
  // yesterday' still expects a payment without a date, so neither day key appears in the `collect`
  // rows.
  const today = dayKey(now);
  // Builds the date from year, month and day so that month and year ends take care of themselves:
  // on 1 January 2027 the parts are (2027, 0, 0), which `Date` reads as 31 December 2026. It is
  // needed where the past is plain from the wording, as in 'Usman Ghani was absent yesterday',
  // 'usman kal nahi aaya tha' and 'کل کتنے طالب علم غیر حاضر تھے'. The same word "kal" in 'class 2
  // ke walidain ko bata do ke kal chutti hai' looks ahead and belongs to the message, so it stays
  // in the text and this key is not used.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Steps stand in the order they are spoken: 'mark zainab absent and collect 2000 from hamza' is
  // the mark, then the payment. Exceptions to a whole class are `id:status` pairs joined by commas
  // without spaces, as in 'hamza:absent,zainab:absent', and one named without a status counts as
  // absent. A class can settle a shared name: Ali on leave in class 5 is `ali2`, while a bare 'ali
  // absent' expects a question with both. `ask` takes the first name when the roster lacks the
  // student ('mehwish khan' gives 'Mehwish'), and nothing when an amount or status is missing.
  // `homeworkIn` is for homework that names a section.
  const rows: [HeldOut['form'], string, Expected][] = [
    // English: a clerk's terse typing, a principal's dictation, a recogniser's run-on.
    ['English', 'hamza absent', plan(mark('hamza', 'absent', today))],
    [
      'English',
      'kindly note that Zainab Shah is not in school today',
      plan(mark('zainab', 'absent', today)),
    ],
    [
      'English',
      'danish reached after assembly count him present',
      plan(mark('danish', 'present', today)),
    ],
    [
      'English',
      'please put fatima noor on leave today her mother called in the morning',
      plan(mark('fatima', 'leave', today)),
    ],
    ['English', 'Usman Ghani was absent yesterday', plan(mark('usman', 'absent', yesterday))],
    ['English', 'ayesha siddiqui has been absent all day', plan(mark('ayesha', 'absent', today))],
    ['English', 'marium javed presnt', plan(mark('maryam', 'present', today))],
    ['English', 'bilal hasnt turned up today', plan(mark('bilal', 'absent', today))],
    ['English', 'ali hassan came in late today', plan(mark('ali2', 'present', today))],
    ['English', 'ali from class 3 is absent', plan(mark('ali1', 'absent', today))],
    [
      'English',
      'sana tariq and hina aslam are both on leave',
      plan(mark('sana', 'leave', today), mark('hina', 'leave', today)),
    ],
    [
      'English',
      'mark hamza zainab and danish abesnt',
      plan(
        mark('hamza', 'absent', today),
        mark('zainab', 'absent', today),
        mark('danish', 'absent', today),
      ),
    ],
    [
      'English',
      'okay so um fatima and maryam are present and ayesha is on leave',
      plan(
        mark('fatima', 'present', today),
        mark('maryam', 'present', today),
        mark('ayesha', 'leave', today),
      ),
    ],
    [
      'English',
      'class three all present except danish who is on leave',
      plan(wholeClass('k3', '', 'present', today, 'danish:leave')),
    ],
    [
      'English',
      'mark the whole of class 4 section B present but usman is absent',
      plan(wholeClass('k4', 'B', 'present', today, 'usman:absent')),
    ],
    [
      'English',
      'everyone in class 5 is present today apart from hamza and zainab',
      plan(wholeClass('k5', '', 'present', today, 'hamza:absent,zainab:absent')),
    ],
    ['English', 'class 2 present', plan(wholeClass('k2', '', 'present', today, ''))],
    [
      'English',
      'all of class 4 A present except bilal on leave',
      plan(wholeClass('k4', 'A', 'present', today, 'bilal:leave')),
    ],
    [
      'English',
      'collect two thousand five hundred from hamza iqbal',
      plan(collect('hamza', '2500')),
    ],
    [
      'English',
      'received 1500 cash from zainab',
      plan(collect('zainab', '1500', { method: 'cash' })),
    ],
    [
      'English',
      'danish qureshi paid three thousand by cheque yesterday',
      plan(collect('danish', '3000', { method: 'cheque' })),
    ],
    [
      'English',
      'collet fees 2000 from usman ghani through bank',
      plan(collect('usman', '2000', { method: 'bank' })),
    ],
    [
      'English',
      "ayesha's father deposited twelve hundred rupees today",
      plan(collect('ayesha', '1200')),
    ],
    [
      'English',
      'maths homework for class 5 do exercise 3 questions 1 to 10',
      plan(homework('k5', 'Maths', 'do exercise 3 questions 1 to 10')),
    ],
    [
      'English',
      'post science homework class 4 learn the parts of a plant',
      plan(homework('k4', 'Science', 'learn the parts of a plant')),
    ],
    [
      'English',
      'give class 2 english homework write ten sentences about your family',
      plan(homework('k2', 'English', 'write ten sentences about your family')),
    ],
    [
      'English',
      'class 4 b english homework read the story on page 20',
      plan(homeworkIn('k4', 'B', 'English', 'read the story on page 20')),
    ],
    [
      'English',
      'inform all parents that the school will be closed tomorrow for polio day',
      plan(toSchool('the school will be closed tomorrow for polio day')),
    ],
    [
      'English',
      'tell the guardians of class 3 that the picnic has been moved to friday',
      plan(toClass('k3', 'the picnic has been moved to friday')),
    ],
    [
      'English',
      'send an announcement to the entire class 4 sports day is on the 15th',
      plan(toClass('k4', 'sports day is on the 15th')),
    ],
    [
      'English',
      'let all families know that the last date for fee submission is the tenth',
      plan(toSchool('the last date for fee submission is the tenth')),
    ],
    ['English', 'how many students are absent today', answer(absentCount(today))],
    ['English', 'who has not paid the fee in class 3', answer(unpaid({ classId: 'k3' }))],
    ['English', 'who still owes fees', answer(unpaid({}))],
    ['English', 'how much did we collect yesterday', answer(collected(yesterday))],
    ['English', 'whats the balance of hina aslam', answer(balance('hina'))],
    [
      'English',
      'mark zainab absent and collect 2000 from hamza',
      plan(mark('zainab', 'absent', today), collect('hamza', '2000')),
    ],
    [
      'English',
      'bilal is on leave then get fifteen hundred from sana',
      plan(mark('bilal', 'leave', today), collect('sana', '1500')),
    ],
    [
      'English',
      'mark usman ghani present and hina aslam absent and send class 4 parents a message that the exam schedule is out',
      plan(
        mark('usman', 'present', today),
        mark('hina', 'absent', today),
        toClass('k4', 'the exam schedule is out'),
      ),
    ],
    [
      'English',
      'good morning so today class five everyone is here except ali hassan he is on leave and also please send the parents of class five a message that the science project is due on thursday',
      plan(
        wholeClass('k5', '', 'present', today, 'ali2:leave'),
        toClass('k5', 'the science project is due on thursday'),
      ),
    ],
    // To be asked about: which Ali, no amount, a name the roster lacks, no status.
    ['English', 'ali absent', ask(...BOTH_ALIS)],
    ['English', 'receive 500 from ali please', ask(...BOTH_ALIS)],
    ['English', 'please collect the fee from fatima noor', ask()],
    ['English', 'mark shahzaib absent today', ask('Shahzaib')],
    ['English', 'collect 2000 from mehwish khan', ask('Mehwish')],
    ['English', 'update the attendance for zainab', ask()],
    ['English', 'mark fatima', ask()],

    // Roman Urdu, as typed on WhatsApp: spellings vary, no punctuation, fillers.
    ['Roman Urdu', 'bhai zara hamza ko absent kr den', plan(mark('hamza', 'absent', today))],
    ['Roman Urdu', 'zainab aaj school nahi aayi', plan(mark('zainab', 'absent', today))],
    [
      'Roman Urdu',
      'danish late aaya hai usko present kr do',
      plan(mark('danish', 'present', today)),
    ],
    ['Roman Urdu', 'fatima noor ki chhuti hai aaj', plan(mark('fatima', 'leave', today))],
    ['Roman Urdu', 'usman kal nahi aaya tha', plan(mark('usman', 'absent', yesterday))],
    ['Roman Urdu', 'ayesha ki haziri present laga do', plan(mark('ayesha', 'present', today))],
    ['Roman Urdu', 'maryum aaj bhi nahi pohnchi', plan(mark('maryam', 'absent', today))],
    ['Roman Urdu', 'bilal ahmad ko aaj ki chuti de do', plan(mark('bilal', 'leave', today))],
    [
      'Roman Urdu',
      'sana hina aur usman teeno chutti par hain',
      plan(
        mark('sana', 'leave', today),
        mark('hina', 'leave', today),
        mark('usman', 'leave', today),
      ),
    ],
    [
      'Roman Urdu',
      'hamza aur zainab dono absent hain jaldi se laga do',
      plan(mark('hamza', 'absent', today), mark('zainab', 'absent', today)),
    ],
    [
      'Roman Urdu',
      'fatima present maryam absent',
      plan(mark('fatima', 'present', today), mark('maryam', 'absent', today)),
    ],
    [
      'Roman Urdu',
      'class 3 ki hazri sab present sirf danish absent',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent')),
    ],
    [
      'Roman Urdu',
      'puri jamaat 5 present hai bas ali chutti pe hai',
      plan(wholeClass('k5', '', 'present', today, 'ali2:leave')),
    ],
    [
      'Roman Urdu',
      'class 4 B sab haazir hina ke ilawa',
      plan(wholeClass('k4', 'B', 'present', today, 'hina:absent')),
    ],
    [
      'Roman Urdu',
      'class 2 ke sab bache present hain',
      plan(wholeClass('k2', '', 'present', today, '')),
    ],
    [
      'Roman Urdu',
      'class 4 A sab present lekin sana ki chhutti hai',
      plan(wholeClass('k4', 'A', 'present', today, 'sana:leave')),
    ],
    ['Roman Urdu', 'hamza se paanch sau le lo', plan(collect('hamza', '500'))],
    ['Roman Urdu', 'zainab ki fees 2500 jama ho chuki hai', plan(collect('zainab', '2500'))],
    ['Roman Urdu', 'danish ke abbu ne teen hazaar de diye the', plan(collect('danish', '3000'))],
    [
      'Roman Urdu',
      'usman ki feez pandrah sau cash wasool kr lo',
      plan(collect('usman', '1500', { method: 'cash' })),
    ],
    [
      'Roman Urdu',
      'ayesha siddiqui se do hazaar ki vasooli bank se hui hai',
      plan(collect('ayesha', '2000', { method: 'bank' })),
    ],
    [
      'Roman Urdu',
      'bhai maryam ki fess 1200 receive kar lo please',
      plan(collect('maryam', '1200')),
    ],
    [
      'Roman Urdu',
      'sana ki dhai hazaar rakam cheque se aayi hai',
      plan(collect('sana', '2500', { method: 'cheque' })),
    ],
    [
      'Roman Urdu',
      'class 4 maths ka homework exercise 5 ke sawal hal karo',
      plan(homework('k4', 'Maths', 'exercise 5 ke sawal hal karo')),
    ],
    [
      'Roman Urdu',
      'class 3 urdu homework sabaq 6 ki dohrai karein',
      plan(homework('k3', 'Urdu', 'sabaq 6 ki dohrai karein')),
    ],
    [
      'Roman Urdu',
      'class 5 ko science ka homework de do chapter 2 parh kar aana hai',
      plan(homework('k5', 'Science', 'chapter 2 parh kar aana hai')),
    ],
    [
      'Roman Urdu',
      'class 2 ke walidain ko bata do ke kal chutti hai',
      plan(toClass('k2', 'kal chutti hai')),
    ],
    [
      'Roman Urdu',
      'saaray bachon ke ghar walon ko message kar do ke fees 10 tareekh tak jama karwa dein',
      plan(toSchool('fees 10 tareekh tak jama karwa dein')),
    ],
    [
      'Roman Urdu',
      'puri jamaat 3 ko ittila de do ke parents meeting hafte ko hai',
      plan(toClass('k3', 'parents meeting hafte ko hai')),
    ],
    [
      'Roman Urdu',
      'tamam parents ko announcement bhej do kal school 11 baje band hoga',
      plan(toSchool('kal school 11 baje band hoga')),
    ],
    ['Roman Urdu', 'aaj kitne bache absent hain', answer(absentCount(today))],
    ['Roman Urdu', 'kal kitne bachay gair hazir thay', answer(absentCount(yesterday))],
    ['Roman Urdu', 'class 5 mein kis kis ne fees nahi di', answer(unpaid({ classId: 'k5' }))],
    ['Roman Urdu', 'aaj kitni wasooli hui', answer(collected(today))],
    ['Roman Urdu', 'hamza ka kitna balance reh gaya hai', answer(balance('hamza'))],
    [
      'Roman Urdu',
      'zainab ko absent karo aur usman se 2000 le lo',
      plan(mark('zainab', 'absent', today), collect('usman', '2000')),
    ],
    [
      'Roman Urdu',
      'ali raza chutti pe hai aur class 3 ko english ka homework do lesson 4 ke words yaad karo',
      plan(mark('ali1', 'leave', today), homework('k3', 'English', 'lesson 4 ke words yaad karo')),
    ],
    [
      'Roman Urdu',
      'acha suno bhai aaj class 4 B mein usman nahi aaya aur hina late thi to usko present hi laga dena aur haan danish se teen hazaar bhi le lena',
      plan(
        mark('usman', 'absent', today),
        mark('hina', 'present', today),
        collect('danish', '3000'),
      ),
    ],
    ['Roman Urdu', 'ali ko absent laga do', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'ali se 1500 le lo bhai', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'bilal ki fees jama kr lo', ask()],
    ['Roman Urdu', 'arham ko present kar do', ask('Arham')],
    ['Roman Urdu', 'hamza ki attendance laga do zara', ask()],
    ['Roman Urdu', 'class 7 ki hazri sab present', ask()],

    // Urdu script, typed or from the Urdu recogniser.
    ['Urdu script', 'حمزہ غیر حاضر', plan(mark('hamza', 'absent', today))],
    ['Urdu script', 'زینب آج اسکول نہیں آئی', plan(mark('zainab', 'absent', today))],
    ['Urdu script', 'دانش دیر سے آیا ہے اسے حاضر لگا دیں', plan(mark('danish', 'present', today))],
    ['Urdu script', 'فاطمہ نور کی آج چھٹی ہے', plan(mark('fatima', 'leave', today))],
    ['Urdu script', 'عثمان کل نہیں آیا تھا', plan(mark('usman', 'absent', yesterday))],
    ['Urdu script', 'عائشہ صدیقی حاضر ہے', plan(mark('ayesha', 'present', today))],
    ['Urdu script', 'مریم جاوید کو غیر حاضر لکھ دیں', plan(mark('maryam', 'absent', today))],
    ['Urdu script', 'بلال احمد رخصت پر ہے', plan(mark('bilal', 'leave', today))],
    [
      'Urdu script',
      'ثناء اور حنا دونوں چھٹی پر ہیں',
      plan(mark('sana', 'leave', today), mark('hina', 'leave', today)),
    ],
    [
      'Urdu script',
      'حمزہ زینب اور علی حسن غیر حاضر ہیں',
      plan(
        mark('hamza', 'absent', today),
        mark('zainab', 'absent', today),
        mark('ali2', 'absent', today),
      ),
    ],
    [
      'Urdu script',
      'فاطمہ حاضر مریم رخصت',
      plan(mark('fatima', 'present', today), mark('maryam', 'leave', today)),
    ],
    [
      'Urdu script',
      'کلاس 3 سب حاضر سوائے دانش کے',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent')),
    ],
    [
      'Urdu script',
      'پانچویں جماعت کے سب بچے حاضر ہیں صرف زینب چھٹی پر ہے',
      plan(wholeClass('k5', '', 'present', today, 'zainab:leave')),
    ],
    [
      'Urdu script',
      'کلاس 4 بی کی پوری حاضری لگا دیں عثمان غیر حاضر ہے',
      plan(wholeClass('k4', 'B', 'present', today, 'usman:absent')),
    ],
    ['Urdu script', 'کلاس 2 آج سب حاضر', plan(wholeClass('k2', '', 'present', today, ''))],
    [
      'Urdu script',
      'کلاس 4 سیکشن اے سب موجود ہیں بلال کے علاوہ',
      plan(wholeClass('k4', 'A', 'present', today, 'bilal:absent')),
    ],
    ['Urdu script', 'حمزہ سے پانچ سو روپے لے لیں', plan(collect('hamza', '500'))],
    ['Urdu script', 'زینب کی فیس دو ہزار جمع ہو گئی ہے', plan(collect('zainab', '2000'))],
    ['Urdu script', 'دانش کے والد نے ۳۰۰۰ روپے دے دیے تھے', plan(collect('danish', '3000'))],
    [
      'Urdu script',
      'عثمان سے پندرہ سو نقد وصول کریں',
      plan(collect('usman', '1500', { method: 'cash' })),
    ],
    [
      'Urdu script',
      'عائشہ کی فیس ڈھائی ہزار بینک کے ذریعے آئی ہے',
      plan(collect('ayesha', '2500', { method: 'bank' })),
    ],
    ['Urdu script', 'مریم سے بارہ سو روپے کی وصولی کر لیں', plan(collect('maryam', '1200'))],
    [
      'Urdu script',
      'ثنا طارق نے 2500 کا چیک دیا ہے',
      plan(collect('sana', '2500', { method: 'cheque' })),
    ],
    [
      'Urdu script',
      'کلاس 5 ریاضی کا ہوم ورک مشق 4 کے سوال حل کریں',
      plan(homework('k5', 'Maths', 'مشق 4 کے سوال حل کریں')),
    ],
    [
      'Urdu script',
      'کلاس 3 کو اردو کا گھر کا کام دیں سبق 7 خوشخط لکھیں',
      plan(homework('k3', 'Urdu', 'سبق 7 خوشخط لکھیں')),
    ],
    [
      'Urdu script',
      'کلاس 4 سائنس ہوم ورک پودوں کے حصے یاد کریں',
      plan(homework('k4', 'Science', 'پودوں کے حصے یاد کریں')),
    ],
    [
      'Urdu script',
      'کلاس 2 کے والدین کو بتا دیں کہ کل بچوں کی تصویریں بنیں گی',
      plan(toClass('k2', 'کل بچوں کی تصویریں بنیں گی')),
    ],
    [
      'Urdu script',
      'تمام والدین کو اطلاع دیں کہ اسکول پیر سے صبح آٹھ بجے کھلے گا',
      plan(toSchool('اسکول پیر سے صبح آٹھ بجے کھلے گا')),
    ],
    [
      'Urdu script',
      'پوری جماعت 4 کو پیغام بھیجیں کہ کھیلوں کا دن جمعرات کو ہے',
      plan(toClass('k4', 'کھیلوں کا دن جمعرات کو ہے')),
    ],
    [
      'Urdu script',
      'سب گھر والوں کو اعلان بھیج دیں کہ فیس دس تاریخ تک جمع کرائیں',
      plan(toSchool('فیس دس تاریخ تک جمع کرائیں')),
    ],
    ['Urdu script', 'آج کتنے بچے غیر حاضر ہیں', answer(absentCount(today))],
    ['Urdu script', 'کل کتنے طالب علم غیر حاضر تھے', answer(absentCount(yesterday))],
    ['Urdu script', 'کلاس 4 میں کس نے فیس نہیں دی', answer(unpaid({ classId: 'k4' }))],
    ['Urdu script', 'آج کتنی فیس وصول ہوئی', answer(collected(today))],
    ['Urdu script', 'زینب کا کتنا بقایا ہے', answer(balance('zainab'))],
    [
      'Urdu script',
      'حمزہ کو غیر حاضر کریں اور دانش سے دو ہزار لے لیں',
      plan(mark('hamza', 'absent', today), collect('danish', '2000')),
    ],
    [
      'Urdu script',
      'علی رضا آج دیر سے آیا ہے اور کلاس 3 کے والدین کو بتائیں کہ کل ٹیسٹ ہے',
      plan(mark('ali1', 'present', today), toClass('k3', 'کل ٹیسٹ ہے')),
    ],
    [
      'Urdu script',
      'السلام علیکم آج کلاس 5 کے سب بچے حاضر ہیں سوائے حمزہ کے وہ بیمار ہے اس لیے رخصت لگا دیں اور کلاس 5 کے والدین کو اطلاع دیں کہ کل سائنس کا ٹیسٹ ہے',
      plan(
        wholeClass('k5', '', 'present', today, 'hamza:leave'),
        toClass('k5', 'کل سائنس کا ٹیسٹ ہے'),
      ),
    ],
    ['Urdu script', 'علی غیر حاضر ہے', ask(...BOTH_ALIS)],
    ['Urdu script', 'علی سے ایک ہزار وصول کریں', ask(...BOTH_ALIS)],
    ['Urdu script', 'بلال کی فیس جمع کر لیں', ask()],
    ['Urdu script', 'کامران کو حاضر لگا دیں', ask('کامران')],
    ['Urdu script', 'ثوبیہ غیر حاضر ہے', ask('ثوبیہ')],
    ['Urdu script', 'فاطمہ کی حاضری میں تبدیلی کر دیں', ask()],
  ];
  // Unpacks by position, so the order here has to match the tuple type above: form, sentence,
  // outcome. The sentence is passed on untouched, with no trimming and no change of case or
  // spelling, so 'marium javed presnt' and 'Usman Ghani was absent yesterday' arrive just as a
  // clerk might enter them. Correcting a typo in a row would quietly turn it into an easier one.
  // Nothing here checks for repeated sentences or for ids that are not on the roster, so a mistake
  // in a new row shows up later as a reading that seems wrong.
  return rows.map(([form, said, expected]) => ({ form, said, expected }));
}
