/*
 * Pairs what a user might say, in English, Roman Urdu or Urdu script, with the outcome it should
 * lead to: a plan of one or more steps, a query to answer, or a question back. The given clock is
 * first turned into two day keys, the rows are then written as compact tuples using the imported
 * step builders, and the tuples finally become objects the tests can filter by form. Nothing is
 * sent to a server or looked up here, so ids such as `ali1`, `k4` or `maryam` must exist in the
 * roster the sentences are run against. Whatever interprets them must also run on the same `now`,
 * or the expected dates will not match.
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
  BOTH_ALI_NAMES,
  dayKey,
} from './voice_table_steps';

// A sixth table of fresh sentences, written without looking at the reader or at the other tables,
// so its share planned right measures sentences the reader has never met. Same roster as the
// first table (`insertHeldOutRoster`). Shared by the server test and the voice benchmark.

/** The table, with its dates as of `now`. */
export function blind4(now: Date): HeldOut[] {
  // Worked out once, so all rows agree on the day even if the clock passes midnight while the
  // table is in use. It is also the default day for attendance: a sentence that names no day, such
  // as 'Fatima Noor is absent' or 'Heena leave', expects this key, just as one that says 'today'
  // or 'aaj' does. Payments are different: the `collect` rows pass no day at all, even for
  // 'received 2000 from Danish Qureshi yesterday by cheque'.
  const today = dayKey(now);
  // Steps back one calendar day rather than 24 hours, so a clock change cannot land on the wrong
  // date. `Date` accepts day 0 and rolls it back: 4 March gives 3 March, 1 March 2026 gives day 0
  // of March, which is 28 February, and 1 January gives 31 December of the year before. In the
  // Urdu rows 'kal' can mean yesterday or tomorrow, and the tense decides: 'kal aysha absent thi'
  // is past and expects this key, while 'kal school ki chhutti hai' is about tomorrow and stays as
  // plain words inside the message.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Each tuple is form, sentence, expected outcome. An empty section means the whole class: 'class
  // 2' gives `k2` and '', 'class 4 A' gives `k4` and 'A'. Exceptions are comma-separated
  // `id:status` pairs that override the class status, so 'nobody from class 5 came today except
  // Hamza' is absent for the class with `hamza:present`. Amounts are plain digits however they
  // were said: 'Rs 3,000' is '3000' and 'dhai hazar' is '2500'. A payment method appears only when
  // spoken. Steps follow spoken order. A bare 'Ali' fits two pupils and must be asked about, while
  // 'Ali Raza' is `ali1`.
  const rows: [HeldOut['form'], string, Expected][] = [
    // English: typed by the office, dictated by the principal, or straight from the recogniser.
    [
      'English',
      'hamza came in late today after the assembly so count him present',
      plan(mark('hamza', 'present', today)),
    ],
    ['English', 'Fatima Noor is absent', plan(mark('fatima', 'absent', today))],
    [
      'English',
      'put Maryam on leave for today her mother called the office',
      plan(mark('maryam', 'leave', today)),
    ],
    [
      'English',
      'kindly note that Zainab Shah is not in school today she has a fever',
      plan(mark('zainab', 'absent', today)),
    ],
    ['English', 'Danish Qureshi has not turned up yet', plan(mark('danish', 'absent', today))],
    ['English', 'Ayesha was absent yesterday', plan(mark('ayesha', 'absent', yesterday))],
    [
      'English',
      'Usman was on leave yesterday mark it please',
      plan(mark('usman', 'leave', yesterday)),
    ],
    ['English', 'mark aisha presnt', plan(mark('ayesha', 'present', today))],
    ['English', 'Heena leave', plan(mark('hina', 'leave', today))],
    [
      'English',
      'Sana Bilal and Usman are absent today',
      plan(
        mark('sana', 'absent', today),
        mark('bilal', 'absent', today),
        mark('usman', 'absent', today),
      ),
    ],
    [
      'English',
      'mark Hina and Maryam on leave',
      plan(mark('hina', 'leave', today), mark('maryam', 'leave', today)),
    ],
    [
      'English',
      'okay mark sana present bilal absent and usman on leave thats all',
      plan(
        mark('sana', 'present', today),
        mark('bilal', 'absent', today),
        mark('usman', 'leave', today),
      ),
    ],
    ['English', 'Ali Raza present', plan(mark('ali1', 'present', today))],
    ['English', 'the Ali from class 5 is absent today', plan(mark('ali2', 'absent', today))],
    [
      'English',
      'everyone in class 2 is present except Maryam',
      plan(wholeClass('k2', '', 'present', today, 'maryam:absent')),
    ],
    [
      'English',
      'class 4 A all present but Bilal is on leave',
      plan(wholeClass('k4', 'A', 'present', today, 'bilal:leave')),
    ],
    [
      'English',
      'mark the whole of class 3 present except danish absent and ali raza on leave',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent,ali1:leave')),
    ],
    [
      'English',
      'nobody from class 5 came today except Hamza',
      plan(wholeClass('k5', '', 'absent', today, 'hamza:present')),
    ],
    ['English', 'Fee from Zainab fifteen hundred', plan(collect('zainab', '1500'))],
    [
      'English',
      'received 2000 from Danish Qureshi yesterday by cheque',
      plan(collect('danish', '2000', { method: 'cheque' })),
    ],
    [
      'English',
      'collect two thousand five hundred rupees from Bilal Ahmed cash',
      plan(collect('bilal', '2500', { method: 'cash' })),
    ],
    [
      'English',
      "Hina's father paid Rs 3,000 through bank transfer",
      plan(collect('hina', '3000', { method: 'bank' })),
    ],
    ['English', 'collet 1200 from fatma', plan(collect('fatima', '1200'))],
    [
      'English',
      'mark Usman absent and then get 1500 from Sana',
      plan(mark('usman', 'absent', today), collect('sana', '1500')),
    ],
    [
      'English',
      'Fatima is on leave today and post english homework for class 2 learn the poem on page 12',
      plan(mark('fatima', 'leave', today), homework('k2', 'english', 'learn the poem on page 12')),
    ],
    [
      'English',
      'science homework for 4 A learn the parts of a plant',
      plan(homeworkIn('k4', 'A', 'science', 'learn the parts of a plant')),
    ],
    [
      'English',
      'give class 5 science homework draw the water cycle in your notebooks',
      plan(homework('k5', 'science', 'draw the water cycle in your notebooks')),
    ],
    [
      'English',
      'homework for class 4 section B urdu write ten sentences about your village',
      plan(homeworkIn('k4', 'B', 'urdu', 'write ten sentences about your village')),
    ],
    [
      'English',
      'let the class 3 guardians know that the picnic has moved to friday',
      plan(toClass('k3', 'the picnic has moved to friday')),
    ],
    [
      'English',
      'tell all parents school stays closed tomorrow because of the rain',
      plan(toSchool('school stays closed tomorrow because of the rain')),
    ],
    [
      'English',
      'send a message to the entire class 4 that the maths test is postponed',
      plan(toClass('k4', 'the maths test is postponed')),
    ],
    [
      'English',
      'announcement for all families report cards will be given out on saturday',
      plan(toSchool('report cards will be given out on saturday')),
    ],
    [
      'English',
      'how many students are absent today',
      answer(['answer.attendance', { date: today }]),
    ],
    [
      'English',
      'who in class 5 hasnt paid yet',
      answer(['answer.unpaid', { classId: 'k5', section: '' }]),
    ],
    [
      'English',
      'how much fee did we collect yesterday',
      answer(['answer.collected', { date: yesterday }]),
    ],
    [
      'English',
      'what does Ayesha Siddiqui still owe',
      answer(['answer.balance', { studentId: 'ayesha' }]),
    ],
    // Something deciding is missing or ambiguous: asked, never guessed.
    ['English', 'Ali is absent', ask(...BOTH_ALIS)],
    ['English', 'take 2000 from ali', ask(...BOTH_ALIS)],
    ['English', 'mark Tahir present', ask('Tahir')],
    ['English', 'collect the fee from Hamza Iqbal', ask()],
    ['English', 'post homework read chapter 6', ask()],
    ['English', 'um so basically send an announcement to class 5', ask()],
    ['English', 'mark Danish Qureshi for today', ask()],

    // Roman Urdu as typed on WhatsApp: spellings vary, no punctuation, fillers.
    [
      'Roman Urdu',
      'bhai hamza aaj late aya tha usko present kr do',
      plan(mark('hamza', 'present', today)),
    ],
    ['Roman Urdu', 'fatima noor aaj nahi ayi', plan(mark('fatima', 'absent', today))],
    ['Roman Urdu', 'zainab ki chuti laga do aaj ki', plan(mark('zainab', 'leave', today))],
    [
      'Roman Urdu',
      'danish abhi tak nahi pohncha ghair hazir laga dein',
      plan(mark('danish', 'absent', today)),
    ],
    ['Roman Urdu', 'kal aysha absent thi', plan(mark('ayesha', 'absent', yesterday))],
    [
      'Roman Urdu',
      'usman kal chhutti pe tha zara record kr do',
      plan(mark('usman', 'leave', yesterday)),
    ],
    ['Roman Urdu', 'bilal ki haziri laga do present', plan(mark('bilal', 'present', today))],
    [
      'Roman Urdu',
      'sana hina aur maryam teeno aaj chutti par hain',
      plan(
        mark('sana', 'leave', today),
        mark('hina', 'leave', today),
        mark('maryam', 'leave', today),
      ),
    ],
    [
      'Roman Urdu',
      'ali raza aur danish dono ghair haazir',
      plan(mark('ali1', 'absent', today), mark('danish', 'absent', today)),
    ],
    ['Roman Urdu', 'class 5 wala ali aaj nahi aya', plan(mark('ali2', 'absent', today))],
    [
      'Roman Urdu',
      'hina present usman absent bilal chutti',
      plan(
        mark('hina', 'present', today),
        mark('usman', 'absent', today),
        mark('bilal', 'leave', today),
      ),
    ],
    [
      'Roman Urdu',
      'class 2 me sab hazir hain siwaye maryam ke',
      plan(wholeClass('k2', '', 'present', today, 'maryam:absent')),
    ],
    [
      'Roman Urdu',
      'jamaat 4 section B sab present bas usman chhuti pe hai',
      plan(wholeClass('k4', 'B', 'present', today, 'usman:leave')),
    ],
    [
      'Roman Urdu',
      'poori class 3 ki hazri laga do sab present sirf danish aur ayesha absent',
      plan(wholeClass('k3', '', 'present', today, 'danish:absent,ayesha:absent')),
    ],
    [
      'Roman Urdu',
      'class 4 A ke sab bache aaj absent hain bilal ke ilawa',
      plan(wholeClass('k4', 'A', 'absent', today, 'bilal:present')),
    ],
    ['Roman Urdu', 'zenab se paanch sau le liye', plan(collect('zainab', '500'))],
    ['Roman Urdu', 'hamza ki fess 2500 jama ho chuki hai', plan(collect('hamza', '2500'))],
    [
      'Roman Urdu',
      'bhai jaldi se bilal ahmed ki feez pandra sau cash me jama kr lo',
      plan(collect('bilal', '1500', { method: 'cash' })),
    ],
    [
      'Roman Urdu',
      'hina aslam ke abbu ne dhai hazar cheque se diye the',
      plan(collect('hina', '2500', { method: 'cheque' })),
    ],
    [
      'Roman Urdu',
      'fatima ki wasooli ek hazar bank me aai hai',
      plan(collect('fatima', '1000', { method: 'bank' })),
    ],
    ['Roman Urdu', 'mariam se teen hazar rakam wasool kar lo', plan(collect('maryam', '3000'))],
    [
      'Roman Urdu',
      'usmaan ko absent kr do aur sana se 2000 le lo',
      plan(mark('usman', 'absent', today), collect('sana', '2000')),
    ],
    [
      'Roman Urdu',
      'danish aaj late aya tha present laga do phir ayesha ki fees 1800 jama kar lo',
      plan(mark('danish', 'present', today), collect('ayesha', '1800')),
    ],
    [
      'Roman Urdu',
      'class 4 maths ka homework exercise 5 hal karo',
      plan(homework('k4', 'maths', 'exercise 5 hal karo')),
    ],
    [
      'Roman Urdu',
      'class 3 ko urdu ka ghar ka kaam do sabaq 7 yaad karna hai',
      plan(homework('k3', 'urdu', 'sabaq 7 yaad karna hai')),
    ],
    [
      'Roman Urdu',
      'homewrok class 5 science chapter 2 ke sawal likh kr laien',
      plan(homework('k5', 'science', 'chapter 2 ke sawal likh kr laien')),
    ],
    [
      'Roman Urdu',
      'class 2 english hw new words 5 dafa likhein',
      plan(homework('k2', 'english', 'new words 5 dafa likhein')),
    ],
    [
      'Roman Urdu',
      'class 2 ke walidain ko bata do ke kal school ki chhutti hai',
      plan(toClass('k2', 'kal school ki chhutti hai')),
    ],
    [
      'Roman Urdu',
      'saaray bachon ke ghar walon ko message bhej do ke fees 10 tareekh tak jama karwa dein',
      plan(toSchool('fees 10 tareekh tak jama karwa dein')),
    ],
    [
      'Roman Urdu',
      'puri jamaat 3 ko ittila de do parents meeting hafte ko hai',
      plan(toClass('k3', 'parents meeting hafte ko hai')),
    ],
    [
      'Roman Urdu',
      'tamam walidain ko announcement kal se sardiyon ki chuttiyan shuru',
      plan(toSchool('kal se sardiyon ki chuttiyan shuru')),
    ],
    ['Roman Urdu', 'aj kitnay bachay nahi aye', answer(['answer.attendance', { date: today }])],
    [
      'Roman Urdu',
      'class 4 B me kis kis ne fees nahi di',
      answer(['answer.unpaid', { classId: 'k4', section: 'B' }]),
    ],
    ['Roman Urdu', 'kal kitni wasooli hui thi', answer(['answer.collected', { date: yesterday }])],
    [
      'Roman Urdu',
      'danish ke zimme kitne paise reh gaye',
      answer(['answer.balance', { studentId: 'danish' }]),
    ],
    ['Roman Urdu', 'ali aaj absent hai', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'ali ki fees 1500 jama kar lo', ask(...BOTH_ALIS)],
    ['Roman Urdu', 'rizwan aaj nahi aya', ask('rizwan')],
    ['Roman Urdu', 'usman ki fees le lo bhai', ask()],
    ['Roman Urdu', 'homework bhej do sabaq 4 yaad karo', ask()],
    ['Roman Urdu', 'zara class 3 ke parents ko message bhej dein', ask()],
    ['Roman Urdu', 'sana ki aaj ki hazri', ask()],

    // Urdu script, typed or recognised under the Urdu locale.
    [
      'Urdu script',
      'حمزہ آج دیر سے آیا ہے اسے حاضر لگا دیں',
      plan(mark('hamza', 'present', today)),
    ],
    ['Urdu script', 'فاطمہ آج اسکول نہیں آئی', plan(mark('fatima', 'absent', today))],
    ['Urdu script', 'زینب کی آج چھٹی ہے', plan(mark('zainab', 'leave', today))],
    ['Urdu script', 'دانش ابھی تک نہیں پہنچا', plan(mark('danish', 'absent', today))],
    ['Urdu script', 'کل عائشہ غیر حاضر تھی', plan(mark('ayesha', 'absent', yesterday))],
    ['Urdu script', 'عثمان کل چھٹی پر تھا', plan(mark('usman', 'leave', yesterday))],
    ['Urdu script', 'بلال کو حاضر کر دیں', plan(mark('bilal', 'present', today))],
    [
      'Urdu script',
      'ثنا بلال اور حنا آج غیر حاضر ہیں',
      plan(
        mark('sana', 'absent', today),
        mark('bilal', 'absent', today),
        mark('hina', 'absent', today),
      ),
    ],
    [
      'Urdu script',
      'مریم اور فاطمہ دونوں کی چھٹی لگا دیں',
      plan(mark('maryam', 'leave', today), mark('fatima', 'leave', today)),
    ],
    [
      'Urdu script',
      'ثنا حاضر عائشہ غیر حاضر',
      plan(mark('sana', 'present', today), mark('ayesha', 'absent', today)),
    ],
    ['Urdu script', 'علی رضا آج حاضر ہے', plan(mark('ali1', 'present', today))],
    ['Urdu script', 'علی حسن کو غیر حاضر لگائیں', plan(mark('ali2', 'absent', today))],
    [
      'Urdu script',
      'کلاس 2 کے سب بچے حاضر ہیں سوائے مریم کے',
      plan(wholeClass('k2', '', 'present', today, 'maryam:absent')),
    ],
    [
      'Urdu script',
      'جماعت 3 پوری حاضر ہے صرف دانش چھٹی پر ہے',
      plan(wholeClass('k3', '', 'present', today, 'danish:leave')),
    ],
    [
      'Urdu script',
      'کلاس 4 سیکشن بی میں آج سب غیر حاضر ہیں سوائے حنا کے',
      plan(wholeClass('k4', 'B', 'absent', today, 'hina:present')),
    ],
    [
      'Urdu script',
      'کلاس 5 سب حاضر زینب اور حمزہ غیر حاضر',
      plan(wholeClass('k5', '', 'present', today, 'zainab:absent,hamza:absent')),
    ],
    ['Urdu script', 'زینب سے پانچ سو روپے وصول کر لیں', plan(collect('zainab', '500'))],
    ['Urdu script', 'حمزہ کی فیس دو ہزار جمع ہو گئی ہے', plan(collect('hamza', '2000'))],
    [
      'Urdu script',
      'بلال احمد نے پندرہ سو نقد جمع کروائے',
      plan(collect('bilal', '1500', { method: 'cash' })),
    ],
    [
      'Urdu script',
      'حنا کی فیس ڈھائی ہزار چیک سے آئی ہے',
      plan(collect('hina', '2500', { method: 'cheque' })),
    ],
    [
      'Urdu script',
      'عائشہ کے والد نے 3000 روپے بینک میں جمع کروا دیے تھے',
      plan(collect('ayesha', '3000', { method: 'bank' })),
    ],
    [
      'Urdu script',
      'عثمان کو غیر حاضر لگائیں اور ثنا سے 1200 لے لیں',
      plan(mark('usman', 'absent', today), collect('sana', '1200')),
    ],
    [
      'Urdu script',
      'مریم کی چھٹی لگا دیں پھر کلاس 2 کو اردو کا ہوم ورک دیں نظم یاد کریں',
      plan(mark('maryam', 'leave', today), homework('k2', 'Urdu', 'نظم یاد کریں')),
    ],
    [
      'Urdu script',
      'کلاس 4 ریاضی کا ہوم ورک مشق 6 حل کریں',
      plan(homework('k4', 'Maths', 'مشق 6 حل کریں')),
    ],
    [
      'Urdu script',
      'کلاس 5 کو سائنس کا کام دیں سبق 3 کے سوالات لکھیں',
      plan(homework('k5', 'Science', 'سبق 3 کے سوالات لکھیں')),
    ],
    [
      'Urdu script',
      'جماعت 3 انگریزی ہوم ورک صفحہ 20 کے الفاظ یاد کریں',
      plan(homework('k3', 'English', 'صفحہ 20 کے الفاظ یاد کریں')),
    ],
    ['Urdu script', 'کلاس 2 کے والدین کو بتا دیں کہ کل پکنک ہے', plan(toClass('k2', 'کل پکنک ہے'))],
    [
      'Urdu script',
      'تمام والدین کو پیغام بھیج دیں کہ سکول پیر کو بند رہے گا',
      plan(toSchool('سکول پیر کو بند رہے گا')),
    ],
    [
      'Urdu script',
      'پوری جماعت 4 کے گھر والوں کو اطلاع دیں کہ ٹیسٹ جمعرات کو ہوگا',
      plan(toClass('k4', 'ٹیسٹ جمعرات کو ہوگا')),
    ],
    [
      'Urdu script',
      'سب بچوں کے والدین کو اعلان کریں کہ کل سے سردیوں کی چھٹیاں ہیں',
      plan(toSchool('کل سے سردیوں کی چھٹیاں ہیں')),
    ],
    ['Urdu script', 'آج کتنے بچے غیر حاضر ہیں', answer(['answer.attendance', { date: today }])],
    ['Urdu script', 'کل کتنے بچے غیر حاضر تھے', answer(['answer.attendance', { date: yesterday }])],
    [
      'Urdu script',
      'کلاس 3 میں کس نے فیس نہیں دی',
      answer(['answer.unpaid', { classId: 'k3', section: '' }]),
    ],
    ['Urdu script', 'آج کتنی فیس وصول ہوئی', answer(['answer.collected', { date: today }])],
    [
      'Urdu script',
      'فاطمہ نور کی کتنی فیس باقی ہے',
      answer(['answer.balance', { studentId: 'fatima' }]),
    ],
    ['Urdu script', 'علی آج غیر حاضر ہے', ask(...BOTH_ALI_NAMES)],
    ['Urdu script', 'علی سے دو ہزار لے لیں', ask(...BOTH_ALI_NAMES)],
    ['Urdu script', 'کامران کو حاضر لگا دیں', ask('کامران')],
    ['Urdu script', 'زینب کی فیس وصول کر لیں', ask()],
    ['Urdu script', 'ہوم ورک بھیج دیں سبق 5 پڑھیں', ask()],
    ['Urdu script', 'کلاس 5 کے والدین کو پیغام بھیج دیں', ask()],
    ['Urdu script', 'ثنا کی آج کی حاضری', ask()],
  ];
  // Gives the tuple positions their names, since the tests read `row.form`, `row.said` and
  // `row.expected`. The order of the rows is kept, and each call builds a new array. Swapping the
  // first two names here would still compile for the sentence, but not for the form, which has to
  // be one of the values `HeldOut` allows.
  return rows.map(([form, said, expected]) => ({ form, said, expected }));
}
