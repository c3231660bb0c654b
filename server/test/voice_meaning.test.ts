/*
 * Sends sentences to the voice interpreter of a test school and checks what comes back: a plan, an
 * answer or a question, with its steps and wording. The sentences come largely in tables, where a
 * row pairs a transcript with the steps or the question it should give. Small builders such as
 * `mark` and `collect` write those steps, and `plans` bundles the checks for the later tables.
 * Steps are compared in order and on the listed params only. The ids come from the fixture's four
 * students and two classes, and tests that need more students insert them before they interpret.
 */
import { SCHOOL_A } from './support';
import { MONTH, TODAY, voiceServerPerTest, voiceCalls, YESTERDAY } from './voice_fixture';

// Commands read by what they are about, as an office says and types them: fillers pass, common
// spellings and small typos are read, tense and punctuation do not matter, audiences are named
// as a school names them, and Urdu script is answered in Urdu.

const server = voiceServerPerTest();
/**
 * `interpret` returns the reply with its status, actions and clarification. `batch` is called in
 * one test only, which needs yesterday's attendance on record before it asks for the count.
 */
const { interpret, batch } = voiceCalls(server);

/**
 * An action name and the params that must match. The values are strings, so an amount is written
 * '1500', and the exceptions of a class step are packed into one string such as 's3:absent'.
 */
type Step = [string, Record<string, string>];
/**
 * The default date makes a rule of it: a sentence that names no day marks today. "Sara presnt" is
 * thus expected as s3, present, on `TODAY`, and only sentences about the day before pass
 * `YESTERDAY`.
 */
const mark = (studentId: string, status: string, date = TODAY): Step => [
  'attendance.mark',
  { studentId, status, date },
];

// The type argument keeps each row a pair of sentence and steps. Rows list only what the sentence
// decides: "collect 1500 from Hamza bhai jaldi" gives student and amount and leaves method and day
// unchecked, while "received 2000 from Hamza yesterday" also fixes `receivedOn`. A sentence that
// names three students expects three steps, in the order of the names.
test.each<[string, Step[]]>([
  // Words that carry nothing pass.
  ['bhai zara Sara ki chhutti laga do jaldi se', [mark('s3', 'leave')]],
  ['kindly note that Sara is not in school today', [mark('s3', 'absent')]],
  ['Hamza reached after assembly count him present', [mark('s4', 'present')]],
  ['collect 1500 from Hamza bhai jaldi', [['fees.collect', { studentId: 's4', amount: '1500' }]]],
  // Spellings as people type them, and typos in longer words.
  ['Sara ki haazri laga do', [mark('s3', 'present')]],
  ['Sara ki hazri laga do', [mark('s3', 'present')]],
  ['Sara ko absent kr den', [mark('s3', 'absent')]],
  ['Sara ki chuti krdo', [mark('s3', 'leave')]],
  ['Hamza se 1500 feez le lo', [['fees.collect', { studentId: 's4', amount: '1500' }]]],
  ['Hamza se 1500 rakam ki wasooli', [['fees.collect', { studentId: 's4', amount: '1500' }]]],
  ['Hamza se 1500 ki vasooli karna', [['fees.collect', { studentId: 's4', amount: '1500' }]]],
  ['Sara presnt', [mark('s3', 'present')]],
  ['Sara abesnt today', [mark('s3', 'absent')]],
  ['collet 1500 from Hamza', [['fees.collect', { studentId: 's4', amount: '1500' }]]],
  // Tense and person.
  [
    'kal Hamza ki fees 2000 jama ho chuki hai',
    [['fees.collect', { studentId: 's4', amount: '2000', receivedOn: YESTERDAY }]],
  ],
  [
    'received 2000 from Hamza yesterday',
    [['fees.collect', { studentId: 's4', amount: '2000', receivedOn: YESTERDAY }]],
  ],
  ['Hamza kal school nahi pohncha', [mark('s4', 'absent', YESTERDAY)]],
  ['Sara has been absent', [mark('s3', 'absent')]],
  // No punctuation.
  [
    'Sara Hamza and Ali Raza are on leave',
    [mark('s3', 'leave'), mark('s4', 'leave'), mark('s1', 'leave')],
  ],
  [
    'Sara absent then get 1500 from Hamza',
    [mark('s3', 'absent'), ['fees.collect', { studentId: 's4', amount: '1500' }]],
  ],
  [
    'maths homework class 5 solve exercise 5',
    [['homework.post', { classId: 'c5', subject: 'Maths', detail: 'solve exercise 5' }]],
  ],
  // Audiences.
  [
    'inform class 5 families that the trip is on monday',
    [
      [
        'announcements.send',
        { audienceKind: 'class', classId: 'c5', body: 'the trip is on monday' },
      ],
    ],
  ],
  [
    'tell all guardians that school opens at 9',
    [['announcements.send', { audienceKind: 'school', body: 'school opens at 9' }]],
  ],
  [
    'class 5 ke walidain ko bata do ke kal chhutti hai',
    [['announcements.send', { audienceKind: 'class', classId: 'c5', body: 'kal chhutti hai' }]],
  ],
  [
    'جماعت 5 کے والدین کو بتا دیں کہ کل چھٹی ہے',
    [['announcements.send', { audienceKind: 'class', classId: 'c5', body: 'کل چھٹی ہے' }]],
  ],
  [
    'puri jamaat 6 haazir hai',
    [['attendance.class', { classId: 'c6', status: 'present', exceptions: '' }]],
  ],
  [
    'the entire class 6 is present',
    [['attendance.class', { classId: 'c6', status: 'present', exceptions: '' }]],
  ],
  [
    'all of class 5 present but Sara absent',
    [['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:absent' }]],
  ],
])('"%s" is planned by what it says', async (transcript, steps) => {
  const reply = await interpret(transcript);
  // The empty clarification is checked along with the status, so a plan that comes with a doubt or
  // a question attached does not pass.
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // Actions carry more than this, a confirmation text among other things, so they are cut down to
  // action and params first. `toEqual` on the arrays then demands the same number of steps in the
  // same order, while `objectContaining` lets a step have params the row does not list.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
    steps.map(([action, params]) => [action, expect.objectContaining(params)]),
  );
});

// What decides a plan must be said: no student, amount or status is guessed.
test.each([
  ['Sara ko zara dekh lo', /^I didn't understand/],
  ['collect fee from Hamza', /^How much should be collected from Hamza Iqbal\?$/],
  [
    'mark Ali absent',
    /^"Ali" fits 2 students: Ali Hassan · Class 5 B · Roll 2; Ali Raza · Class 5 A · Roll 1\./,
  ],
  ['mark Nobody Known absent', /^I couldn't find a student called "Nobody Known"\.$/],
])('"%s" is asked about, not guessed', async (transcript, question) => {
  // The whole reply is compared, so a question may not come with a partial plan: `actions` has to
  // be empty. For "mark Ali absent" the question must list both students with class and roll
  // number, and no mark for either of them may be proposed.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

test('a plain question is answered at once, in the language it was asked', async () => {
  // For an answer, `clarification` carries the answer itself. Nothing has been marked in this
  // school yet, so its four students all count as not marked, and the figures add up: 0 absent, 0
  // on leave, 0 present and 4 left.
  expect(await interpret('how many are absent today')).toMatchObject({
    status: 'answer',
    clarification: '0 absent and 0 on leave today; 0 present, 4 not marked yet.',
  });
  // The same question in Urdu script has to give the same four figures. Only the wording follows
  // the script of the question; the digits stay as in the English reply.
  expect(await interpret('آج کتنے طلبہ غیر حاضر ہیں')).toMatchObject({
    status: 'answer',
    clarification: 'آج 0 غیر حاضر اور 0 چھٹی پر ہیں؛ 0 حاضر، 4 کی حاضری ابھی نہیں لگی۔',
  });
});

test('a command in Urdu script is confirmed and asked about in Urdu', async () => {
  // One sentence with two requests joined by "اور" becomes two actions, each with its own text to
  // confirm, in the order they were said.
  const reply = await interpret('سارہ کو آج غیر حاضر لگا دیں اور حمزہ سے 1500 فیس وصول کریں');
  // The sentence around the data is in Urdu, while names, classes and the date stay as the school
  // has them on record. The amount is grouped for reading, so '1500' shows as "Rs 1,500", and the
  // text says cash (نقد) although the command named no way of paying.
  expect(reply.actions.map((a) => a.confirmationText)).toEqual([
    `Sara Khan · Class 5 A · Roll 3 کو آج (${TODAY}) غیر حاضر لگائیں`,
    'Hamza Iqbal · Class 6 · Roll 1 سے Rs 1,500 (نقد) وصول کریں',
  ]);
  // Student and intent are clear and only the amount is lacking, so the question asks for just
  // that and names the student found.
  expect((await interpret('حمزہ سے فیس وصول کریں')).clarification).toBe(
    'Hamza Iqbal سے کتنی رقم وصول کرنی ہے؟',
  );
  // The name is quoted back in the script it was said in, while the students it fits are listed by
  // their names on record. The order of that list is part of the expected text: the student with
  // roll number 2 comes before the one with roll number 1.
  expect((await interpret('علی کو غیر حاضر لگا دیں')).clarification).toBe(
    '"علی" سے 2 طلبہ ملتے ہیں: Ali Hassan · Class 5 B · Roll 2; Ali Raza · Class 5 A · Roll 1۔ پورا نام بتائیں۔',
  );
});

/** A student whose name sounds like the small words around it ("اسے", "ایسے", "usey"). */
function enrolAyesha() {
  // Written straight into the table, without going through the app. The id is fixed, and the
  // function runs in each case of the table below, which works only because a case does not find
  // the row of the one before it. Roll number 2 follows s4, who has 1 in the same class.
  server.s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
       VALUES ('s6', ?, 'c6', 'Ayesha Malik', '', '2', '', 'active', 250000, ?)`,
    )
    .run(SCHOOL_A, new Date().toISOString());
}

// Pronouns and function words are never names, and a short or loose word never sounds like one.
test.each<[string, Step[]]>([
  ['حمزہ دیر سے پہنچا ہے اسے حاضر لگا دیں', [mark('s4', 'present')]],
  ['حمزہ کو ایسے ہی حاضر لگا دیں', [mark('s4', 'present')]],
  ['Hamza der se aaya hai Usey haazir laga do', [mark('s4', 'present')]],
  ['Hamza came back from the doctor mark Him present', [mark('s4', 'present')]],
  ['Sara is absent today She has a fever', [mark('s3', 'absent')]],
])('"%s" names only the student said', async (transcript, steps) => {
  // The student has to be enrolled before the sentence is read. Without that name on the roster,
  // "اسے" or "Usey" would have nobody to be mistaken for, and these cases would pass without
  // testing anything.
  enrolAyesha();
  const reply = await interpret(transcript);
  // The listed steps are the only ones allowed. A second mark for s6, made out of a pronoun, would
  // lengthen the array and fail here even if the step for the right student were present.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
    steps.map(([action, params]) => [action, expect.objectContaining(params)]),
  );
  expect(reply.status).toBe('proposal');
});

// What the sentence itself says about an exception, an announcement or a homework is kept.
test.each<[string, Step]>([
  [
    'everyone in class 5 is present except Sara since she is on leave',
    ['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:leave' }],
  ],
  [
    'class 5 aaj present hai siwaye Sara ke jo chutti par hai',
    ['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:leave' }],
  ],
  [
    'everyone in class 5 except Sara is present',
    ['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:absent' }],
  ],
  [
    'inform the guardians school reopens on 5 april',
    ['announcements.send', { audienceKind: 'school', body: 'school reopens on 5 april' }],
  ],
  [
    'tell everyone school opens at 8 from monday',
    ['announcements.send', { audienceKind: 'school', body: 'school opens at 8 from monday' }],
  ],
  [
    'sab walidain ko bata do school kal band rahega',
    ['announcements.send', { audienceKind: 'school', body: 'school kal band rahega' }],
  ],
  [
    'class 6 science homework draw the parts of a plant in the drawing copy',
    [
      'homework.post',
      {
        classId: 'c6',
        subject: 'Science',
        detail: 'draw the parts of a plant in the drawing copy',
      },
    ],
  ],
  [
    'class 5 english ka homework urdu se english translation likhen',
    [
      'homework.post',
      { classId: 'c5', subject: 'English', detail: 'urdu se english translation likhen' },
    ],
  ],
])('"%s" keeps what was said', async (transcript, [action, params]) => {
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // A row holds a single step, so it is wrapped in a list for the comparison. That also checks
  // that nothing was split off: "since she is on leave" must end up as 's3:leave' inside the class
  // step and not as a mark of its own, and a homework text must stay in one piece.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [action, expect.objectContaining(params)],
  ]);
});

test("a question about another day is answered with that day's figures", async () => {
  // Marking one of the four students absent yesterday makes the two days differ: yesterday has 1
  // absent and 3 not marked, today 0 and 4. A reply that used the wrong day would therefore show
  // the wrong figures.
  const plan = await interpret('mark Sara absent yesterday');
  await batch(plan.actions);
  // The wording changes with the day as well: for a past day the date takes the place of "today",
  // and "not marked" loses its "yet", since nobody is still expected to mark it.
  expect(await interpret('how many were absent yesterday')).toMatchObject({
    status: 'answer',
    actions: [{ action: 'answer.attendance', params: { date: YESTERDAY } }],
    clarification: `1 absent and 0 on leave on ${YESTERDAY}; 0 present, 3 not marked.`,
  });
  // "kal" alone could be yesterday or tomorrow, and the past verb "thay" settles it. The text has
  // to be the same as for the English question, because Roman Urdu is answered in English.
  expect((await interpret('kal kitne bachay absent thay')).clarification).toBe(
    `1 absent and 0 on leave on ${YESTERDAY}; 0 present, 3 not marked.`,
  );
  // Here "گزشتہ" spells out that the day is the one before, and the reply in Urdu carries the same
  // figures, 1, 0, 0 and 3.
  expect((await interpret('گزشتہ کل کتنے طلبہ غیر حاضر تھے')).clarification).toBe(
    `${YESTERDAY} کو 1 غیر حاضر اور 0 چھٹی پر تھے؛ 0 حاضر، 3 کی حاضری نہیں لگی۔`,
  );
  // Asked last to show that yesterday's mark has not leaked into today's count: all four students
  // are still not marked.
  expect((await interpret('how many are absent today')).clarification).toBe(
    '0 absent and 0 on leave today; 0 present, 4 not marked yet.',
  );
});

// The school's figures are not given for a question about one student or class.
test.each([
  ['how much fee was collected from Hamza Iqbal', /^I can tell what the whole school collected/],
  ['class 5 se aaj kitni fees jama hui', /^I can tell what the whole school collected/],
  ['how many are absent in class 5 today', /^I can tell how many are absent in the whole school/],
  ['is Sara absent today?', /^I can tell how many are absent in the whole school/],
  [
    'how many will be absent tomorrow',
    /^Attendance is known only for today and the days before\.$/,
  ],
])('"%s" is asked about plainly, not answered with other figures', async (transcript, question) => {
  // The refusal has to come without actions. An attached `answer.collected` step would bring in
  // the school's total, which is a true figure but not the one asked for. The last row is refused
  // for another reason: attendance for tomorrow cannot be known yet.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

test.each(['balance of Hamza Iqbal', 'Hamza Iqbal ki baqi fees', 'dues of Hamza'])(
  '"%s" asks what the student owes',
  async (transcript) => {
    // These phrases have no question word and no verb of asking, yet they must not be taken for a
    // payment. "Hamza Iqbal ki baqi fees" names a student and fees much as a payment command does,
    // but without an amount, and "baqi" makes it a balance.
    expect(await interpret(transcript)).toMatchObject({
      status: 'answer',
      actions: [{ action: 'answer.balance', params: { studentId: 's4' } }],
      clarification: 'Hamza Iqbal owes nothing.',
    });
  },
);

// Speech carries no "?": an auxiliary before the subject, or "kya"/"کیا" first, asks; it never marks.
const ABOUT_ATTENDANCE = /^I can tell how many are absent in the whole school on one day/;
/**
 * The patterns are anchored at the start only, so they fix which refusal is given and leave the
 * rest of its text open. Attendance and fees have separate ones because each refusal has to name
 * the kind of figure that can be given instead.
 */
const ABOUT_FEES = /^I can tell what the whole school collected on one day/;
const URDU_ABOUT_ATTENDANCE = /^میں ایک دن میں پورے اسکول کے غیر حاضر بتا سکتا ہوں/;
// The topic picks the pattern: "did Hamza pay his fee" is about fees, "has Sara been marked
// absent" about attendance, even though "marked" also occurs in commands. The last row uses a name
// that none of the school's four students has and still expects the refusal of a question, not a
// report that no such student was found.
test.each<[string, RegExp]>([
  ['is Sara absent today', ABOUT_ATTENDANCE],
  ['was Hamza present yesterday', ABOUT_ATTENDANCE],
  ['are Sara and Hamza on leave today', ABOUT_ATTENDANCE],
  ['has Sara been marked absent', ABOUT_ATTENDANCE],
  ['is class 5 present today', ABOUT_ATTENDANCE],
  ['has class 5 attendance been taken', ABOUT_ATTENDANCE],
  ['is Sara absent today and mark Hamza present', ABOUT_ATTENDANCE],
  ['did Hamza pay his fee', ABOUT_FEES],
  ['has Hamza paid 1500', ABOUT_FEES],
  ['kya Sara aaj ghair hazir hai', ABOUT_ATTENDANCE],
  ['kya Hamza ne fees di', ABOUT_FEES],
  ['کیا سارہ آج غیر حاضر ہے', URDU_ABOUT_ATTENDANCE],
  ['کیا ثنا آج غیر حاضر ہے', URDU_ABOUT_ATTENDANCE],
])('"%s" is a question about one student or class, refused plainly', async (transcript, said) => {
  // "is Sara absent today and mark Hamza present" also contains a clear command, but the reply
  // must still have no actions. Once the sentence opens as a question, no part of it may be
  // carried out.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(said),
  });
});

test.each<[string, Step]>([
  ['is anyone absent today', ['answer.attendance', { date: TODAY }]],
  ['was there anyone absent yesterday', ['answer.attendance', { date: YESTERDAY }]],
  ['was any fee collected today', ['answer.collected', { date: TODAY }]],
  ['does Hamza owe any fee', ['answer.balance', { studentId: 's4' }]],
])('"%s" is a question answered at once', async (transcript, [action, params]) => {
  const reply = await interpret(transcript);
  // "anyone" and "any fee" ask about the whole school, for which there are figures, so these
  // questions are answered where the ones about a single student's attendance are refused. A named
  // student is fine in the last row, since a balance belongs to one student anyway.
  expect(reply.status).toBe('answer');
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [action, expect.objectContaining(params)],
  ]);
});

// The same words after the subject, or Roman Urdu's "is" ("this"), still command.
test.each<[string, Step]>([
  ['Sara is absent today', mark('s3', 'absent')],
  ['Sara was absent yesterday', mark('s3', 'absent', YESTERDAY)],
  ['Sara has been absent today', mark('s3', 'absent')],
  ['kindly note that Sara is not in school today', mark('s3', 'absent')],
  ['Hamza has paid 1500', ['fees.collect', { studentId: 's4', amount: '1500' }]],
  ['is mahine ke challan bana do', ['fees.generate', { month: MONTH }]],
])('"%s" stays a command', async (transcript, [action, params]) => {
  const reply = await interpret(transcript);
  // Word order alone separates these from the refused questions: "has Hamza paid 1500" asks and
  // plans nothing, while "Hamza has paid 1500" proposes a payment with the amount '1500' for s4.
  expect(reply.status).toBe('proposal');
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [action, expect.objectContaining(params)],
  ]);
});

/**
 * The payer is s4 unless told otherwise. `more` is spread last, so `collect('1500', { studentId:
 * 's3' })` replaces the student instead of adding a second one. Putting the spread first would
 * silently send such payments to s4.
 */
const collect = (amount: string, more: Record<string, string> = {}): Step => [
  'fees.collect',
  { studentId: 's4', amount, ...more },
];
/**
 * The body is compared exactly, letter case and spaces included, so it must be the part of the
 * sentence after the audience and any linking word, unchanged.
 */
const toClass = (classId: string, body: string): Step => [
  'announcements.send',
  { audienceKind: 'class', classId, body },
];
/**
 * The subject is expected as the school spells it, so "maths" in the sentence gives 'Maths', and
 * it is '' where no subject was said. The detail keeps the words of the sentence exactly.
 */
const homework = (classId: string, subject: string, detail: string): Step => [
  'homework.post',
  { classId, subject, detail },
];

// Each rule of the reading, with cases in the three forms; every plan waits for Confirm.
describe.each<[string, [string, Step[]][]]>([
  [
    'a message, a notice or a word to the families is an announcement',
    [
      [
        'send a message to the entire class 6 that the science fair is on friday',
        [toClass('c6', 'the science fair is on friday')],
      ],
      [
        'notify the guardians of class 5 that the test is on friday',
        [toClass('c5', 'the test is on friday')],
      ],
      ['class 5 ke walidain ko paigham bhejo ke kal picnic hai', [toClass('c5', 'kal picnic hai')]],
      [
        'سب والدین کو بتائیں کہ کل چھٹی ہے',
        [['announcements.send', { audienceKind: 'school', body: 'کل چھٹی ہے' }]],
      ],
      [
        'جماعت 6 کے والدین کو پیغام بھیج دیں کہ پیر کو میٹنگ ہے',
        [toClass('c6', 'پیر کو میٹنگ ہے')],
      ],
    ],
  ],
  [
    '"X ka kaam do" gives homework',
    [
      [
        'class 6 ko science ka kaam do chapter 2 parhen',
        [homework('c6', 'Science', 'chapter 2 parhen')],
      ],
      [
        'class 5 ka english ka kaam dena page 4 yaad karo',
        [homework('c5', 'English', 'page 4 yaad karo')],
      ],
      [
        'کلاس 5 کو انگلش کا کام دیں صفحہ 4 یاد کریں',
        [homework('c5', 'English', 'صفحہ 4 یاد کریں')],
      ],
    ],
  ],
  [
    '"hui", "hua" and their kin are the past, so "kal" is yesterday',
    [
      ['kal Hamza se 1500 wasool hua', [collect('1500', { receivedOn: YESTERDAY })]],
      ['kal Hamza se 1500 mile', [collect('1500', { receivedOn: YESTERDAY })]],
      ['kal Hamza ki fees 1500 jama hoi', [collect('1500', { receivedOn: YESTERDAY })]],
    ],
  ],
  [
    '"not" said around a status turns it',
    [
      ['Sara aaj present nahi hai', [mark('s3', 'absent')]],
      ['سارہ آج حاضر نہیں ہے', [mark('s3', 'absent')]],
      ['Sara ghair haazir nahi hai', [mark('s3', 'present')]],
      ['Hamza hasnt arrived yet', [mark('s4', 'absent')]],
      ['Hamza didnt came today', [mark('s4', 'absent')]],
      ['Sara aj ni ayi', [mark('s3', 'absent')]],
      ['Sara aayi nahi aaj', [mark('s3', 'absent')]],
      ['Hamza aaj school nhi aaya', [mark('s4', 'absent')]],
    ],
  ],
  [
    'two requests said in one breath are two steps',
    [
      [
        'Hamza absent get 1500 from Sara',
        [mark('s4', 'absent'), collect('1500', { studentId: 's3' })],
      ],
      [
        'collect 2000 from Hamza and 1500 from Sara',
        [collect('2000'), collect('1500', { studentId: 's3' })],
      ],
      ['mark Sara absent also collect 2500 from Hamza', [mark('s3', 'absent'), collect('2500')]],
      ['Sara absent hai Hamza se 2000 le lo', [mark('s3', 'absent'), collect('2000')]],
      [
        'Sara was absent yesterday Hamza is absent today',
        [mark('s3', 'absent', YESTERDAY), mark('s4', 'absent')],
      ],
      [
        'Sara kal absent thi aur Hamza aaj absent hai',
        [mark('s3', 'absent', YESTERDAY), mark('s4', 'absent')],
      ],
    ],
  ],
  [
    'a first word, a relative or an everyday word is never a name',
    [
      ['Reached late Sara present', [mark('s3', 'present')]],
      ['Could you mark Hamza absent', [mark('s4', 'absent')]],
      ["Hamza's Father paid 2000", [collect('2000')]],
      ['Sara reached after Assembly count her present', [mark('s3', 'present')]],
      ['حمزہ بیمار ہے آج اس کی چھٹی ہے', [mark('s4', 'leave')]],
    ],
  ],
  [
    'a list after a colon is read as one command',
    [['absent: Sara, Hamza', [mark('s3', 'absent'), mark('s4', 'absent')]]],
  ],
  [
    'a name, an amount and a way of paying is a payment, in the words people use',
    [
      ['Hamza Iqbal 3000 cash', [collect('3000', { method: 'cash' })]],
      ['Hamza ne 2500 easypaisa kiye', [collect('2500', { method: 'other' })]],
      ['Hamza gave 1500', [collect('1500')]],
      ['record a payment of 2000 for Hamza', [collect('2000')]],
      ['Hamza se atharah sau wasool karo', [collect('1800')]],
      ['حمزہ سے پندرہ سو روپے لے لیں', [collect('1500')]],
      ['Hamza se 1500 wasoli kr lo', [collect('1500')]],
      ['Hamza se 2 thousnd le lo', [collect('2000')]],
      ['Sara ki haziri lga do', [mark('s3', 'present')]],
    ],
  ],
])('%s', (_rule, cases) => {
  // The outer table names the rule and the inner one the sentence, so a failed case reports both
  // which rule broke and on which words.
  test.each(cases)('"%s"', async (transcript, steps) => {
    const reply = await interpret(transcript);
    expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
    // Order and number of steps carry much of the meaning here. "collect 2000 from Hamza and 1500
    // from Sara" has one verb for two payments, and must give 2000 for s4 and then 1500 for s3.
    // "absent: Sara, Hamza" must give two marks from a status said once.
    expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
      steps.map(([action, params]) => [action, expect.objectContaining(params)]),
    );
  });
});

// Told to the one asking, or asked without a question word: answered at once.
test.each<[string, Step]>([
  ['batao aaj kitne bache absent hain', ['answer.attendance', { date: TODAY }]],
  ['bhai batao aaj kitni fees jama hui', ['answer.collected', { date: TODAY }]],
  ["what's the attendance today", ['answer.attendance', { date: TODAY }]],
  ['kal kitni raqam wasool hui', ['answer.collected', { date: YESTERDAY }]],
  ['kal kitne absent huay', ['answer.attendance', { date: YESTERDAY }]],
  ['کل کتنی فیس جمع ہوئی', ['answer.collected', { date: YESTERDAY }]],
  ['defaulters of class 5', ['answer.unpaid', { classId: 'c5' }]],
  ['class 5 ke defaulters dikhao', ['answer.unpaid', { classId: 'c5' }]],
  ['how much fee is pending for Hamza', ['answer.balance', { studentId: 's4' }]],
])('"%s" is answered at once', async (transcript, [action, params]) => {
  const reply = await interpret(transcript);
  // The status has to be "answer" although "batao" (tell) also opens announcements: with no
  // families or class to be told, it addresses the app. Likewise "jama hui" with "kitni" asks for
  // a total and is not a payment.
  expect(reply.status).toBe('answer');
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [action, expect.objectContaining(params)],
  ]);
});

// A day, an amount or a status that was not said is asked for, in the language asked.
test.each([
  ['get the fee from hamza', /^How much should be collected from Hamza Iqbal\?$/],
  ['sara khan se fees wasooli kr lo', /^How much should be collected from Sara Khan\?$/],
  ['سارہ سے فیس وصول کر لیں', /^Sara Khan سے کتنی رقم وصول کرنی ہے؟$/],
  ['Hamza was absent on Monday', /^Which date is that\? Say "today", "yesterday" or the date/],
  ['Hamza peer ko absent tha', /^Which date is that\?/],
  ['حمزہ پیر کو غیر حاضر تھا', /^کس تاریخ کی بات ہے؟/],
  [
    'Sara and Hamza were absent yesterday and today',
    /^That says two days; say one day per command/,
  ],
  ['Sara ki chutti nahi hai', /^I didn't understand/],
  [
    "send a message to Hamza's parents that he was absent",
    /^An announcement goes to a class or to the whole school, not to one family/,
  ],
  ['inform Hamza Iqbal parents tomorrow is a meeting', /^An announcement goes to a class/],
  ['حمزہ کے والدین کو بتا دیں کہ کل میٹنگ ہے', /^اعلان کسی جماعت یا پورے اسکول کو جاتا ہے/],
])('"%s" is asked about', async (transcript, question) => {
  // A weekday is not turned into a date: "Hamza was absent on Monday" has to be met with a
  // question instead of a mark on a guessed day. Two days in one sentence are turned back too, and
  // so is a message meant for one student's parents, since announcements go to a class or the
  // school.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

/**
 * The defaults are checked like any other value, so a row without exceptions asserts that there
 * are none, and one without a section asserts the whole class. The section comes last in the
 * arguments, so a call that needs only a section passes an empty string first, as in
 * `classMark('c5', 'present', '', 'A')`.
 */
const classMark = (classId: string, status: string, exceptions = '', section = ''): Step => [
  'attendance.class',
  { classId, section, status, exceptions },
];
/**
 * The school-wide counterpart of `toClass`: the audience kind alone says who is addressed, so no
 * class id is listed.
 */
const toSchool = (body: string): Step => ['announcements.send', { audienceKind: 'school', body }];

// Each rule with several phrasings; every one of them was misread before.
describe.each<[string, [string, Step[]][]]>([
  [
    'the status said of the class is the class\'s, the one said after "but" with a name is the exception\'s',
    [
      ['all of class 5 are here but Sara is absent', [classMark('c5', 'present', 's3:absent')]],
      [
        'everyone in class 6 attended but Hamza is on leave',
        [classMark('c6', 'present', 's4:leave')],
      ],
      ['class 5 showed up today but Sara is absent', [classMark('c5', 'present', 's3:absent')]],
    ],
  ],
  [
    'the verb of sending and the word linking it are no part of the message',
    [
      [
        'saaray bachon ke ghar walon ko message bhej do school monday ko band rahega',
        [toSchool('school monday ko band rahega')],
      ],
      ['class 5 ko notice bhej dein kal test hai', [toClass('c5', 'kal test hai')]],
      ['sab walidain ko inform kar do school kal band hai', [toSchool('school kal band hai')]],
      [
        'پوری جماعت 6 کو پیغام بھیجیں کل سب بچے یونیفارم میں آئیں',
        [toClass('c6', 'کل سب بچے یونیفارم میں آئیں')],
      ],
      ['جماعت 5 کے والدین کو پیغام بھیج دیں کل چھٹی ہے', [toClass('c5', 'کل چھٹی ہے')]],
      // What the families are told to do is the message.
      ['tell class 5 parents to send lunch tomorrow', [toClass('c5', 'send lunch tomorrow')]],
    ],
  ],
  [
    'a homework is the rest as said, its first word and every "and" in it included',
    [
      [
        'maths homework class 5 do exercise 6 questions 1 to 10',
        [homework('c5', 'Maths', 'do exercise 6 questions 1 to 10')],
      ],
      [
        'give class 6 science homework do the worksheet',
        [homework('c6', 'Science', 'do the worksheet')],
      ],
      [
        'class 5 english homework the poem on page 5 learn karo',
        [homework('c5', 'English', 'the poem on page 5 learn karo')],
      ],
      [
        'post science homework for class 6 read chapter 3 and draw the water cycle',
        [homework('c6', 'Science', 'read chapter 3 and draw the water cycle')],
      ],
      [
        'class 5 maths homework solve exercise 2 and then make a table of 5',
        [homework('c5', 'Maths', 'solve exercise 2 and then make a table of 5')],
      ],
      [
        'class 6 ko science ka kaam do chapter 2 parhen aur sawal likhen',
        [homework('c6', 'Science', 'chapter 2 parhen aur sawal likhen')],
      ],
    ],
  ],
  [
    'an announcement said without "that" keeps its "and"',
    [
      [
        'tell all parents school is closed tomorrow and send lunch on monday',
        [toSchool('school is closed tomorrow and send lunch on monday')],
      ],
    ],
  ],
  [
    'late is present',
    [
      ['Sara is late today but she is here', [mark('s3', 'present')]],
      ['Sara aaj late ai hai', [mark('s3', 'present')]],
      ['Hamza der se aaya', [mark('s4', 'present')]],
      ['mark Hamza late', [mark('s4', 'present')]],
      ['Sara was not late today', [mark('s3', 'present')]],
      ['حمزہ آج دیر سے آیا', [mark('s4', 'present')]],
      ['سارہ آج لیٹ آئی', [mark('s3', 'present')]],
    ],
  ],
  [
    'an ordinal names a class only with a class word, and "came in" without a fee is an arrival',
    [
      ['Sara came after the first period put her down as present', [mark('s3', 'present')]],
      ['Hamza came in the second period mark him present', [mark('s4', 'present')]],
    ],
  ],
  [
    'full attendance is the whole class present',
    [
      ['class 5 section A full attendance today', [classMark('c5', 'present', '', 'A')]],
      ['class 6 poori haazri', [classMark('c6', 'present')]],
      ['attendance full hai class 6', [classMark('c6', 'present')]],
      ['جماعت 6 کی پوری حاضری', [classMark('c6', 'present')]],
    ],
  ],
  [
    '"let … know" names an audience and starts an announcement',
    [
      [
        'let all families know fee challans for next month are ready',
        [toSchool('fee challans for next month are ready')],
      ],
      [
        'let the parents of class 5 know that the trip is on friday',
        [toClass('c5', 'the trip is on friday')],
      ],
      [
        'please let everyone know school will stay closed on monday',
        [toSchool('school will stay closed on monday')],
      ],
    ],
  ],
])('%s', (_rule, cases) => {
  test.each(cases)('"%s"', async (transcript, steps) => {
    const reply = await interpret(transcript);
    expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
    // Splitting a sentence too eagerly shows up as a longer list. "read chapter 3 and draw the
    // water cycle" must stay one homework step with the "and" inside its detail, and "tell class 5
    // parents to send lunch tomorrow" one announcement whose body starts at "send".
    expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
      steps.map(([action, params]) => [action, expect.objectContaining(params)]),
    );
  });
});

/** A second Ali, in class 6, so "Ali" alone fits three students in two classes. */
function enrolAliAkbar() {
  // The new student is put in class 6 because the other two Alis are both in class 5. "class 6"
  // then leaves one of the three, while "class 5" alone would leave two, which is why the row
  // about s1 also says section A.
  server.s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
       VALUES ('s7', ?, 'c6', 'Ali Akbar', '', '2', '', 'active', 250000, ?)`,
    )
    .run(SCHOOL_A, new Date().toISOString());
}

// The class said with a name picks among the students of that name.
test.each<[string, Step]>([
  [
    'class 6 wale Ali ki fees 2500 aa gayi hai',
    ['fees.collect', { studentId: 's7', amount: '2500' }],
  ],
  ['collect 1500 from Ali from class 6', ['fees.collect', { studentId: 's7', amount: '1500' }]],
  [
    'جماعت 6 والے علی سے ڈیڑھ ہزار فیس لے لیں',
    ['fees.collect', { studentId: 's7', amount: '1500' }],
  ],
  ['class 5 A ka Ali 2000 fees de gaya', ['fees.collect', { studentId: 's1', amount: '2000' }]],
])('"%s" is the Ali of the class said', async (transcript, [action, params]) => {
  enrolAliAkbar();
  const reply = await interpret(transcript);
  // The empty clarification is the point of these cases: "Ali" without a class is met with a
  // question, so its absence shows that the class was used to choose.
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // The id shows which Ali was picked, s7 for class 6 and s1 for class 5 A. The class must not
  // turn a payment into something about the whole class, and "ڈیڑھ ہزار", one and a half thousand,
  // has to arrive as '1500'.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [action, expect.objectContaining(params)],
  ]);
});

test('a balance asked about "Ali of class 6" is that Ali\'s', async () => {
  // With this student enrolled the name fits three, so only the class in the question leaves a
  // single balance to report.
  enrolAliAkbar();
  expect(await interpret('balance of Ali of class 6')).toMatchObject({
    status: 'answer',
    actions: [{ action: 'answer.balance', params: { studentId: 's7' } }],
  });
});

// A name the roster lacks is reported by name, never dropped for the whole class or for
// another student who shares a part of it; a status said only of the exception is not the class's.
test.each([
  ['عمران آج چھٹی پر ہے', /^"عمران" نام کا کوئی طالب علم نہیں ملا۔$/],
  ['کامران سے 2000 فیس لے لیں', /^"کامران" نام کا کوئی طالب علم نہیں ملا۔$/],
  ['جماعت 5 میں عمران غیر حاضر ہے', /^"عمران" نام کا کوئی طالب علم Class 5 میں نہیں ملا۔$/],
  ['class 5 mein imran absent hai', /^I couldn't find a student called "imran" in Class 5\.$/],
  ['in class 5 imran is absent', /^I couldn't find a student called "imran" in Class 5\.$/],
  ['imran khan absent', /^I couldn't find a student called "imran khan"\.$/],
  ['imran khan se 1500 le lo', /^I couldn't find a student called "imran khan"\.$/],
  [
    'all of class 5 but Sara is absent',
    /^Should everyone in class 5 be marked present, absent or on leave\?$/,
  ],
])('"%s" is asked about, naming what was said', async (transcript, question) => {
  // A shared surname must not be enough: s3 is a Khan too, and "imran khan se 1500 le lo" may not
  // become a payment by her. Where a class was said, the question repeats it, so "imran" is
  // reported as not found in Class 5 and the class itself is not marked.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

// Every way of coming, denied in any order and either language, is absent.
test.each<[string, Step]>([
  ['Hamza has not turned up today', mark('s4', 'absent')],
  ['Sara has not shown up yet', mark('s3', 'absent')],
  ['Hamza did not show up', mark('s4', 'absent')],
  ['Hamza did not reach school today', mark('s4', 'absent')],
  ['Sara has not reached', mark('s3', 'absent')],
  ['Sara aaj school na ayi', mark('s3', 'absent')],
  ['سارہ آج اسکول نہ آئی', mark('s3', 'absent')],
])('"%s" is absent', async (transcript, step) => {
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // The row keeps its step whole, action first and params second. The verbs here all speak of
  // coming, so a reading that caught "reached" or "shown up" and lost the "not" would give present
  // and fail on the status.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [step[0], expect.objectContaining(step[1])],
  ]);
});

// A word listed with a student by "and" is a name too: one the roster lacks is asked about.
test.each([
  ['rabia and Sara are on leave', /^I couldn't find a student called "rabia"\.$/],
  ['Sara and rabia absent', /^I couldn't find a student called "rabia"\.$/],
  ['rabia aur Sara chutti par hain', /^I couldn't find a student called "rabia"\.$/],
  ['Hamza Sara rabia and Ali Raza are on leave', /^I couldn't find a student called "rabia"\.$/],
  ['رابعہ اور سارہ چھٹی پر ہیں', /^"رابعہ" نام کا کوئی طالب علم نہیں ملا۔$/],
])('"%s" asks about the name nobody has', async (transcript, question) => {
  // One unknown name holds back the entire sentence. "Sara and rabia absent" has a perfectly clear
  // half, yet `actions` must be empty, so that s3 is not marked while the other name is silently
  // lost.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

/** Students whose names are typed many ways. */
function enrolTypedNames() {
  // Prepared once and run for five students. Class, fee and status are fixed in the statement, and
  // only id, school, name, roll number and creation time vary.
  const add = server.s.db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
     VALUES (?, ?, 'c6', ?, '', ?, '', 'active', 250000, ?)`,
  );
  const at = new Date().toISOString();
  // The ids follow the position in the list, from t0 for the first name to t4 for the last, and
  // the tables below rely on them, so reordering the names would change who is expected. Roll
  // numbers 10 to 14 stay clear of the one s4 has in the same class.
  ['Fatima Noor', 'Ayesha Siddiqui', 'Maryam Javed', 'Zainab Shah', 'Usman Ghani'].forEach(
    (name, i) => add.run(`t${i}`, SCHOOL_A, name, String(10 + i), at),
  );
}

// A name typed with its vowels swapped, doubled or dropped is the one student it fits.
test.each<[string, Step[]]>([
  ['fatma der se ayi hai', [mark('t0', 'present')]],
  ['aisha aur maryum dono absent hain', [mark('t1', 'absent'), mark('t2', 'absent')]],
  ['mark fatema present', [mark('t0', 'present')]],
  ['zaineb is on leave', [mark('t3', 'leave')]],
  ['usmaan absent today', [mark('t4', 'absent')]],
])('"%s" is the student typed', async (transcript, steps) => {
  enrolTypedNames();
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // Ids prove that the loose spelling led to the right student: "aisha aur maryum" must give t1
  // and then t2. A status of proposal alone would also be met by marking somebody else.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
    steps.map(([action, params]) => [action, expect.objectContaining(params)]),
  );
});

test('a typed spelling two students fit asks with both', async () => {
  enrolTypedNames();
  // The second candidate is spelt "Aysha", so the typed "aisha" equals neither name on record and
  // fits both equally loosely. The different class and roll number keep the two apart in the
  // school's lists.
  server.s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
       VALUES ('t9', ?, 'c5', 'Aysha Malik', 'A', '20', '', 'active', 250000, ?)`,
    )
    .run(SCHOOL_A, new Date().toISOString());
  const reply = await interpret('aisha absent');
  expect(reply.status).toBe('clarification');
  // Each name is looked for on its own, so the test requires both to be offered without fixing
  // their order or the words between them.
  expect(reply.clarification).toMatch(/Ayesha Siddiqui/);
  expect(reply.clarification).toMatch(/Aysha Malik/);
});

// A number with a section letter of one of the school's classes is that class and section.
test.each<[string, Step]>([
  ['5 A sab present', classMark('c5', 'present', '', 'A')],
  ['mark the whole of 5 b present', classMark('c5', 'present', '', 'B')],
  ['5 b ke sab bachay absent hain', classMark('c5', 'absent', '', 'B')],
  ['5 اے سب حاضر', classMark('c5', 'present', '', 'A')],
])('"%s" marks that section', async (transcript, step) => {
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // No word for "class" is said, so number and letter together must supply both params: "5 b"
  // gives class c5 and section 'B', with the letter in upper case, and the Urdu letter name "اے"
  // gives 'A'. A missing section would mark the whole class.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [step[0], expect.objectContaining(step[1])],
  ]);
});

test('a number with a letter no class has as a section is no class', async () => {
  // The sentence is the same as the planned "5 A sab present" except for the number, so the
  // refusal comes down to class 6 having no section A. Falling back to the whole of class 6 would
  // mark more students than were said.
  expect(await interpret('6 A sab present')).toMatchObject({ status: 'clarification' });
});

// The class's status is the one said of it first; each exception keeps its own, from a relative
// clause or said after it, and one whose status is the class's (late is present) is none.
test.each<[string, Step]>([
  [
    'everyone in class 5 is present except Sara who is absent and Ali Raza who came late',
    classMark('c5', 'present', 's3:absent'),
  ],
  [
    'everyone in class 5 is present except Sara who is on leave and Ali Hassan who is absent',
    classMark('c5', 'present', 's3:leave,s2:absent'),
  ],
  [
    'class 5 sab present hain siwaye Sara ke jo absent hai',
    classMark('c5', 'present', 's3:absent'),
  ],
  ['جماعت 5 میں سب حاضر ہیں سوائے سارہ کے جو غیر حاضر ہے', classMark('c5', 'present', 's3:absent')],
  [
    'puri jamaat 5 aaj present hai lekin Ali Raza late aya aur Sara absent',
    classMark('c5', 'present', 's3:absent'),
  ],
  ['کلاس 5 میں سب حاضر لگا دیں سارہ دیر سے آئی', classMark('c5', 'present')],
  ['class 5 present hai magar Sara absent', classMark('c5', 'present', 's3:absent')],
])('"%s" is one class step with its own exceptions', async (transcript, step) => {
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // The exceptions are one string of id and status pairs, joined by commas in the order said, such
  // as 's3:leave,s2:absent'. In the first row the student who came late counts as present like the
  // class, so only 's3:absent' remains. An exception may not become a separate mark beside the
  // class step.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual([
    [step[0], expect.objectContaining(step[1])],
  ]);
});

/**
 * Checks that a sentence gives a proposal with exactly these steps and no question. It is
 * asynchronous, so a test has to await it; otherwise the test would end before the comparison and
 * a failure would not count against it. A single step is passed as a list of one.
 */
const plans = async (transcript: string, steps: Step[]) => {
  const reply = await interpret(transcript);
  expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
    steps.map(([action, params]) => [action, expect.objectContaining(params)]),
  );
};

// The verb that gives or posts the homework, said right after the homework word, is the command's.
test.each<[string, Step]>([
  [
    'class 5 ko science ka homework de do chapter 2 parh kar aana hai',
    homework('c5', 'Science', 'chapter 2 parh kar aana hai'),
  ],
  ['class 6 ka homework dy do page 5 yaad karo', homework('c6', '', 'page 5 yaad karo')],
  [
    'class 6 ko maths ka kaam de dein exercise 4 hal karein',
    homework('c6', 'Maths', 'exercise 4 hal karein'),
  ],
  [
    'class 5 science homework dedo chapter 2 yaad karo',
    homework('c5', 'Science', 'chapter 2 yaad karo'),
  ],
  ['class 5 ka homework de dena sawal 1 se 5 tak', homework('c5', '', 'sawal 1 se 5 tak')],
  ['جماعت 6 کو سائنس کا کام دے دیں سبق 2 پڑھیں', homework('c6', 'Science', 'سبق 2 پڑھیں')],
  ['جماعت 5 کو ہوم ورک دے دو صفحہ 4 یاد کریں', homework('c5', '', 'صفحہ 4 یاد کریں')],
])('"%s" keeps the giving verb out of the homework', async (transcript, step) => {
  // "homework de do chapter 2 parh kar aana hai" has verbs on both sides of the boundary: "de do"
  // belongs to the command, while "parh kar aana hai" is what the pupils must do and stays in the
  // detail. Dropping too little or too much fails, as the detail is compared exactly.
  await plans(transcript, [step]);
});

// A word the tables lack, standing where the command puts a name, is a name nobody has.
test.each([
  ['mark shahzaib absent today', /^I couldn't find a student called "shahzaib"\.$/],
  ['collect 2000 from mehwish', /^I couldn't find a student called "mehwish"\.$/],
  ['arham ko present kar do', /^I couldn't find a student called "arham"\.$/],
  ['mehwish se 2000 le lo', /^I couldn't find a student called "mehwish"\.$/],
  ['mehwish ki fees 2000 aa gayi', /^I couldn't find a student called "mehwish"\.$/],
  ['mark Sara absent and shahzaib present', /^I couldn't find a student called "shahzaib"\.$/],
  ['ثوبیہ غیر حاضر ہے', /^"ثوبیہ" نام کا کوئی طالب علم نہیں ملا۔$/],
  ['ثوبیہ آج چھٹی پر ہے', /^"ثوبیہ" نام کا کوئی طالب علم نہیں ملا۔$/],
])('"%s" asks about that name', async (transcript, question) => {
  // The patterns are anchored at both ends, so the quoted name must be the unknown word alone:
  // "shahzaib", not "shahzaib absent". It comes back in the letter case it was typed in, and no
  // other student is offered in its place.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

// Who owes is the list of those who have not paid; a balance is one named student's.
test.each<[string, string]>([
  ['who still owes fees', ''],
  ['who owes fees in class 6', 'c6'],
  ['kis kis ki fees baqi hai', ''],
  ['class 5 mein kaun kaun ki fees baqi hai', 'c5'],
  ['کن کی فیس باقی ہے', ''],
  ['جماعت 6 میں کس کس کی فیس باقی ہے', 'c6'],
])('"%s" lists who has not paid', async (transcript, classId) => {
  // An empty class id stands for the whole school. It is checked as a value, so "who still owes
  // fees" may not be narrowed to a class, and the rows that name one may not be widened.
  expect(await interpret(transcript)).toMatchObject({
    status: 'answer',
    actions: [{ action: 'answer.unpaid', params: { classId } }],
  });
});

// Long spoken sentences carry several requests; a pronoun is the one student just named.
test.each<[string, Step[]]>([
  [
    'good morning so today class 5 everyone is here except ali hassan he is on leave and also please send the parents of class 5 a message that the science project is due on thursday',
    [
      classMark('c5', 'present', 's2:leave'),
      toClass('c5', 'the science project is due on thursday'),
    ],
  ],
  [
    'acha suno bhai aaj class 5 A mein sara nahi aayi aur ali raza late tha to usko present hi laga dena aur haan hamza se teen hazaar bhi le lena',
    [mark('s3', 'absent'), mark('s1', 'present'), collect('3000')],
  ],
  [
    'mark Sara absent and also please collect 2000 from her',
    [mark('s3', 'absent'), ['fees.collect', { studentId: 's3', amount: '2000' }]],
  ],
  [
    'Hamza is on leave today aur haan usse 1500 bhi le lena',
    [mark('s4', 'leave'), collect('1500')],
  ],
  [
    'good morning Ali Hassan is absent and also please take 2000 from him',
    [mark('s2', 'absent'), ['fees.collect', { studentId: 's2', amount: '2000' }]],
  ],
  [
    'بھائی سنو آج حمزہ نہیں آیا اسے غیر حاضر لگا دیں اور سارہ سے دو ہزار لے لینا',
    [mark('s4', 'absent'), ['fees.collect', { studentId: 's3', amount: '2000' }]],
  ],
])('"%s" is each of its requests', async (transcript, steps) => {
  // The second row shows how much one breath can hold: "nahi aayi" marks s3 absent, "late" with
  // "usko present" gives a single mark for s1, and "teen hazaar" becomes '3000' from s4. In the
  // rows with "her" and "him", the payment has to carry the id of the student marked just before.
  await plans(transcript, steps);
});

// A pronoun after two students, or a family named by a pronoun, is asked about.
test.each([
  ['mark Sara and Hamza absent and also collect 2000 from her', /^Who paid 2000\?/],
  ['tell her parents that she is sick', /^An announcement goes to a class or to the whole school/],
  ['uske walidain ko bata do ke woh bimar hai', /^An announcement goes to a class/],
  ['اس کے والدین کو بتا دیں کہ وہ بیمار ہے', /^اعلان کسی جماعت یا پورے اسکول کو جاتا ہے/],
])('"%s" is asked about', async (transcript, question) => {
  // After two names "her" fits no single student, so the reply asks who paid the 2000, and the two
  // marks that were clear are held back with it. The other rows ask for a message to one family,
  // which is refused whether the student is named or only pointed to.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

// "nobody" or "koi … nahi" says the whole class; "nobody" denies the status said, and a name
// after "except" with no status of its own is the other one.
test.each<[string, Step]>([
  ['nobody from class 5 came today except Sara', classMark('c5', 'absent', 's3:present')],
  ['no one in class 5 came today', classMark('c5', 'absent')],
  ['none of class 5 b came except Ali Hassan', classMark('c5', 'absent', 's2:present', 'B')],
  ['nobody in class 5 is absent', classMark('c5', 'present')],
  ['nobody from class 5 is absent except Sara', classMark('c5', 'present', 's3:absent')],
  ['class 5 se koi bhi nahi aaya', classMark('c5', 'absent')],
  ['class 5 mein koi nahi aaya siwaye Sara ke', classMark('c5', 'absent', 's3:present')],
  ['class 5 mein koi absent nahi hai', classMark('c5', 'present')],
  ['جماعت 5 سے کوئی بھی نہیں آیا', classMark('c5', 'absent')],
  ['جماعت 5 سے کوئی نہیں آیا سوائے سارہ کے', classMark('c5', 'absent', 's3:present')],
])('"%s" is the class with its status denied', async (transcript, step) => {
  // The denial flips the status said: nobody "came" makes the class absent, nobody "is absent"
  // makes it present. A named exception then gets the opposite of the class, so "nobody from class
  // 5 came today except Sara" is absent with 's3:present'. A section said with the class, as in
  // "class 5 b", still limits the step to it.
  await plans(transcript, [step]);
});

test.each([
  ['nobody came today', /^Which class is that in "nobody came today"\?/],
  ['aaj koi nahi aaya', /^Which class is that in "aaj koi nahi aaya"\?/],
  [
    'nobody in class 5 is on leave',
    /^Should everyone in class 5 be marked present, absent or on leave\?$/,
  ],
  ['آج کوئی نہیں آیا', /^"آج کوئی نہیں آیا" کس جماعت کی بات ہے؟/],
])('"%s" asks rather than guess the class or its status', async (transcript, question) => {
  // Denying leave does not settle a status, because those not on leave may be present or absent,
  // so the reply has to ask for it. Without a class, the question quotes the sentence and asks
  // which one is meant; the whole school is not assumed.
  expect(await interpret(transcript)).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

// Once an announcement or a homework has begun, the rest is its text, whatever it names.
test.each<[string, Step]>([
  [
    'announcement for all families report cards will be given out on saturday',
    toSchool('report cards will be given out on saturday'),
  ],
  [
    'tell class 5 parents that the timetable has changed',
    toClass('c5', 'the timetable has changed'),
  ],
  [
    'sab walidain ke liye elaan report card saturday ko milenge',
    toSchool('report card saturday ko milenge'),
  ],
  ['elaan class 5 ke liye kal chutti hai', toClass('c5', 'kal chutti hai')],
  [
    'elaan sab ke liye fees 10 tareekh tak jama karwayen',
    toSchool('fees 10 tareekh tak jama karwayen'),
  ],
  ['اعلان جماعت 5 کے لیے کل چھٹی ہے', toClass('c5', 'کل چھٹی ہے')],
  [
    'homework for class 5 maths bring your report card signed',
    homework('c5', 'Maths', 'bring your report card signed'),
  ],
])('"%s" keeps every word of its text', async (transcript, step) => {
  // The texts contain words that would be commands elsewhere. "fees 10 tareekh tak jama karwayen"
  // has fees, a number and a verb of paying in, but after "elaan sab ke liye" it must stay the
  // body of one announcement and produce no payment.
  await plans(transcript, [step]);
});

test('report cards asked about on their own are still not in the app', async () => {
  // The counterpart of the rows above that carry "report card" inside an announcement or a
  // homework. Asked about alone, the same words get this fixed reply, so recognising them must
  // depend on whether a text has already begun.
  expect(await interpret('report cards kab milenge')).toMatchObject({
    status: 'clarification',
    clarification: 'Result cards are not in the app yet.',
  });
});

// The past of taking ("le liye", "li", "لے لیے") with an amount is a payment; "chutti li" is leave.
test.each<[string, Step[]]>([
  ['Sara se paanch sau le liye', [['fees.collect', { studentId: 's3', amount: '500' }]]],
  ['hamza se 1500 le liya', [collect('1500')]],
  ['Hamza se 2000 li', [collect('2000')]],
  ['Sara se 500 rupay liye', [['fees.collect', { studentId: 's3', amount: '500' }]]],
  ['حمزہ سے پانچ سو لے لیے', [collect('500')]],
  ['سارہ سے 1000 لے لی', [['fees.collect', { studentId: 's3', amount: '1000' }]]],
  ['حمزہ سے 700 لیے', [collect('700')]],
  ['Sara ne aaj chutti li', [mark('s3', 'leave')]],
])('"%s" is what was taken', async (transcript, steps) => {
  // Numbers in words have to come out as digits: "paanch sau" and "پانچ سو" are both five hundred
  // and give '500'. The last row has the same verb "li" but no amount, and "chutti" makes it a
  // mark of leave instead of a payment.
  await plans(transcript, steps);
});

test('a name typed with its vowels swapped pays for the one student it fits, and asks when two do', async () => {
  enrolTypedNames();
  // The typed "zenab" equals no name on record, yet one student fits it, so the payment is planned
  // for t3 without a question. With money involved this is allowed only while the fit is unique,
  // as the second half of the test shows.
  await plans('zenab se paanch sau le liye', [
    ['fees.collect', { studentId: 't3', amount: '500' }],
  ]);
  // The roster changes in the middle of the test and the same sentence is then sent again. The
  // second reply must already know the new student, so names may not be remembered from one call
  // to the next.
  server.s.db
    .prepare(
      `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
       VALUES ('t8', ?, 'c5', 'Zaynab Akhtar', 'A', '21', '', 'active', 250000, ?)`,
    )
    .run(SCHOOL_A, new Date().toISOString());
  const reply = await interpret('zenab se paanch sau le liye');
  expect(reply.status).toBe('clarification');
  // Both candidates have to be offered, in whatever order. Choosing the student who was right a
  // moment ago would charge the payment to a guess.
  expect(reply.clarification).toMatch(/Zainab Shah/);
  expect(reply.clarification).toMatch(/Zaynab Akhtar/);
});

// What is "on" a student ("ke zimme", "ذمے") is that student's balance.
test.each<[string, string]>([
  ['hamza ke zimme kitne paise reh gaye', 's4'],
  ['Sara ke zimmay kitni fees hai', 's3'],
  ['حمزہ کے ذمے کتنے پیسے ہیں', 's4'],
  ['سارہ کے ذمے کتنی رقم ہے', 's3'],
])('"%s" asks one student\'s balance', async (transcript, studentId) => {
  // "kitne paise" and "kitni raqam" also appear in questions about what the school collected. Here
  // "ke zimme" ties the amount to the named student, so the step must be a balance with that
  // student's id, s4 or s3, and not a total for the day.
  expect(await interpret(transcript)).toMatchObject({
    status: 'answer',
    actions: [{ action: 'answer.balance', params: { studentId } }],
  });
});

// "koi" asks about anyone in the school, so a yes-no question of it is answered with the figures.
test.each([
  ['kia aaj koi absent hai', /^0 absent and 0 on leave today/],
  ['کیا آج کوئی غیر حاضر ہے', /^آج 0 غیر حاضر اور 0 چھٹی پر ہیں/],
])('"%s" is answered at once', async (transcript, answer) => {
  // "kia" at the start asks, and a question about one named student would be refused, but "koi"
  // names nobody, so the school's figures fit. No params are listed, so the day is checked through
  // the text alone, which has to speak of today in the language of the question.
  expect(await interpret(transcript)).toMatchObject({
    status: 'answer',
    actions: [{ action: 'answer.attendance' }],
    clarification: expect.stringMatching(answer),
  });
});
