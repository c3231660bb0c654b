/*
 * Builds a table of sentences in English, Roman Urdu and Urdu script, each paired with what the
 * reader must make of it: a plan of steps, an answer or a question back. The day keys for today
 * and yesterday are worked out from the given time and go into the attendance steps, so the reader
 * has to be run for the same day as the table. The three lists are written as plain pairs, and
 * each pair gets its form only at the end, when they are joined into one array. Nothing is kept
 * between calls.
 */
import type { Expected, HeldOut } from './voice_heldout';
import {
  plan,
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

// A third table of fresh sentences, written without looking at the reader or its word tables,
// so its share planned right measures sentences the reader has never met. Same roster as the
// first table (`insertHeldOutRoster`). Shared by the server test and the voice benchmark.

/** Each exception with the status said (or meant) for it, e.g. `except(['danish', 'absent'])`. */
const except = (...pairs: [studentId: string, status: string][]) =>
  pairs.map(([studentId, status]) => `${studentId}:${status}`).join(',');

// A plain question is answered at once; only its kind is checked here.
const answer = (kind: 'attendance' | 'unpaid' | 'collected' | 'balance'): Expected => ({
  kind: 'answer',
  steps: [[`answer.${kind}`, {}]],
});

/** The table, with its dates as of `now`. */
export function blind(now: Date): HeldOut[] {
  // Every date in the table comes from `now` and none from the system clock, so a caller can pin
  // the day and get the same rows on each run. The test that loads the table passes midday on 12
  // March 2026 (months count from 0, so 2 is March), which makes today the 12th and yesterday the
  // 11th. Working the key out once also keeps all rows on one day, even if midnight passes while
  // the table is being built.
  const today = dayKey(now);
  // Going back by calendar day, not by 24 hours, stays right when the clocks change and a day
  // lasts 23 or 25 hours. `Date` carries a day of 0 over into the month before: for 1 March it
  // gives the last day of February, and for 1 January it gives 31 December of the previous year.
  // The result is local midnight whatever the hour of `now`, so only its day should be relied on.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Gives one mark per student, all with the same status and date, as an array to be spread into
  // `plan`. For example, `each('leave', today, 'fatima', 'maryam', 'ayesha')` gives three separate
  // steps, not one step with three names. List the ids in the order the sentence says them,
  // because the steps come out in that order. Students with different statuses need their own
  // `mark` calls.
  const each = (status: string, date: string, ...ids: string[]) =>
    ids.map((id) => mark(id, status, date));

  // The misspellings ("abesnt", "collet", "recieved") are part of what is tested; correcting them
  // would make the rows easier. A status said without a day means today, and a late student counts
  // as present. Amounts are digits in a string even when spoken, so "fifteen hundred" is '1500',
  // and a payment method appears only if it was said. "ali from class 3" is ali1 and "ali hassan"
  // is ali2, but a bare "ali" must be asked about with both as candidates. Leave for tomorrow is
  // also asked about, not marked.
  const english: [string, Expected][] = [
    // One student, said the many ways an office says it.
    ['please mark sana tariq absent for today', plan(mark('sana', 'absent', today))],
    ['kindly note that bilal is not in school today', plan(mark('bilal', 'absent', today))],
    [
      'hina came after the first period put her down as present',
      plan(mark('hina', 'present', today)),
    ],
    ['usman has been absent since morning', plan(mark('usman', 'absent', today))],
    ['ayesha siddiqui was on leave yesterday', plan(mark('ayesha', 'leave', yesterday))],
    ['zainab is late today but she is here', plan(mark('zainab', 'present', today))],
    ['hamza didnt come to school yesterday', plan(mark('hamza', 'absent', yesterday))],
    ['ali from class 3 is absent today', plan(mark('ali1', 'absent', today))],
    // Several students, no commas.
    [
      'fatima maryam and ayesha are on leave today',
      plan(...each('leave', today, 'fatima', 'maryam', 'ayesha')),
    ],
    ['mark danish and hamza abesnt', plan(...each('absent', today, 'danish', 'hamza'))],
    ['put sana and hina down as presnt', plan(...each('present', today, 'sana', 'hina'))],
    // A whole class, with or without exceptions.
    [
      'everyone in class 3 is present except danish',
      plan(wholeClass('k3', '', 'present', today, except(['danish', 'absent']))),
    ],
    [
      'the entire class 5 is present today apart from zainab who is on leave',
      plan(wholeClass('k5', '', 'present', today, except(['zainab', 'leave']))),
    ],
    ['class 4 section A full attendance today', plan(wholeClass('k4', 'A', 'present', today))],
    [
      'all of class 2 are here but maryam is absent',
      plan(wholeClass('k2', '', 'present', today, except(['maryam', 'absent']))),
    ],
    // Fees, in digits and in words, with and without a method.
    ['collet 2500 from hamza iqbal', plan(collect('hamza', '2500'))],
    [
      'recieved fifteen hundred rupees from zainab yesterday by bank transfer',
      plan(collect('zainab', '1500', { method: 'bank' })),
    ],
    [
      'danish paid two thousand five hundred in cash',
      plan(collect('danish', '2500', { method: 'cash' })),
    ],
    [
      'take a cheque of 3000 from fatima noor for her fee',
      plan(collect('fatima', '3000', { method: 'cheque' })),
    ],
    ['ayesha siddiqui has deposited one thousand rupees fee', plan(collect('ayesha', '1000'))],
    [
      'collect three thousand two hundred from ali hassan cash',
      plan(collect('ali2', '3200', { method: 'cash' })),
    ],
    // Homework with no colon; the text is what follows the class and subject.
    [
      'maths homework class 4 do exercise 6 questions 1 to 10',
      plan(homework('k4', 'Maths', 'do exercise 6 questions 1 to 10')),
    ],
    [
      'post science homework for class 5 read chapter 3 and draw the water cycle',
      plan(homework('k5', 'Science', 'read chapter 3 and draw the water cycle')),
    ],
    [
      'give class 2 english homework write ten sentences about your family',
      plan(homework('k2', 'English', 'write ten sentences about your family')),
    ],
    [
      'class 3 urdu homework learn the poem on page 20',
      plan(homework('k3', 'Urdu', 'learn the poem on page 20')),
    ],
    // Announcements, the audience named as a school names it.
    [
      'inform class 2 families the sports day is on friday',
      plan(toClass('k2', 'the sports day is on friday')),
    ],
    [
      'tell all guardians that school will close at noon tomorrow',
      plan(toSchool('school will close at noon tomorrow')),
    ],
    [
      'anounce to the whole school winter vacations start from monday',
      plan(toSchool('winter vacations start from monday')),
    ],
    [
      'send a notice to the entire class 4 bring your art box tomorrow',
      plan(toClass('k4', 'bring your art box tomorrow')),
    ],
    [
      'let all families know fee challans for next month are ready',
      plan(toSchool('fee challans for next month are ready')),
    ],
    // Plain questions.
    ['how many students are absent today', answer('attendance')],
    ['who hasnt paid the fee yet', answer('unpaid')],
    ['how much fee did we collect today', answer('collected')],
    ['what does zainab owe', answer('balance')],
    // Two things in one breath.
    [
      'usman absent today and also take 1200 from danish',
      plan(mark('usman', 'absent', today), collect('danish', '1200')),
    ],
    [
      'mark class 2 all present and tell class 2 parents the trip is cancelled',
      plan(wholeClass('k2', '', 'present', today), toClass('k2', 'the trip is cancelled')),
    ],
    // Something deciding is missing or ambiguous: asked, never guessed.
    ['ali is absent today please mark it', ask(...BOTH_ALIS)],
    ['collect fee from bilal ahmed', ask()],
    ['Kamran is on leave today', ask('Kamran')],
    ['sana will be on leave tomorrow', ask()],
    ['take 2000 from Saad Butt', ask('Saad')],
    ['post homework for class 6 read chapter 1', ask()],
  ];

  // In Urdu "kal" means both yesterday and tomorrow. "danish kal school nahi aya tha" is in the
  // past tense, so it is marked for yesterday, while "kal usman ki chutti laga dena" has to be
  // asked about. "aur" can join two names or two commands, as in "ayesha aur danish dono" against
  // "sana absent hai aur hamza se 2000 le lo". Words inside an announcement stay text: "picnic ki
  // fees 500 jama karwani hai" goes to class 3 as it stands and collects nothing. Spellings such
  // as "chhuti", "chutti" and "chhutti" vary on purpose.
  const roman: [string, Expected][] = [
    ['bhai zara sana ko aaj absent kr den', plan(mark('sana', 'absent', today))],
    ['hamza ki haziri laga do wo aa gaya hai', plan(mark('hamza', 'present', today))],
    ['fatima noor aaj chhuti pe hai', plan(mark('fatima', 'leave', today))],
    ['danish kal school nahi aya tha', plan(mark('danish', 'absent', yesterday))],
    ['maryam aaj late ai hai', plan(mark('maryam', 'present', today))],
    ['zainab aaj gair haazir hai plz mark kr dein', plan(mark('zainab', 'absent', today))],
    [
      'sana bilal hina aur usman chutti pr hain',
      plan(...each('leave', today, 'sana', 'bilal', 'hina', 'usman')),
    ],
    [
      'ayesha aur danish dono ghair hazir hain jaldi se mark kro',
      plan(...each('absent', today, 'ayesha', 'danish')),
    ],
    ['hamza zainab dono ki hazri laga do', plan(...each('present', today, 'hamza', 'zainab'))],
    [
      'class 3 ke sab bachay hazir hain siwaye danish ke',
      plan(wholeClass('k3', '', 'present', today, except(['danish', 'absent']))),
    ],
    [
      'puri jamaat 2 aaj present hai bas maryam chhutti pe hai',
      plan(wholeClass('k2', '', 'present', today, except(['maryam', 'leave']))),
    ],
    ['class 4 B sab maujood hain', plan(wholeClass('k4', 'B', 'present', today))],
    [
      'class 5 ki haazri sab presnt kr do sirf hamza abesnt',
      plan(wholeClass('k5', '', 'present', today, except(['hamza', 'absent']))),
    ],
    ['hamza se 2500 fees wasool kr lo', plan(collect('hamza', '2500'))],
    ['zainab ki feez paanch sau jama ho chuki hai', plan(collect('zainab', '500'))],
    [
      'bhai ayesha ne kal 1500 rupay fess de di thi bank mein',
      plan(collect('ayesha', '1500', { method: 'bank' })),
    ],
    [
      'danish ki do hazar rakam cash mein wasooli kr lo',
      plan(collect('danish', '2000', { method: 'cash' })),
    ],
    [
      'fatima noor se teen hazaar vasooli cheque se',
      plan(collect('fatima', '3000', { method: 'cheque' })),
    ],
    ['class 5 wale ali ki fees 2500 aa gayi hai', plan(collect('ali2', '2500'))],
    [
      'class 3 english homework lesson 4 ke new words yaad krne hain',
      plan(homework('k3', 'English', 'lesson 4 ke new words yaad krne hain')),
    ],
    [
      'jamat 5 science homework chapter 2 ke sawal jawab likh kr laayen',
      plan(homework('k5', 'Science', 'chapter 2 ke sawal jawab likh kr laayen')),
    ],
    [
      'class 4 maths ka hw exercise 3.2 ke pehle paanch sawal',
      plan(homework('k4', 'Maths', 'exercise 3.2 ke pehle paanch sawal')),
    ],
    [
      'class 2 urdu homework safha 12 ki naqal karein',
      plan(homework('k2', 'Urdu', 'safha 12 ki naqal karein')),
    ],
    ['class 2 ke walidain ko bata do ke kal fun fair hai', plan(toClass('k2', 'kal fun fair hai'))],
    [
      'saaray bachon ke ghar walon ko message bhej do school monday ko band rahega',
      plan(toSchool('school monday ko band rahega')),
    ],
    [
      'sab walidain ke liye announcement kal parents teacher meeting 10 baje hai',
      plan(toSchool('kal parents teacher meeting 10 baje hai')),
    ],
    [
      'puri jamaat 3 ko ittila do ke picnic ki fees 500 jama karwani hai',
      plan(toClass('k3', 'picnic ki fees 500 jama karwani hai')),
    ],
    [
      'school ke tamam walidain ko ittila de do kal se sardi ki chhuttiyan shuru',
      plan(toSchool('kal se sardi ki chhuttiyan shuru')),
    ],
    ['aaj kitne bachay absent hain', answer('attendance')],
    ['kis kis ne abhi tak fees nahi di', answer('unpaid')],
    ['aaj kitni wasooli hui hai', answer('collected')],
    ['hamza ka kitna baqaya hai', answer('balance')],
    [
      'sana absent hai aur hamza se 2000 le lo',
      plan(mark('sana', 'absent', today), collect('hamza', '2000')),
    ],
    [
      'usman aaj absent phir class 5 maths homework table 7 yaad karein',
      plan(mark('usman', 'absent', today), homework('k5', 'Maths', 'table 7 yaad karein')),
    ],
    ['ali ko absent kr do', ask(...BOTH_ALIS)],
    ['Kamran ki fees 3000 jama kr lo', ask('Kamran')],
    ['bilal se fees le lo yaar', ask()],
    ['kal usman ki chutti laga dena', ask()],
    ['hina ko mark kr do', ask()],
    ['class 7 ko bata do kal chutti hai', ask()],
  ];

  // Names, classes, sections and subjects lead to the same ids and values as in the other two
  // lists: سیکشن بی gives 'B' and سائنس gives 'Science'. Free text is kept in the script it was
  // said in, so homework and announcements are compared in Urdu, and an unknown name is asked
  // about as عمران, not in Latin letters. Number words become digits only where they are an
  // amount: ڈیڑھ ہزار (one and a half thousand) is '1500', while دس in the homework for class 3
  // stays a word. کل is as open here as "kal" is above.
  const urdu: [string, Expected][] = [
    ['ثنا آج غیر حاضر ہے', plan(mark('sana', 'absent', today))],
    ['بلال آج اسکول نہیں آیا', plan(mark('bilal', 'absent', today))],
    ['حنا کی آج چھٹی ہے', plan(mark('hina', 'leave', today))],
    ['عثمان کل غیر حاضر تھا', plan(mark('usman', 'absent', yesterday))],
    ['حمزہ کی حاضری لگا دیں', plan(mark('hamza', 'present', today))],
    ['زینب دیر سے پہنچی ہے اسے حاضر لکھ دیں', plan(mark('zainab', 'present', today))],
    ['فاطمہ نور کل چھٹی پر تھی', plan(mark('fatima', 'leave', yesterday))],
    ['جماعت 3 والے علی کی چھٹی ہے', plan(mark('ali1', 'leave', today))],
    ['مریم اور فاطمہ دونوں غیر حاضر ہیں', plan(...each('absent', today, 'maryam', 'fatima'))],
    ['ثنا بلال اور حنا چھٹی پر ہیں', plan(...each('leave', today, 'sana', 'bilal', 'hina'))],
    ['دانش اور عائشہ کی حاضری لگا دیں', plan(...each('present', today, 'danish', 'ayesha'))],
    [
      'جماعت 3 کے سب بچے حاضر ہیں سوائے دانش کے',
      plan(wholeClass('k3', '', 'present', today, except(['danish', 'absent']))),
    ],
    [
      'پوری جماعت 5 حاضر ہے صرف حمزہ چھٹی پر ہے',
      plan(wholeClass('k5', '', 'present', today, except(['hamza', 'leave']))),
    ],
    ['کلاس 4 سیکشن بی سب حاضر', plan(wholeClass('k4', 'B', 'present', today))],
    [
      'جماعت 2 سب حاضر ہیں مگر مریم غیر حاضر ہے',
      plan(wholeClass('k2', '', 'present', today, except(['maryam', 'absent']))),
    ],
    ['حمزہ سے 2500 فیس وصول کر لیں', plan(collect('hamza', '2500'))],
    ['زینب کی فیس پانچ سو جمع ہو گئی ہے', plan(collect('zainab', '500'))],
    [
      'عائشہ نے پندرہ سو روپے بینک میں جمع کروائے',
      plan(collect('ayesha', '1500', { method: 'bank' })),
    ],
    ['دانش سے دو ہزار نقد وصول کریں', plan(collect('danish', '2000', { method: 'cash' }))],
    [
      'فاطمہ نور کی فیس تین ہزار چیک سے وصول ہوئی',
      plan(collect('fatima', '3000', { method: 'cheque' })),
    ],
    ['جماعت 5 والے علی سے ڈیڑھ ہزار فیس لے لیں', plan(collect('ali2', '1500'))],
    [
      'جماعت 5 سائنس ہوم ورک سبق 3 کے سوالات یاد کریں',
      plan(homework('k5', 'Science', 'سبق 3 کے سوالات یاد کریں')),
    ],
    [
      'کلاس 2 اردو کا ہوم ورک صفحہ 15 کی خوشخطی کریں',
      plan(homework('k2', 'Urdu', 'صفحہ 15 کی خوشخطی کریں')),
    ],
    [
      'جماعت 4 ریاضی کا گھر کا کام مشق 7 کے تمام سوال حل کریں',
      plan(homework('k4', 'Maths', 'مشق 7 کے تمام سوال حل کریں')),
    ],
    [
      'کلاس 3 انگریزی ہوم ورک دس نئے الفاظ کے معنی لکھیں',
      plan(homework('k3', 'English', 'دس نئے الفاظ کے معنی لکھیں')),
    ],
    ['سب والدین کو بتا دیں کہ کل اسکول بند رہے گا', plan(toSchool('کل اسکول بند رہے گا'))],
    ['جماعت 2 کے والدین کو اطلاع دیں کہ پیر کو پکنک ہے', plan(toClass('k2', 'پیر کو پکنک ہے'))],
    ['پورے اسکول کے لیے اعلان جمعہ کو چھٹی ہوگی', plan(toSchool('جمعہ کو چھٹی ہوگی'))],
    [
      'پوری جماعت 3 کو پیغام بھیجیں کل سب بچے یونیفارم میں آئیں',
      plan(toClass('k3', 'کل سب بچے یونیفارم میں آئیں')),
    ],
    ['آج کتنے بچے غیر حاضر ہیں', answer('attendance')],
    ['کن بچوں نے ابھی تک فیس جمع نہیں کروائی', answer('unpaid')],
    ['آج کتنی فیس وصول ہوئی', answer('collected')],
    ['زینب کے ذمے کتنی فیس باقی ہے', answer('balance')],
    [
      'حنا آج غیر حاضر ہے اور دانش سے 1200 روپے وصول کر لیں',
      plan(mark('hina', 'absent', today), collect('danish', '1200')),
    ],
    ['علی کو غیر حاضر لگا دیں', ask(...BOTH_ALIS)],
    ['حمزہ سے فیس وصول کر لیں', ask()],
    ['عمران آج چھٹی پر ہے', ask('عمران')],
    ['کل عثمان کی چھٹی لگا دیں', ask()],
    ['ثنا کو مارک کر دیں', ask()],
    ['جماعت 9 ریاضی ہوم ورک مشق 2 حل کریں', ask()],
  ];

  // Adds the form to each pair and leaves the sentence and its expectation untouched. The form
  // comes from the list a pair was written in and is not checked against the script, so a sentence
  // put in the wrong list would count towards the wrong form. Typing the parameter as
  // `HeldOut['form']` turns a misspelt label into a type error; as a plain string, it would only
  // show up as rows that no filter finds.
  const rows = (form: HeldOut['form'], table: [string, Expected][]): HeldOut[] =>
    table.map(([said, expected]) => ({ form, said, expected }));
  // One flat array, in the order English, Roman Urdu, Urdu script. Callers pick out a form by its
  // label, as the loading test does when it checks that each one has at least 30 sentences, so
  // removing rows from a list can make that test fail. Each call builds new rows, so a table made
  // for one day is not changed by asking for another.
  return [...rows('English', english), ...rows('Roman Urdu', roman), ...rows('Urdu script', urdu)];
}
