// The assistant's own sentences in Urdu, for commands said in Urdu script. Each English shape
// the plan, the reader and the answers produce has its Urdu form; names, classes, amounts and
// the user's own words pass through as they are.

/** A command mostly in Urdu letters is answered in Urdu. */
export function isUrduScript(text: string): boolean {
  // The range U+0600 to U+06FF holds Urdu letters and also marks such as "،" and "۔", so those
  // count as Urdu too. `match` gives null when nothing is found, hence the fallback to 0.
  const urdu = text.match(/[\u0600-\u06FF]/g)?.length ?? 0;
  const latin = text.match(/[A-Za-z]/g)?.length ?? 0;
  // A tie is not Urdu: text with no letters of either kind, an empty one included, gives 0 > 0,
  // false. "Ali کو" has three Latin letters against two Urdu ones, so it is also false.
  return urdu > latin;
}

/**
 * The keys are the status words the patterns in SHAPES capture. They are looked up with no
 * fallback, so a status added to a pattern needs its entry here, or "undefined" ends up in the
 * sentence.
 */
const STATUS: Record<string, string> = {
  absent: 'غیر حاضر',
  present: 'حاضر',
  'on leave': 'چھٹی پر',
};
/**
 * Read through `method` below, which keeps the English word when a payment method has no entry
 * here.
 */
const METHOD: Record<string, string> = {
  cash: 'نقد',
  bank: 'بینک',
  cheque: 'چیک',
  other: 'دیگر',
  online: 'آن لائن',
};

/**
 * Turns the day part of a sentence: "today (2026-03-09)" becomes "آج (2026-03-09)" and "on
 * 2026-03-09" becomes "2026-03-09 کو". Any other wording comes back unchanged, so callers can pass
 * whatever their pattern captured.
 */
function when(text: string): string {
  const day = /^(today|yesterday) \((\d{4}-\d{2}-\d{2})\)$/.exec(text);
  // Yesterday is "گزشتہ کل", since "کل" alone can also mean tomorrow.
  if (day) return `${day[1] === 'today' ? 'آج' : 'گزشتہ کل'} (${day[2]})`;
  const on = /^on (\d{4}-\d{2}-\d{2})$/.exec(text);
  return on ? `${on[1]} کو` : text;
}

/**
 * The two school phrases must match whole. In anything else only a closing "(all sections)" is
 * translated, so "Class 5 (all sections)" keeps its class name as it was typed.
 */
function place(text: string): string {
  if (text === 'the whole school') return 'پورے اسکول';
  if (text === 'the school') return 'اسکول';
  return text.replace(/ \(all sections\)$/, ' (تمام سیکشن)');
}

/**
 * "cash" gives "نقد", and "online, recorded as bank" gives "آن لائن، بطور بینک". The pattern spans
 * the whole text, so a wording of another form is left as it is.
 */
const method = (text: string) =>
  text.replace(/^(\w+)(, recorded as (\w+))?$/, (_, said: string, _r, as?: string) =>
    as ? `${METHOD[said] ?? said}، بطور ${METHOD[as] ?? as}` : (METHOD[said] ?? said),
  );

/**
 * `n` is the digits captured from the sentence, not a number, so it is compared with the string
 * '1'.
 */
const plural = (n: string, one: string, many: string) => (n === '1' ? one : many);

const EXAMPLE = 'ایسے کہیں: "علی کو آج غیر حاضر لگا دیں"۔';

/**
 * Tried from the top, and the first match wins, so a narrow shape must stand above a wider one:
 * "Mark everyone in Class 5 absent today (…)" would also fit the second pattern, with "everyone in
 * Class 5" taken for a name. The captured groups reach the function in order, and an optional
 * group that did not match arrives as undefined despite the string type, which is why such parts
 * are tested before use. Patterns with the s flag let the user's own text run over several lines.
 */
const SHAPES: [RegExp, (...m: string[]) => string][] = [
  [
    /^Mark everyone in (.+?) (absent|present|on leave) ((?:today|yesterday) \(\S+\)|on \S+)(?:, except (.+))?$/,
    (where, status, day, except) =>
      `${place(where)} میں سب کو ${when(day)} ${STATUS[status]} لگائیں${except ? `، سوائے ${except.replace(/ (absent|present|on leave)(?=,|$)/g, (_, s: string) => ` (${STATUS[s]})`)}` : ''}`,
  ],
  [
    /^Mark (.+) (absent|present|on leave) ((?:today|yesterday) \(\S+\)|on \S+)$/,
    (who, status, day) => `${who} کو ${when(day)} ${STATUS[status]} لگائیں`,
  ],
  [
    /^Collect (Rs [\d,.]+) \((.+?)\) from (.+?)(?: ((?:yesterday) \(\S+\)|on \S+))?$/,
    (rs, how, who, day) =>
      `${who} سے ${rs} (${method(how)}) وصول کریں${day ? ` ${when(day)}` : ''}`,
  ],
  [
    /^Post (?:(.+) )?homework for (.+?): (.*)$/s,
    (subject, cls, detail) =>
      `${cls} کے لیے ${subject ? `${subject} کا ` : ''}ہوم ورک دیں: ${detail}`,
  ],
  [
    /^Send an announcement to (.+?): (.*)$/s,
    (target, body) => `${place(target)} کو اعلان بھیجیں: ${body}`,
  ],
  [/^Generate the challans for (.+)$/, (month) => `${month} کے چالان بنائیں`],
  [/^Open the challan downloads$/, () => 'چالان ڈاؤن لوڈ کھولیں'],
  [
    /^Send fee reminders to the families owing in (.+)$/,
    (where) => `${place(where)} کے بقایا دار گھرانوں کو فیس کی یاد دہانی بھیجیں`,
  ],
  [
    /^Pay (.+) the salary for (.+?): (Rs [\d,.]+) \((.+)\)$/,
    (who, month, rs, how) => `${who} کو ${month} کی تنخواہ ادا کریں: ${rs} (${method(how)})`,
  ],
  [/^How many are absent today \((\S+)\)$/, (d) => `آج (${d}) کتنے غیر حاضر ہیں`],
  [/^How many were absent (.+)$/, (day) => `${when(day)} کتنے غیر حاضر تھے`],
  [/^How much fee was collected (.+)$/, (day) => `${when(day)} کتنی فیس وصول ہوئی`],
  [/^Who has not paid in (.+)$/, (where) => `${place(where)} میں کس نے فیس نہیں دی`],
  [/^What (.+) owes$/, (who) => `${who} کے ذمے کتنی فیس ہے`],
  // Answers.
  [
    /^(\d+) absent and (\d+) on leave today; (\d+) present(?:, (\d+) not marked yet)?\.$/,
    (a, l, p, u) =>
      `آج ${a} غیر حاضر اور ${l} چھٹی پر ہیں؛ ${p} حاضر${u ? `، ${u} کی حاضری ابھی نہیں لگی` : ''}۔`,
  ],
  [
    /^(\d+) absent and (\d+) on leave on (\S+); (\d+) present(?:, (\d+) not marked)?\.$/,
    (a, l, d, p, u) =>
      `${d} کو ${a} غیر حاضر اور ${l} چھٹی پر تھے؛ ${p} حاضر${u ? `، ${u} کی حاضری نہیں لگی` : ''}۔`,
  ],
  [
    /^(Rs [\d,.]+) collected on (\S+) in (\d+) payments?\.$/,
    (rs, d, n) => `${d} کو ${n} ${plural(n, 'ادائیگی', 'ادائیگیوں')} میں ${rs} وصول ہوئے۔`,
  ],
  [/^Everyone in (.+) has paid\.$/, (where) => `${place(where)} میں سب نے فیس ادا کر دی ہے۔`],
  [
    /^(\d+) students? in (.+?) owes? (Rs [\d,.]+): (.+)\.$/,
    (n, where, rs, list) => `${place(where)} میں ${n} طلبہ کے ذمے ${rs} ہیں: ${list}۔`,
  ],
  [/^(.+) owes nothing\.$/, (who) => `${who} کے ذمے کچھ نہیں۔`],
  [
    /^(.+) owes (Rs [\d,.]+) on (\d+) challans?\.$/,
    (who, rs, n) => `${who} کے ذمے ${n} ${plural(n, 'چالان', 'چالانوں')} پر ${rs} ہیں۔`,
  ],
  // Questions back.
  [
    /^I couldn't find a student called "(.+)"(?: in (.+))?\.$/,
    (said, where) => `"${said}" نام کا کوئی طالب علم${where ? ` ${where} میں` : ''} نہیں ملا۔`,
  ],
  [
    /^"(.+)" fits (\d+) students(?: in (.+?))?: (.+)\. Say the full name\.$/,
    (said, n, where, list) =>
      `"${said}" سے${where ? ` ${where} میں` : ''} ${n} طلبہ ملتے ہیں: ${list}۔ پورا نام بتائیں۔`,
  ],
  [/^I couldn't find a class called "(.+)"\.$/, (said) => `"${said}" نام کی کوئی جماعت نہیں ملی۔`],
  [
    /^I couldn't find a staff member called "(.+)"\.$/,
    (said) => `"${said}" نام کا کوئی ملازم نہیں ملا۔`,
  ],
  [/^How much should be collected from (.+)\?$/, (who) => `${who} سے کتنی رقم وصول کرنی ہے؟`],
  [
    /^Your role \((.+)\) does not allow .+\.$/,
    (role) => `آپ کا عہدہ (${role}) اس کی اجازت نہیں دیتا۔`,
  ],
  [
    /^"Kal" can mean yesterday or tomorrow/,
    () => '"کل" گزرا ہوا بھی ہو سکتا ہے اور آنے والا بھی۔ گزشتہ کل کے لیے "کل … تھا" کہیں۔',
  ],
  [/^Attendance cannot be marked for tomorrow\.$/, () => 'آنے والے کل کی حاضری نہیں لگ سکتی۔'],
  [
    /^Which date is that\?/,
    () => 'کس تاریخ کی بات ہے؟ "آج"، "گزشتہ کل" یا تاریخ بتائیں، جیسے 2026-03-09۔',
  ],
  [
    /^Which class is that in "(.+)"\?/s,
    (said) =>
      `"${said}" کس جماعت کی بات ہے؟ جیسے کہیں: "جماعت 5 سے آج کوئی نہیں آیا سوائے علی کے"۔`,
  ],
  [/^That says two days;/, () => 'اس میں دو دن ہیں؛ ہر دن کا حکم الگ دیں۔'],
  [
    /^An announcement goes to a class or to the whole school, not to one family/,
    () =>
      'اعلان کسی جماعت یا پورے اسکول کو جاتا ہے، کسی ایک گھرانے کو نہیں؛ جیسے کہیں: "جماعت 5 کے والدین کو بتا دیں کہ …"۔',
  ],
  [
    /^Attendance is known only for today and the days before\.$/,
    () => 'حاضری صرف آج اور گزرے دنوں کی معلوم ہے۔',
  ],
  [
    /^I can tell how many are absent in the whole school on one day/,
    () =>
      'میں ایک دن میں پورے اسکول کے غیر حاضر بتا سکتا ہوں، جیسے "آج کتنے طلبہ غیر حاضر ہیں"؛ کسی جماعت یا طالب علم کی حاضری رجسٹر میں ہے۔',
  ],
  [
    /^I can tell what the whole school collected on one day/,
    () =>
      'میں ایک دن میں پورے اسکول کی وصولی بتا سکتا ہوں، جیسے "آج کتنی فیس جمع ہوئی"، اور کسی ایک طالب علم کا بقایا، جیسے "علی خان کا بقایا کتنا ہے"۔',
  ],
  [/^I didn't understand "(.+?)"\./s, (said) => `میں "${said}" نہیں سمجھ سکا۔ ${EXAMPLE}`],
];

/** The Urdu form of one of the assistant's sentences; a shape without one asks to rephrase. */
export function inUrdu(text: string): string {
  // None of the patterns has the g flag, so `exec` starts from the beginning each time and the
  // shared table keeps no state between calls.
  for (const [shape, urdu] of SHAPES) {
    const m = shape.exec(text);
    // The first item of a match is the whole sentence; dropping it lines the groups up with the
    // function's parameters.
    if (m) return urdu(...m.slice(1));
  }
  // An English sentence added or reworded elsewhere without its shape here ends up as this reply,
  // and its content is lost to the user.
  return `میں یہ بات پوری طرح نہیں سمجھ سکا۔ ${EXAMPLE}`;
}
