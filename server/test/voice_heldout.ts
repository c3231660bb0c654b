/*
 * Holds what is needed to measure the voice reader: a small school, a table of sentences with
 * their expected outcomes, and the scoring. A caller first runs `insertHeldOutRoster`, then sends
 * the `said` of each row from `heldOut` to the interpreter and hands the row's `expected` with the
 * reply to `judge`. `tally` turns the collected verdicts into a share per form. The roster and the
 * table are tied by ids such as 'k4' and 'hamza', so a change to one has to be carried into the
 * other.
 */
import type { Db } from '../src/db';

// Fresh sentences as a school office says and types them, with the plan each one should give.
// They were written apart from the reader's own phrasing tables and are kept apart from them, so
// the share planned right measures what the reader makes of sentences it was not built from.
// Shared by the server test and the voice benchmark.

export type Form = 'English' | 'Roman Urdu' | 'Urdu script';
/**
 * `tally` walks this list, so it sets the order of the results. The type does not force it to be
 * complete: a form added to `Form` but not here would compile, and its verdicts would be left out
 * of the tally.
 */
export const FORMS: readonly Form[] = ['English', 'Roman Urdu', 'Urdu script'];

/**
 * The params are the ones that must match, not the full set a reply may carry. Values are strings
 * throughout, amounts included, so two thousand rupees is '2000'.
 */
type Step = readonly [action: string, params: Readonly<Record<string, string>>];

/**
 * "plan": a proposal of exactly these steps (the params listed must match); "answer": a question
 * answered at once, through these steps; "ask": no plan, a question back, naming these texts.
 */
export type Expected =
  | { kind: 'plan'; steps: readonly Step[] }
  | { kind: 'answer'; steps: readonly Step[] }
  | { kind: 'ask'; mentions: readonly string[] };

export interface HeldOut {
  readonly form: Form;
  readonly said: string;
  readonly expected: Expected;
}

/**
 * A fixed creation time for the roster rows, so the seeded data is the same on whatever day the
 * table is run.
 */
const AT = '2026-03-01T08:00:00.000Z';

/** The held-out school: classes 2 to 5 (class 4 in sections A and B), students and one teacher. */
export function insertHeldOutRoster(db: Db, schoolId: string): void {
  // Fees are held in paisa, a hundredth of a rupee, so 250000 is 2,500 rupees. `sections` and
  // `subjects` are written as JSON text.
  const cls = db.prepare(
    `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, position, created_at)
     VALUES (?, ?, ?, ?, ?, 250000, ?, ?)`,
  );
  cls.run('k2', schoolId, 'Class 2', '[]', '["English","Urdu","Maths"]', 1, AT);
  cls.run('k3', schoolId, 'Class 3', '[]', '["English","Urdu","Maths"]', 2, AT);
  // The one class with sections. Science is taught here and in class 5 but not in classes 2 and 3,
  // so a science homework row has to name one of these two.
  cls.run('k4', schoolId, 'Class 4', '["A","B"]', '["English","Urdu","Maths","Science"]', 3, AT);
  cls.run('k5', schoolId, 'Class 5', '[]', '["English","Maths","Science"]', 4, AT);
  const student = db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', 'active', 250000, ?)`,
  );
  // Each entry is id, class id, name and section, with an empty section where the class has none.
  // The two Alis sit in different classes on purpose: the rows for "Ali" expect a question that
  // tells them apart by name and class.
  const students: [string, string, string, string][] = [
    ['sana', 'k4', 'Sana Tariq', 'A'],
    ['bilal', 'k4', 'Bilal Ahmed', 'A'],
    ['hina', 'k4', 'Hina Aslam', 'B'],
    ['usman', 'k4', 'Usman Ghani', 'B'],
    ['ayesha', 'k3', 'Ayesha Siddiqui', ''],
    ['fatima', 'k2', 'Fatima Noor', ''],
    ['hamza', 'k5', 'Hamza Iqbal', ''],
    ['ali1', 'k3', 'Ali Raza', ''],
    ['ali2', 'k5', 'Ali Hassan', ''],
    ['maryam', 'k2', 'Maryam Javed', ''],
    ['zainab', 'k5', 'Zainab Shah', ''],
    ['danish', 'k3', 'Danish Qureshi', ''],
  ];
  // Roll numbers run on through the whole list instead of restarting per class, from '1' for
  // `sana` to '12' for `danish`.
  students.forEach(([id, classId, name, section], i) =>
    student.run(id, schoolId, classId, name, section, String(i + 1), AT),
  );
  // The salary is in paisa as well: 4500000 is 45,000 rupees, which is why the payroll rows expect
  // the amount '45000' although the sentence names none.
  db.prepare(
    `INSERT INTO staff (id, school_id, name, role, salary_paisa, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run('nadia', schoolId, 'Nadia Parveen', 'teacher', 4500000, 1, AT);
}

/**
 * Built from the local calendar fields, since `toISOString` would give the UTC day, which can be a
 * different one. Months count from zero, hence the added 1, and padding makes 5 March 2026 come
 * out as '2026-03-05'.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The table, with its dates as of `now`. */
export function heldOut(now: Date): HeldOut[] {
  const today = dayKey(now);
  // On 1 January the day number becomes 0, which `Date` turns into 31 December of the year before.
  const yesterday = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  // Starting from day 1 matters: a month added to 31 January would overflow into March. In
  // December the month index 12 rolls over to January of the next year.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const nextMonth = dayKey(next).slice(0, 7);

  // A sentence that names no day is expected to mark today, so only the rows about another day
  // pass a date.
  const mark = (studentId: string, status: string, date = today): Step => [
    'attendance.mark',
    { studentId, status, date },
  ];
  // What `more` leaves out is not checked. "got 1500 from Hamza" asserts payment in cash, while
  // "get 1500 from Ayesha" leaves the method open.
  const collect = (studentId: string, amount: string, more: Record<string, string> = {}): Step => [
    'fees.collect',
    { studentId, amount, ...more },
  ];
  const plan = (...steps: Step[]): Expected => ({ kind: 'plan', steps });
  const answer = (...steps: Step[]): Expected => ({ kind: 'answer', steps });
  const ask = (...mentions: string[]): Expected => ({ kind: 'ask', mentions });
  // The question has to contain all four texts; naming the students without their classes counts
  // as missed.
  const aliBoth = ask('Ali Raza', 'Class 3', 'Ali Hassan', 'Class 5');

  // Subjects are in lower case here although the roster has 'Maths', because `judge` ignores case
  // for that param. Rows without a `date`, such as "all of class 3 present but Danish absent",
  // leave the day unchecked.
  const english: [string, Expected][] = [
    ['kindly note that Sana is not in school today', plan(mark('sana', 'absent'))],
    ['Hina reached after assembly count her present', plan(mark('hina', 'present'))],
    [
      'Fatima Maryam and Zainab are on leave today',
      plan(mark('fatima', 'leave'), mark('maryam', 'leave'), mark('zainab', 'leave')),
    ],
    ['Danish has been absent since morning', plan(mark('danish', 'absent'))],
    ['Ayesha was absent yesterday she had fever', plan(mark('ayesha', 'absent', yesterday))],
    ['got 1500 from Hamza', plan(collect('hamza', '1500', { method: 'cash' }))],
    ["Usman's father paid 3000 in cash", plan(collect('usman', '3000', { method: 'cash' }))],
    [
      'received 2000 from Danish yesterday by bank transfer',
      plan(collect('danish', '2000', { method: 'bank', receivedOn: yesterday })),
    ],
    [
      'Bilal absent then get 1500 from Ayesha',
      plan(mark('bilal', 'absent'), collect('ayesha', '1500')),
    ],
    [
      'maths homework class 4 solve exercise 5',
      plan(['homework.post', { classId: 'k4', subject: 'maths', detail: 'solve exercise 5' }]),
    ],
    [
      'english homework for class 2 learn the poem on page 12',
      plan([
        'homework.post',
        { classId: 'k2', subject: 'english', detail: 'learn the poem on page 12' },
      ]),
    ],
    [
      'inform all families that school will close at 12 on friday',
      plan([
        'announcements.send',
        { audienceKind: 'school', body: 'school will close at 12 on friday' },
      ]),
    ],
    [
      'tell the guardians of class 3 that the picnic is postponed',
      plan([
        'announcements.send',
        { audienceKind: 'class', classId: 'k3', body: 'the picnic is postponed' },
      ]),
    ],
    [
      'the entire class 2 is present today',
      plan(['attendance.class', { classId: 'k2', status: 'present', exceptions: '', date: today }]),
    ],
    [
      'all of class 3 present but Danish absent',
      plan(['attendance.class', { classId: 'k3', status: 'present', exceptions: 'danish:absent' }]),
    ],
    ['who is absent today', answer(['answer.attendance', { date: today }])],
    ['how much money came in yesterday', answer(['answer.collected', { date: yesterday }])],
    ['how much does Zainab owe', answer(['answer.balance', { studentId: 'zainab' }])],
    ['make the challans for next month', plan(['fees.generate', { month: nextMonth }])],
    ['remind class 4 parents about unpaid fees', plan(['fees.remind', { classId: 'k4' }])],
    ['Maryam is abscent today', plan(mark('maryam', 'absent'))],
    ['recieved 1200 from Maryam', plan(collect('maryam', '1200'))],
    ['collect fee from Hamza', ask()],
    ['mark Ali absent', aliBoth],
    ['pay Nadia her salary', plan(['payroll.pay', { staffId: 'nadia', amount: '45000' }])],
  ];

  // An exception said without a status is expected to be absent: "siwaye Ayesha ke" after
  // "present" gives 'ayesha:absent'. A past verb makes "kal" yesterday, as in the row where 3000
  // was paid.
  const roman: [string, Expected][] = [
    ['bhai zara Sana ki chhutti laga do aaj', plan(mark('sana', 'leave'))],
    ['Hina aaj school nahi aayi', plan(mark('hina', 'absent'))],
    ['Usman kal ghair hazir tha', plan(mark('usman', 'absent', yesterday))],
    ['Danish ki hazri laga do', plan(mark('danish', 'present'))],
    [
      'Ayesha aur Fatima dono absent hain',
      plan(mark('ayesha', 'absent'), mark('fatima', 'absent')),
    ],
    [
      'Bilal Hina aur Usman chutti pe hain',
      plan(mark('bilal', 'leave'), mark('hina', 'leave'), mark('usman', 'leave')),
    ],
    ['Hamza se 2000 fees wasool kar lo', plan(collect('hamza', '2000'))],
    ['Zainab ki fess 1500 jama ho gayi hai', plan(collect('zainab', '1500'))],
    [
      'kal Danish ke abbu ne 3000 de diye the',
      plan(collect('danish', '3000', { receivedOn: yesterday })),
    ],
    [
      'class 3 english homework page 20 yaad karo',
      plan(['homework.post', { classId: 'k3', subject: 'english', detail: 'page 20 yaad karo' }]),
    ],
    [
      'puri jamaat 2 haazir hai',
      plan(['attendance.class', { classId: 'k2', status: 'present', exceptions: '' }]),
    ],
    [
      'class 3 ke sab bachay present hain siwaye Ayesha ke',
      plan(['attendance.class', { classId: 'k3', status: 'present', exceptions: 'ayesha:absent' }]),
    ],
    [
      'class 2 ke walidain ko batao ke kal chhutti hai',
      plan([
        'announcements.send',
        { audienceKind: 'class', classId: 'k2', body: 'kal chhutti hai' },
      ]),
    ],
    [
      'saaray walidain ko bata do ke fees 10 tareekh tak jama karwayen',
      plan([
        'announcements.send',
        { audienceKind: 'school', body: 'fees 10 tareekh tak jama karwayen' },
      ]),
    ],
    ['aaj kitne bachay ghair haazir hain', answer(['answer.attendance', { date: today }])],
    ['aaj kitni wasooli hui', answer(['answer.collected', { date: today }])],
    ['Zainab ke kitne paise baqi hain', answer(['answer.balance', { studentId: 'zainab' }])],
    ['agle mahine ke challan bana do', plan(['fees.generate', { month: nextMonth }])],
    ['class 4 ke defaulters ko yaad dihani bhej do', plan(['fees.remind', { classId: 'k4' }])],
    ['Maryam ki chuti krdo', plan(mark('maryam', 'leave'))],
    ['Fatima ko present kr den', plan(mark('fatima', 'present'))],
    ['Hamza se fees le lo', ask()],
    ['Ali ko absent kar do', aliBoth],
    ['Nadia ki tankhwah de do', plan(['payroll.pay', { staffId: 'nadia', amount: '45000' }])],
  ];

  // Number words become digits only in params that hold a number: "دو ہزار" is expected as '2000',
  // while "دس تاریخ" stays in words inside the announcement body.
  const urdu: [string, Expected][] = [
    ['ثنا آج غیر حاضر ہے', plan(mark('sana', 'absent'))],
    ['حنا کی آج چھٹی ہے', plan(mark('hina', 'leave'))],
    ['عثمان کل غیر حاضر تھا', plan(mark('usman', 'absent', yesterday))],
    ['دانش کی حاضری لگا دیں', plan(mark('danish', 'present'))],
    [
      'عائشہ اور فاطمہ دونوں غیر حاضر ہیں',
      plan(mark('ayesha', 'absent'), mark('fatima', 'absent')),
    ],
    [
      'بلال حنا اور عثمان چھٹی پر ہیں',
      plan(mark('bilal', 'leave'), mark('hina', 'leave'), mark('usman', 'leave')),
    ],
    ['حمزہ سے دو ہزار روپے فیس وصول کر لیں', plan(collect('hamza', '2000'))],
    ['زینب کی فیس 1500 جمع ہو گئی ہے', plan(collect('zainab', '1500'))],
    [
      'کل دانش کے والد نے 3000 روپے دے دیے تھے',
      plan(collect('danish', '3000', { receivedOn: yesterday })),
    ],
    [
      'جماعت 3 کو انگریزی کا ہوم ورک دیں صفحہ 20 یاد کریں',
      plan(['homework.post', { classId: 'k3', subject: 'english', detail: 'صفحہ 20 یاد کریں' }]),
    ],
    [
      'پوری جماعت 2 حاضر ہے',
      plan(['attendance.class', { classId: 'k2', status: 'present', exceptions: '' }]),
    ],
    [
      'جماعت 3 کے سب بچے حاضر ہیں سوائے عائشہ کے',
      plan(['attendance.class', { classId: 'k3', status: 'present', exceptions: 'ayesha:absent' }]),
    ],
    [
      'جماعت 2 کے والدین کو بتا دیں کہ کل چھٹی ہے',
      plan(['announcements.send', { audienceKind: 'class', classId: 'k2', body: 'کل چھٹی ہے' }]),
    ],
    [
      'تمام والدین کو اطلاع دیں کہ فیس دس تاریخ تک جمع کروائیں',
      plan(['announcements.send', { audienceKind: 'school', body: 'فیس دس تاریخ تک جمع کروائیں' }]),
    ],
    ['آج کتنے بچے غیر حاضر ہیں', answer(['answer.attendance', { date: today }])],
    ['آج کتنی وصولی ہوئی', answer(['answer.collected', { date: today }])],
    ['زینب کے ذمے کتنی فیس باقی ہے', answer(['answer.balance', { studentId: 'zainab' }])],
    ['اگلے مہینے کے چالان بنا دیں', plan(['fees.generate', { month: nextMonth }])],
    ['جماعت 4 کے نادہندگان کو یاد دہانی بھیج دیں', plan(['fees.remind', { classId: 'k4' }])],
    ['مریم کو حاضر لگا دیں', plan(mark('maryam', 'present'))],
    ['حمزہ سے فیس لے لیں', ask()],
    ['علی کو غیر حاضر کر دیں', aliBoth],
    ['نادیہ کی تنخواہ دے دیں', plan(['payroll.pay', { staffId: 'nadia', amount: '45000' }])],
  ];

  // Attaches the form once per list, so the three tables above need to hold only sentence and
  // outcome.
  const rows = (form: Form, list: [string, Expected][]) =>
    list.map(([said, expected]) => ({ form, said, expected }));
  return [...rows('English', english), ...rows('Roman Urdu', roman), ...rows('Urdu script', urdu)];
}

export type Reply = {
  status: string;
  actions: { action: string; params: Record<string, string> }[];
  clarification: string;
};

/** "right", "missed" (asked back, or a plan to ask about) or "wrong" (a step not meant). */
export type Verdict = 'right' | 'missed' | 'wrong';

// Free text is compared as said, without regard to letter case or spacing.
const FREE_TEXT = new Set(['body', 'detail', 'subject']);
/**
 * Only the received text has its spaces collapsed and trimmed, so an expected text must itself be
 * written with single spaces and none at the ends. A missing free text counts as empty, while
 * other params must be strictly equal, so a missing one never matches.
 */
const same = (key: string, want: string, got: string | undefined) =>
  FREE_TEXT.has(key)
    ? (got ?? '').toLowerCase().replace(/\s+/g, ' ').trim() === want.toLowerCase()
    : got === want;

/**
 * The length check comes first, which makes `got[i]` present for each wanted step and rejects
 * extra steps. Steps are compared by position, and params the reply has beyond the wanted ones are
 * ignored.
 */
function stepsMatch(want: readonly Step[], got: Reply['actions']): boolean {
  return (
    want.length === got.length &&
    want.every(
      ([action, params], i) =>
        got[i].action === action &&
        Object.entries(params).every(([key, value]) => same(key, value, got[i].params[key])),
    )
  );
}

export function judge(expected: Expected, reply: Reply): Verdict {
  const planned = reply.status === 'proposal' || reply.status === 'answer';
  if (expected.kind === 'ask') {
    // Where a question was due, any plan or answer is a step not meant, whatever it contains.
    if (planned) return 'wrong';
    // A name is named whatever its case: the question repeats it as it was said.
    const asked = reply.clarification.toLowerCase();
    // With no mentions, as from `ask()`, `every` is true for the empty list, so being asked back
    // is enough. A question that leaves out one expected name is missed, not wrong, since nothing
    // would be carried out.
    return expected.mentions.every((m) => asked.includes(m.toLowerCase())) ? 'right' : 'missed';
  }
  if (!planned) return 'missed';
  // Steps are compared before the status. Wrong steps are wrong under either status, while the
  // right steps under the other status, such as a question turned into a proposal, only count as
  // missed.
  if (!stepsMatch(expected.steps, reply.actions)) return 'wrong';
  const status = expected.kind === 'plan' ? 'proposal' : 'answer';
  return reply.status === status ? 'right' : 'missed';
}

/** Right and wrong counts per form. */
export function tally(verdicts: { form: Form; verdict: Verdict }[]) {
  return FORMS.map((form) => {
    // A form without verdicts still gets an entry, with a total of 0 and a share of NaN, which
    // fails a comparison such as `share >= 0.9`.
    const mine = verdicts.filter((v) => v.form === form);
    const right = mine.filter((v) => v.verdict === 'right').length;
    const wrong = mine.filter((v) => v.verdict === 'wrong').length;
    // Missed verdicts are the total less right and wrong. With 23 right and 2 missed of 25, the
    // share is 0.92.
    return { form, total: mine.length, right, wrong, share: right / mine.length };
  });
}
