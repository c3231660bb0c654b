/*
 * Feeds spoken commands in English, Roman Urdu and Urdu script to `interpret` and checks what
 * comes back: planned actions, the text to confirm, or a question. The first tables stop at the
 * plan; the later tests pass the plan's actions on to `batch` and then look at its results, the
 * database tables and the attendance route. Ids such as `s3`, `c5` and `stf_a_2` and the amounts
 * tied to them are literals from the fixture's roster, so a change there breaks rows here. Exact
 * totals, such as 4 challans or 0 payments, need a test to start without rows left by another.
 */
import { count } from './roster_fixture';
import {
  type Action,
  MONTH,
  TODAY,
  voiceServerPerTest,
  voiceCalls,
  YESTERDAY,
} from './voice_fixture';

const server = voiceServerPerTest();
/**
 * `interpret` takes the sentence and, optionally, a role; `batch` takes the actions and has the
 * role as its fourth argument. Tests that name no role mark, collect, generate and pay, so the
 * default has to be a role allowed all of these.
 */
const { interpret, batch } = voiceCalls(server);

/**
 * An action name with the params a row cares about. Params left out of a row are not checked.
 */
type Step = [string, Record<string, string>];
/**
 * Steps stand in the order spoken: "Hamza aur Sara" gives `s4` before `s3`. Amounts are plain
 * digits in a string however they were said, so "2.5k", "Rs. 2,500" and "dhai hazaar" all become
 * `2500`. In a class step, `section: ''` means no section was named, and `exceptions` holds
 * `id:status` pairs. "Kal" becomes yesterday when the verb is past, as in "kal nahi aaya tha";
 * without such a hint it is asked about, as a later table shows.
 */
const said: [string, Step[]][] = [
  // English
  [
    'please mark Sara Khan as absent for today',
    [['attendance.mark', { studentId: 's3', status: 'absent', date: TODAY }]],
  ],
  ['Sara absent', [['attendance.mark', { studentId: 's3', status: 'absent' }]]],
  ['Hamza is on leave today', [['attendance.mark', { studentId: 's4', status: 'leave' }]]],
  [
    'mark Sara absent and Hamza on leave',
    [
      ['attendance.mark', { studentId: 's3', status: 'absent' }],
      ['attendance.mark', { studentId: 's4', status: 'leave' }],
    ],
  ],
  [
    'Hamza was absent yesterday',
    [['attendance.mark', { studentId: 's4', status: 'absent', date: YESTERDAY }]],
  ],
  [
    'mark class 6 present',
    [['attendance.class', { classId: 'c6', status: 'present', exceptions: '' }]],
  ],
  [
    'everyone in class 5 is present except Sara',
    [
      [
        'attendance.class',
        { classId: 'c5', section: '', status: 'present', exceptions: 's3:absent' },
      ],
    ],
  ],
  [
    'everyone in class 5 A is present except Ali who is on leave',
    [
      [
        'attendance.class',
        { classId: 'c5', section: 'A', status: 'present', exceptions: 's1:leave' },
      ],
    ],
  ],
  [
    'collect fee of 2500 from Hamza',
    [['fees.collect', { studentId: 's4', amount: '2500', method: 'cash' }]],
  ],
  [
    'Hamza paid Rs. 2,500 online',
    [['fees.collect', { studentId: 's4', amount: '2500', method: 'other' }]],
  ],
  [
    'received two thousand five hundred from Sara Khan by cheque',
    [['fees.collect', { studentId: 's3', amount: '2500', method: 'cheque' }]],
  ],
  ['collect 2.5k from Hamza', [['fees.collect', { studentId: 's4', amount: '2500' }]]],
  [
    'tell the whole school school is closed tomorrow',
    [['announcements.send', { audienceKind: 'school', body: 'school is closed tomorrow' }]],
  ],
  ['generate challans for this month', [['fees.generate', { month: MONTH }]]],
  ['send fee reminders to the defaulters of class 5', [['fees.remind', { classId: 'c5' }]]],
  [
    'pay Zara Support salary',
    [['payroll.pay', { staffId: 'stf_a_2', amount: '30000', method: 'bank', month: MONTH }]],
  ],
  ['how many are absent today', [['answer.attendance', {}]]],
  ['how much fee was collected today', [['answer.collected', { date: TODAY }]]],
  ['who has not paid in class 5', [['answer.unpaid', { classId: 'c5' }]]],
  ['how much does Hamza owe', [['answer.balance', { studentId: 's4' }]]],
  ["download this month's challans", [['handoff', { path: '/downloads' }]]],
  // Roman Urdu
  [
    'Sara ko aaj ghair haazir laga do',
    [['attendance.mark', { studentId: 's3', status: 'absent', date: TODAY }]],
  ],
  [
    'Hamza aur Sara ko chutti laga do',
    [
      ['attendance.mark', { studentId: 's4', status: 'leave' }],
      ['attendance.mark', { studentId: 's3', status: 'leave' }],
    ],
  ],
  [
    'Hamza kal nahi aaya tha',
    [['attendance.mark', { studentId: 's4', status: 'absent', date: YESTERDAY }]],
  ],
  ['class 6 sab haazir', [['attendance.class', { classId: 'c6', status: 'present' }]]],
  [
    'class 6 ki haaziri laga do sab present',
    [['attendance.class', { classId: 'c6', status: 'present' }]],
  ],
  [
    'Sara aur Hamza dono absent hain',
    [
      ['attendance.mark', { studentId: 's3', status: 'absent' }],
      ['attendance.mark', { studentId: 's4', status: 'absent' }],
    ],
  ],
  [
    'class 5 mein sab haazir hain siwaye Sara ke',
    [['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:absent' }]],
  ],
  ['paanchvi jamaat A sab present', [['attendance.class', { classId: 'c5', section: 'A' }]]],
  [
    'Sara ke ilawa class 5 ke sab bachay ghair haazir hain',
    [['attendance.class', { classId: 'c5', status: 'absent', exceptions: 's3:present' }]],
  ],
  [
    'Hamza se do hazaar fees le lo',
    [['fees.collect', { studentId: 's4', amount: '2000', method: 'cash' }]],
  ],
  [
    'Sara Khan ne dhai hazaar jama karaye bank mein',
    [['fees.collect', { studentId: 's3', amount: '2500', method: 'bank' }]],
  ],
  [
    'sab parents ko bata do ke kal chutti hai',
    [['announcements.send', { audienceKind: 'school', body: 'kal chutti hai' }]],
  ],
  ['is mahine ke challan bana do', [['fees.generate', { month: MONTH }]]],
  ['class 5 ke defaulters ko reminder bhejo', [['fees.remind', { classId: 'c5' }]]],
  ['Zara ki tankhwah de do', [['payroll.pay', { staffId: 'stf_a_2', amount: '30000' }]]],
  ['aaj kitne bachay ghair haazir hain', [['answer.attendance', {}]]],
  ['aaj kitni fees jama hui', [['answer.collected', { date: TODAY }]]],
  ['class 5 mein kis ne fees nahi di', [['answer.unpaid', { classId: 'c5' }]]],
  ['Hamza Iqbal ka balance kitna hai', [['answer.balance', { studentId: 's4' }]]],
  [
    'Sara ko ghair haazir laga do aur class 6 ko homework do: chapter 3 parho',
    [
      ['attendance.mark', { studentId: 's3', status: 'absent' }],
      ['homework.post', { classId: 'c6', detail: 'chapter 3 parho' }],
    ],
  ],
  // Urdu script
  [
    'سارہ کو آج غیر حاضر لگا دیں',
    [['attendance.mark', { studentId: 's3', status: 'absent', date: TODAY }]],
  ],
  [
    'حمزہ کل نہیں آیا تھا',
    [['attendance.mark', { studentId: 's4', status: 'absent', date: YESTERDAY }]],
  ],
  // A name part the table does not know, matched letter by letter ("اقبل" for Iqbal).
  ['اقبل کو چھٹی پر لگا دیں', [['attendance.mark', { studentId: 's4', status: 'leave' }]]],
  [
    'جماعت پنجم کے سب طلبہ حاضر ہیں سوائے سارہ کے',
    [['attendance.class', { classId: 'c5', status: 'present', exceptions: 's3:absent' }]],
  ],
  ['چھٹی جماعت کے سب بچے حاضر ہیں', [['attendance.class', { classId: 'c6', status: 'present' }]]],
  [
    'حمزہ اقبال سے ڈھائی ہزار فیس وصول کریں',
    [['fees.collect', { studentId: 's4', amount: '2500' }]],
  ],
  [
    'سب کو بتا دیں کہ کل چھٹی ہے',
    [['announcements.send', { audienceKind: 'school', body: 'کل چھٹی ہے' }]],
  ],
  ['آج کتنے طلبہ غیر حاضر ہیں', [['answer.attendance', {}]]],
  ['حمزہ کا بقایا کتنا ہے', [['answer.balance', { studentId: 's4' }]]],
  ['زارا کی تنخواہ دے دیں', [['payroll.pay', { staffId: 'stf_a_2' }]]],
  ['اس مہینے کے چالان بنا دیں', [['fees.generate', { month: MONTH }]]],
];

// A row needs at least one step, since `every` is true for an empty list and would class such a
// row as a question. A `handoff` is not an `answer.` action, so the download sentence is expected
// as a proposal.
test.each(said)('"%s" is planned as it was meant', async (transcript, steps) => {
  const reply = await interpret(transcript);
  // A plain question is answered at once; anything else waits for Confirm.
  if (steps.every(([action]) => action.startsWith('answer.')))
    expect(reply).toMatchObject({ status: 'answer', clarification: expect.stringMatching(/\S/) });
  else expect(reply).toMatchObject({ status: 'proposal', clarification: '' });
  // The list is compared whole, so an extra, missing or reordered step fails the row, while
  // `objectContaining` lets a step carry more params than the row lists. "Sara absent" therefore
  // leaves its date unchecked, but "mark class 6 present" does insist on empty exceptions.
  expect(reply.actions.map((a) => [a.action, a.params])).toEqual(
    steps.map(([action, params]) => [action, expect.objectContaining(params)]),
  );
});

// The confirmation is what the user has to judge the plan by, so it spells out what the params
// hide: `s4` appears as name, class and roll, an empty section as "all sections", and "online" as
// recorded under `other`. The salary row uses a pattern because its month moves with the date.
test.each([
  [
    'Hamza paid Rs. 2,500 online',
    'Collect Rs 2,500 (online, recorded as other) from Hamza Iqbal · Class 6 · Roll 1',
  ],
  [
    'everyone in class 5 is present except Sara',
    `Mark everyone in Class 5 (all sections) present today (${TODAY}), except Sara Khan absent`,
  ],
  [
    'pay Zara Support salary',
    expect.stringMatching(/^Pay Zara Support the salary for \w+ \d{4}: Rs 30,000 \(bank\)$/),
  ],
  ['Hamza Iqbal ka balance kitna hai', 'What Hamza Iqbal · Class 6 · Roll 1 owes'],
])('"%s" is confirmed as %p', async (transcript, confirmation) => {
  // Looks at the first action alone, which is enough because these sentences plan a single step.
  // `toEqual` accepts both the plain strings and the `stringMatching` row.
  expect((await interpret(transcript)).actions[0].confirmationText).toEqual(confirmation);
});

// Phrasings refused rather than guessed, and names or classes that match nothing: asked about
// before anything is proposed.
test.each([
  ['Sara kal absent', /^"Kal" can mean yesterday or tomorrow/],
  ['mark Sara absent tomorrow', /^Attendance cannot be marked for tomorrow\.$/],
  ['print result cards for class 6', /^Result cards are not in the app yet\.$/],
  ['download the datesheet', /^The exam date sheet is not in the app yet\.$/],
  ['print the timetable', /^There is no timetable in the app\.$/],
  ['mark Nobody Known absent', /^I couldn't find a student called "Nobody Known"\.$/],
  ['collect 500 from Nobody Known', /^I couldn't find a student called "Nobody Known"\.$/],
  ['mark class 9 present', /^I couldn't find a class called "class 9"\.$/],
  [
    'everyone in class 5 is present except Ali',
    /^"Ali" fits 2 students in Class 5: .*Say the full name\.$/,
  ],
  ['everyone is present except Sara', /^Which class is "everyone"/],
  ['collect 500 from Sara and Hamza', /^Collect from one student at a time/],
  ['collect fee from Hamza', /^How much should be collected from Hamza Iqbal\?$/],
  ['mark absent and Sara on leave', /^Who should be marked absent\?$/],
  [
    'collect 2500 from Hamza for March',
    /^A payment goes to Hamza's oldest unpaid challan; say it without the month/,
  ],
  ['total fees collected this month', /^I can tell what was collected on one day/],
  ['mark Hamza happy', /^I didn't understand "mark Hamza happy"\./],
  ['pay Nobody salary', /^I couldn't find a staff member called "Nobody"\.$/],
  ['what is the weather', /^I can answer how many are absent today/],
  ['x'.repeat(10_001), /^That is too long for one command \(10,001 characters; at most 10,000\)/],
  [
    `mark ${Array(401).fill('Sara').join(', ')} absent`,
    /^That names 401 people; one command may name at most 400\./,
  ],
])('"%s" is asked about', async (transcript, question) => {
  // The cut has to stay above 10,001 characters, or the too-long row would not report its true
  // length. The row of 401 names is about 2,400 characters, well under the length limit, so it is
  // the limit on people that stops it; the same name repeated counts each time.
  const reply = await interpret(transcript.slice(0, 20_000));
  // The whole reply is compared: a question must come with no actions at all, so there is nothing
  // the user could confirm by mistake.
  expect(reply).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

test('a role is checked before any name is looked up, so a refusal tells nothing about the data', async () => {
  // Gives the students a challan for the month, so that there is a debt a careless reply could
  // reveal.
  await server.s.call('owner', 'POST', '/fees/challans', { month: MONTH, includeAnnual: false });
  // Puts Sara in a different state from Hamza. With both owing, the loop could not show that the
  // refusal is the same for a student who owes nothing.
  server.s.db.prepare("DELETE FROM challans WHERE student_id = 's3'").run();
  // Hamza owes, Sara owes nothing, Nobody does not exist: the teacher hears the same for all.
  for (const name of ['Hamza', 'Sara', 'Nobody Known']) {
    // One command that would write and one question that would only read, each with the words the
    // refusal uses for it.
    for (const [transcript, doing] of [
      [`collect 500 from ${name}`, 'collecting fees'],
      [`${name} ka balance kitna hai`, 'reading fees'],
    ]) {
      // The text depends on the role and the deed alone. A "couldn't find" reply for Nobody Known
      // would tell the teacher which names are on the roster.
      expect(await interpret(transcript, 'teacher')).toEqual({
        status: 'clarification',
        actions: [],
        clarification: `Your role (teacher) does not allow ${doing}.`,
      });
    }
  }
  expect((await interpret('mark Hamza absent', 'accountant')).clarification).toBe(
    'Your role (accountant) does not allow marking attendance.',
  );
  // Forged steps: the same refusal whether the student owes, has paid or does not exist.
  const forged = ['s4', 's3', 'zz'].flatMap((studentId): Action[] => [
    { action: 'fees.collect', params: { studentId, amount: '100' }, confirmationText: studentId },
    { action: 'answer.balance', params: { studentId }, confirmationText: studentId },
  ]);
  // These steps go straight to `batch` without passing through `interpret`, so the role has to be
  // checked again when steps run.
  const reply = await batch(forged, 0, {}, 'teacher');
  // Three ids with two actions each make six results, and all six must carry the same words.
  expect((reply.results as { message: string }[]).map((r) => r.message)).toEqual(
    forged.map(() => 'Your role (teacher) does not allow this.'),
  );
  expect(count(server.s.db, 'payments')).toBe(0);
});

test('a teacher marks a whole class; the registers of each section are written through the attendance route', async () => {
  // Sara is given no status of her own and so becomes the opposite of "haazir", absent; Ali
  // Hassan's "chutti par" is kept as leave. His full name is needed because "Ali" alone fits two
  // students in Class 5.
  const plan = (
    await interpret('class 5 sab haazir hain siwaye Sara ke aur Ali Hassan chutti par', 'teacher')
  ).actions;
  expect(plan).toEqual([
    expect.objectContaining({
      action: 'attendance.class',
      params: expect.objectContaining({ exceptions: 's3:absent,s2:leave' }),
    }),
  ]);
  const reply = await batch(plan, 0, {}, 'teacher');
  // One step covers both sections and reports them in one message. Section A has two students, of
  // whom Sara is absent, leaving 1 present; section B has only Ali Hassan, who is on leave,
  // leaving 0 present.
  expect(reply.results).toEqual([
    expect.objectContaining({
      outcome: 'done',
      message:
        'Attendance saved for Class 5 A: 1 present, 1 absent, 0 on leave. Attendance saved for Class 5 B: 0 present, 0 absent, 1 on leave.',
    }),
  ]);
  // Reads the registers back section by section, so an exception stored under the wrong section
  // would show.
  const a = await server.s.call('owner', 'GET', `/attendance?date=${TODAY}&classId=c5&section=A`);
  expect(a.body.attendance).toMatchObject({
    absentStudentIds: ['s3'],
    leaveStudentIds: [],
    strength: 2,
  });
  const b = await server.s.call('owner', 'GET', `/attendance?date=${TODAY}&classId=c5&section=B`);
  expect(b.body.attendance).toMatchObject({
    absentStudentIds: [],
    leaveStudentIds: ['s2'],
    strength: 1,
  });
});

test('fees: challans generated, a class reminded, questions answered from the data without changing it', async () => {
  const generate = (await interpret('is mahine ke challan bana do')).actions;
  const generated = await batch(generate);
  expect(generated.results).toEqual([
    expect.objectContaining({
      outcome: 'done',
      message: expect.stringMatching(/^4 challans created for \w+ \d{4}; 0 were already there\.$/),
    }),
  ]);
  expect(count(server.s.db, 'challans')).toBe(4);
  // Hamza pays part of his Rs 2,500; Class 5 has paid nothing.
  await batch((await interpret('Hamza se 1500 fees le lo')).actions);
  // A second payment, so that the answers below have to add up: 1,500 + 500 = 2,000 collected, and
  // 2,500 − 2,000 = 500 still owed.
  await batch((await interpret('collect 500 from Hamza')).actions);

  // Semicolons separate the questions, and the languages may be mixed within one transcript. The
  // answers are expected in the order asked.
  const questions = (
    await interpret(
      'aaj kitni fees jama hui; who has not paid in class 5; Hamza ka balance kitna hai; how much does Sara owe; how many are absent today',
    )
  ).actions;
  // Counted after the challans and payments, which may log activity of their own, so that only the
  // answers could move the number.
  const before = count(server.s.db, 'activity');
  const answers = (await batch(questions)).results as { outcome: string; message: string }[];
  expect(answers.map((r) => r.outcome)).toEqual(['done', 'done', 'done', 'done', 'done']);
  // Class 5 has three students owing 2,500 each, hence Rs 7,500. No register was saved in this
  // test, so all four students count as not marked rather than absent.
  expect(answers.map((r) => r.message)).toEqual([
    `Rs 2,000 collected on ${TODAY} in 2 payments.`,
    '3 students in Class 5 owe Rs 7,500: Ali Raza (Rs 2,500), Sara Khan (Rs 2,500), Ali Hassan (Rs 2,500).',
    'Hamza Iqbal owes Rs 500 on 1 challan.',
    'Sara Khan owes Rs 2,500 on 1 challan.',
    '0 absent and 0 on leave today; 0 present, 4 not marked yet.',
  ]);
  expect(count(server.s.db, 'activity')).toBe(before);

  const remind = (await interpret('class 5 ke defaulters ko reminder bhejo')).actions;
  const reminded = await batch(remind);
  expect(reminded.results).toEqual([
    expect.objectContaining({ outcome: 'done', message: 'Reminder queued for 3 families.' }),
  ]);
  const phones = (
    server.s.db.prepare('SELECT phone FROM sms_outbox ORDER BY phone').all() as { phone: string }[]
  ).map((r) => r.phone);
  // Hamza still owes Rs 500 but is in Class 6, so three messages are queued and not four.
  expect(phones).toEqual(['03001110001', '03001110002', '03001110003']);
});

test("a staff member's salary is paid once a month through the payroll route", async () => {
  const plan = (await interpret('Zara ki tankhwah de do')).actions;
  const first = await batch(plan);
  expect(first.results).toEqual([
    expect.objectContaining({
      outcome: 'done',
      message: expect.stringMatching(/^Paid\. Slip SAL-\d{4}-\d{5}\.$/),
    }),
  ]);
  const slip = server.s.db.prepare('SELECT staff_id, amount_paisa, method FROM salary_slips').get();
  // The table holds paisa: Rs 30,000 × 100 = 3,000,000.
  expect(slip).toEqual({ staff_id: 'stf_a_2', amount_paisa: 3000000, method: 'bank' });
  // Runs the very same plan again. It carries its month, so the second run meets the slip already
  // written and must fail instead of paying twice.
  const again = await batch(plan);
  expect(again.results).toEqual([
    expect.objectContaining({
      outcome: 'error',
      message: `Zara Support has already been paid for ${MONTH}.`,
    }),
  ]);
  // The accountant may not pay salaries: refused when interpreting and when running.
  expect((await interpret('Zara ki tankhwah de do', 'accountant')).clarification).toBe(
    'Your role (accountant) does not allow paying salaries.',
  );
  // The salary is already paid by now, yet the reply speaks of the role: permission is checked
  // before the payment's state, so the accountant does not learn of it.
  expect(
    ((await batch(plan, 0, {}, 'accountant')).results as { message: string }[])[0].message,
  ).toBe('Your role (accountant) does not allow this.');
});

test('the name index follows the roster: a student admitted or renamed is found at once', async () => {
  // Asked once before the admission, so that any index built by this call is already out of date
  // when Zainab is added.
  expect((await interpret('mark Zainab absent')).clarification).toBe(
    'I couldn\'t find a student called "Zainab".',
  );
  const admitted = await server.s.call('owner', 'POST', '/students', {
    name: 'Zainab Malik',
    classId: 'c6',
  });
  expect(admitted.status).toBe(201);
  const id = (admitted.body.student as { id: string }).id;
  // The student was admitted in Latin letters and is looked up here in Urdu script, so both
  // spellings must lead to the new id.
  expect((await interpret('زینب کو غیر حاضر لگا دیں')).actions[0].params.studentId).toBe(id);
  await server.s.call('owner', 'PATCH', `/students/${id}`, { name: 'Zoya Malik' });
  // The old name has to stop matching as well; an index that only added names would still find her
  // here.
  expect((await interpret('mark Zainab absent')).status).toBe('clarification');
  expect((await interpret('mark Zoya absent')).actions[0].params.studentId).toBe(id);
});

test('an Urdu-script name that fits several students is asked about before anything is proposed, with their classes', async () => {
  // Both candidates are listed with class and roll, which is what lets the user tell one Ali from
  // the other. The pattern also fixes their order, Ali Hassan before Ali Raza.
  expect(await interpret('علی کو غیر حاضر لگا دیں')).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(
      /^"علی" .*Ali Hassan · Class 5 B · Roll 2.*Ali Raza · Class 5 A · Roll 1/,
    ),
  });
});

test('a forged class step with a section the class does not have writes nothing', async () => {
  // Built by hand, because the section must be one the class lacks: Class 5 has A and B.
  const step: Action = {
    action: 'attendance.class',
    params: { classId: 'c5', section: 'Z', status: 'absent', date: TODAY },
    confirmationText: 'forged',
  };
  expect((await batch([step])).results).toEqual([
    expect.objectContaining({ outcome: 'error', message: 'Class 5 has no section "Z".' }),
  ]);
  // The error message alone would not prove that nothing was saved before the step failed, so the
  // registers are counted too.
  expect(count(server.s.db, 'attendance_registers')).toBe(0);
});
