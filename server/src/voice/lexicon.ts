/**
 * The voice assistant's vocabulary, as data: how an office says things in English, in Roman
 * Urdu and in Urdu script, here and in the `lexicon_*` tables beside it. The reader only looks
 * words up, so a phrasing is added by adding a line to a table. Phrases are lower case and
 * written with single spaces.
 */
import { SUBJECTS } from './lexicon_subjects';

/** What a word or phrase means to the reader. */
export type Tag =
  | 'absent'
  | 'present'
  | 'leave'
  | 'today'
  | 'yesterday'
  | 'tomorrow'
  /** "kal": yesterday or tomorrow, told apart by the tense around it. */
  | 'kal'
  /** A past-tense word ("tha", "gaya", "was"): "kal" then means yesterday. */
  | 'past'
  /** "except Ali", "siwaye Ali ke": the names come after. */
  | 'exceptBefore'
  /** "Ali ke ilawa": the names come before. */
  | 'exceptAfter'
  | 'everyone'
  | 'classWord'
  | 'sectionWord'
  /** A Roman Urdu question word, wherever it stands ("aaj kitne absent hain"). */
  | 'question'
  /** An English question word, which asks only at the start ("who has not paid …"). */
  | 'questionLead'
  | 'not'
  | 'fee'
  | 'collect'
  | 'challan'
  | 'generate'
  | 'remind'
  | 'defaulters'
  | 'salary'
  | 'pay'
  | 'announce'
  | 'homework'
  | 'balance'
  | 'print'
  | 'notInApp'
  | 'cash'
  | 'bank'
  | 'cheque'
  | 'online'
  | 'thisMonth'
  | 'nextMonth'
  | 'lastMonth'
  | 'and'
  | 'from'
  /** A school subject ("maths", "انگریزی"), named in `./lexicon_subjects`. */
  | 'subject'
  /** Words that carry no meaning for the reader ("please", "ko", "kar do"). */
  | 'filler';

export const PHRASES: Readonly<Record<Exclude<Tag, 'filler'>, readonly string[]>> = {
  absent: [
    'not in school',
    'not at school',
    'not in class',
    'nahi pohncha',
    'nahi pohnchi',
    'nahi pohnche',
    'nahi pahuncha',
    'nahi pahunchi',
    'nahi pahunche',
    'not reached',
    'not turned up',
    'hasnt come',
    'has not come',
    'didnt turn up',
    'absent',
    'absents',
    'ghair haazir',
    'ghair hazir',
    'gair haazir',
    'gair hazir',
    'ghairhaazir',
    'ghairhazir',
    'ghair haaziri',
    'not present',
    'nahi aaya',
    'nahi aya',
    'nahi aayi',
    'nahi ayi',
    'nahi aaye',
    'nahi aye',
    'didnt come',
    'did not come',
    'not come',
    'missing',
  ],
  present: [
    'hazri laga do',
    'hazri lagao',
    'hazri laga dein',
    'hazri laga den',
    'hazri lagado',
    'haazri laga do',
    'haziri laga do',
    'haaziri laga do',
    'haaziri lagao',
    'aa gaya',
    'aa gayi',
    'aa gaye',
    'pohanch gaya',
    'pohanch gayi',
    'present',
    'haazir',
    'hazir',
    'haazar',
    'hazar',
  ],
  leave: [
    'on leave',
    'leave',
    'chutti',
    'chhutti',
    'chuti',
    'chhuti',
    'chutti par',
    'chutti pe',
    'rukhsat',
    'rukhsat par',
  ],
  today: ['today', 'aaj', 'aj', 'for today', 'todays'],
  yesterday: ['yesterday', 'guzishta kal', 'guzashta kal', 'beta hua kal', 'for yesterday'],
  tomorrow: ['tomorrow', 'aane wala kal', 'agle din'],
  kal: ['kal', 'kall'],
  past: [
    'tha',
    'thi',
    'thay',
    'thee',
    'thy',
    'gaya',
    'gayi',
    'gaye',
    'gai',
    'aaya',
    'aya',
    'aayi',
    'ayi',
    'aaye',
    'aye',
    'raha',
    'rahi',
    'rahe',
    'was',
    'were',
  ],
  exceptBefore: [
    'except',
    'except for',
    'but',
    'apart from',
    'other than',
    'siwaye',
    'siwae',
    'sivaye',
    'siwa e',
  ],
  exceptAfter: [
    'ilawa',
    'alawa',
    'ke ilawa',
    'ke alawa',
    'ke siwa',
    'kay ilawa',
    'kay alawa',
    'siwa',
  ],
  everyone: [
    'entire',
    'all of',
    'pura',
    'poora',
    'saaray',
    'saray',
    'everyone',
    'everybody',
    'all',
    'all students',
    'whole class',
    'entire class',
    'full class',
    'sab',
    'sabhi',
    'sab ke sab',
    'saare',
    'sare',
    'saari',
    'sari',
    'tamam',
    'poori',
    'puri',
    'poori class',
    'puri class',
    'saari class',
  ],
  classWord: ['class', 'grade', 'jamaat', 'jamat', 'jamaa', 'darja', 'class no'],
  sectionWord: ['section', 'sec'],
  question: ['kitne', 'kitni', 'kitna', 'kaun', 'kon', 'kis', 'kin'],
  questionLead: [
    'total',
    'how many',
    'how much',
    'who',
    'which',
    'what is',
    'whats',
    'does',
    'is there',
  ],
  not: [
    'not',
    'nahi',
    'nahin',
    'nai',
    'hasnt',
    'havent',
    'didnt',
    'has not',
    'have not',
    'did not',
  ],
  fee: ['feez', 'money', 'paise', 'paisay', 'fee', 'fees', 'fess', 'fees ki'],
  collect: [
    'came in',
    'wasooli',
    'vasooli',
    'wusooli',
    'wasuli',
    'collection',
    'got',
    'get',
    'jama ho',
    'jama ho gayi',
    'jama ho chuki',
    'jama ho gaye',
    'collect',
    'collected',
    'receive',
    'received',
    'take',
    'paid',
    'deposit',
    'deposited',
    'submitted',
    'jama',
    'jama karo',
    'jama kar lo',
    'jama karaye',
    'jama karwaye',
    'jama karwai',
    'jama karai',
    'jama ki',
    'jama hui',
    'jama huin',
    'jama hue',
    'jama huay',
    'wusool',
    'wasool',
    'vasool',
    'vusool',
    'wusool karo',
    'wasool karo',
    'le lo',
    'le lein',
    'le len',
    'lelo',
    'le li',
    'mil gaye',
    'mil gayi',
    'di',
    'diye',
    'de di',
    'de diye',
  ],
  challan: [
    'challan',
    'challans',
    'chalan',
    'chalans',
    'chalaan',
    'fee slips',
    'vouchers',
    'voucher',
    'fee vouchers',
  ],
  generate: [
    'generate',
    'make',
    'create',
    'issue',
    'bana',
    'banao',
    'bana do',
    'bana dein',
    'bana den',
    'banaen',
    'banayen',
    'nikalo',
    'nikal do',
    'tayyar karo',
    'tayar karo',
  ],
  remind: [
    'remind',
    'reminder',
    'reminders',
    'yaad dihani',
    'yaad dahani',
    'yad dihani',
    'yaad dilao',
    'yaad dila do',
  ],
  defaulters: [
    'defaulters',
    'defaulter',
    'fee defaulters',
    'baqaya daar',
    'baqayadar',
    'baqaya daron',
    'nadehindgan',
    'unpaid',
    'owing',
  ],
  salary: ['salary', 'salaries', 'tankhwah', 'tankhwa', 'tankha', 'tankhah', 'tankhuwah'],
  pay: [
    'pay',
    'de do',
    'dedo',
    'de dein',
    'de den',
    'ada',
    'ada karo',
    'ada kar do',
    'pay karo',
    'pay kar do',
  ],
  announce: [
    'ittila do',
    'ittila dein',
    'ittila de do',
    'khabar do',
    'announce',
    'announcement',
    'notice',
    'elan',
    'ailaan',
    'ailan',
    'elaan',
    'bata do',
    'batao',
    'bata dein',
    'bata den',
    'inform',
    'tell',
    'let know',
  ],
  homework: ['homework', 'home work', 'hw', 'ghar ka kaam'],
  balance: ['balance', 'baqaya', 'baqi', 'baaqi', 'dues', 'owe', 'owes', 'outstanding'],
  print: ['print', 'download', 'print out'],
  notInApp: [
    'result card',
    'result cards',
    'report card',
    'report cards',
    'date sheet',
    'datesheet',
    'date sheets',
    'timetable',
    'time table',
  ],
  cash: ['cash', 'in cash', 'naqd', 'naqad', 'cash mein'],
  bank: ['bank', 'by bank', 'bank transfer', 'transfer', 'bank mein'],
  cheque: ['cheque', 'check', 'chek', 'by cheque'],
  online: ['online', 'jazzcash', 'jazz cash', 'easypaisa', 'easy paisa', 'online transfer'],
  thisMonth: ['this month', 'is mahine', 'is mahinay', 'is maheene', 'current month'],
  nextMonth: ['next month', 'agle mahine', 'aglay mahinay', 'agle maheene'],
  lastMonth: ['last month', 'pichle mahine', 'pichlay mahinay', 'previous month'],
  and: ['and', 'aur', 'or', '&', ','],
  from: ['from'],
  subject: Object.keys(SUBJECTS),
};
