/*
 * Checks the path from a transcript to written records: first how it is cut into commands, then
 * what `interpret` proposes or asks, then what `batch` does when a plan is confirmed. Interpreting
 * yields actions with string parameters and a confirmation text. The later tests pass those
 * actions to `batch`, sometimes altered or built by hand, and read the outcome back through the
 * API and the database. `server.s` is read inside each test that needs it, because the last test
 * expects empty tables that earlier tests write to.
 */
import { splitCommands } from '../src/voice/commands';
import { count } from './roster_fixture';
import { type Action, MONTH, TODAY, voiceServerPerTest, voiceCalls } from './voice_fixture';

const server = voiceServerPerTest();
const { interpret, batch } = voiceCalls(server);

// "and" separates commands only where a new one begins: "and post homework" splits, while "Ali and
// Sara" stays one command with two names. Announcement text runs to the end, so "and send your
// fees" is kept in it. A semicolon splits too. The joining "then" and the closing full stop are
// dropped, but the stop in "Rs." and the comma in "2,500" do not cut anything.
test.each([
  [
    'mark Ali absent and post homework for class 5: read chapter 3',
    ['mark Ali absent', 'post homework for class 5: read chapter 3'],
  ],
  ['mark Ali and Sara absent today', ['mark Ali and Sara absent today']],
  [
    'send announcement: exams start monday and send your fees',
    ['send announcement: exams start monday and send your fees'],
  ],
  [
    'collect Rs. 2,500 from Hamza; then mark Sara on leave.',
    ['collect Rs. 2,500 from Hamza', 'mark Sara on leave'],
  ],
])('"%s" splits into its commands', (transcript, commands) => {
  expect(splitCommands(transcript)).toEqual(commands);
});

// What the interpreter makes of a transcript: each step's action, key parameters and confirmation.
test.each([
  [
    'mark Sara absent',
    [
      [
        'attendance.mark',
        { studentId: 's3', status: 'absent', date: TODAY },
        `Mark Sara Khan · Class 5 A · Roll 3 absent today (${TODAY})`,
      ],
    ],
  ],
  [
    'mark Ali Raza and Hamza on leave yesterday',
    [
      [
        'attendance.mark',
        { studentName: 'Ali Raza', studentId: 's1', status: 'leave' },
        expect.stringMatching(/^Mark Ali Raza · Class 5 A · Roll 1 on leave yesterday/),
      ],
      [
        'attendance.mark',
        { studentId: 's4', status: 'leave' },
        expect.stringMatching(/^Mark Hamza Iqbal · Class 6 · Roll 1 on leave/),
      ],
    ],
  ],
  [
    'post maths homework for class five section B: exercise 4',
    [
      [
        'homework.post',
        { classId: 'c5', section: 'B', subject: 'Maths', detail: 'exercise 4' },
        'Post Maths homework for Class 5 B: exercise 4',
      ],
    ],
  ],
  [
    'collect 2,500 from Hamza by bank',
    [
      [
        'fees.collect',
        { studentId: 's4', amount: '2500', method: 'bank' },
        'Collect Rs 2,500 (bank) from Hamza Iqbal · Class 6 · Roll 1',
      ],
    ],
  ],
  [
    'send announcement: school closed tomorrow',
    [
      [
        'announcements.send',
        { audienceKind: 'school', title: 'school closed tomorrow', body: 'school closed tomorrow' },
        'Send an announcement to the whole school: school closed tomorrow',
      ],
    ],
  ],
])('"%s" is proposed as its steps', async (transcript, steps) => {
  const reply = await interpret(transcript);
  expect(reply.status).toBe('proposal');
  // The number, order and actions of the steps must match exactly, but `objectContaining` lets a
  // step carry parameters that the row leaves out.
  expect(reply.actions).toEqual(
    steps.map(([action, params, confirmationText]) => ({
      action,
      params: expect.objectContaining(params),
      confirmationText,
    })),
  );
  // This also covers the parameters the rows do not list. Amounts travel as text as well: "2,500"
  // becomes '2500', not a number.
  for (const a of reply.actions)
    for (const v of Object.values(a.params)) expect(typeof v).toBe('string');
});

test.each([
  ['post homework for class 5', /^What is the homework for class 5\?/],
  ['send announcement', /^What should the announcement say\?/],
  ['mark Ali absent and sing a song', /^I didn't understand "sing a song"\./],
  ['hello there', /^I didn't understand "hello there"\. Try something like/],
])('"%s" asks for clarification', async (transcript, question) => {
  const reply = await interpret(transcript);
  // One part that cannot be read holds back the whole transcript: "mark Ali absent and sing a
  // song" gives no actions at all, not a plan with the first half.
  expect(reply).toEqual({
    status: 'clarification',
    actions: [],
    clarification: expect.stringMatching(question),
  });
});

test('a step whose name fits several students stops at that step with candidates, after the steps before it', async () => {
  // The reader asks about such a name before Confirm; a plan sent without the student still
  // asks when it runs.
  expect((await interpret('mark Sara absent and mark Ali absent')).clarification).toBe(
    '"Ali" fits 2 students: Ali Hassan · Class 5 B · Roll 2; Ali Raza · Class 5 A · Roll 1. Say the full name.',
  );
  // With the full name both steps are settled, which gives a valid plan to alter below.
  const marked = (await interpret('mark Sara absent and mark Ali Raza absent')).actions;
  // Only the second step changes: the short name and an empty `studentId` make `batch` look the
  // student up itself.
  const plan = [
    marked[0],
    { ...marked[1], params: { ...marked[1].params, studentName: 'Ali', studentId: '' } },
  ];
  // The answer names the step that stopped (index 1) and the field to fill. Step 0 has already
  // been written by then, so its result comes back with the question.
  const first = await batch(plan);
  expect(first).toEqual({
    kind: 'ambiguous',
    index: 1,
    field: 'studentId',
    candidates: [
      { id: 's2', label: 'Ali Hassan · Class 5 B · Roll 2' },
      { id: 's1', label: 'Ali Raza · Class 5 A · Roll 1' },
    ],
    results: [
      {
        index: 0,
        confirmationText: plan[0].confirmationText,
        outcome: 'done',
        message: `Sara Khan is marked absent on ${TODAY}.`,
      },
    ],
  });

  // Resuming sends the same plan with the index to start from and the chosen value for the open
  // field. The results then hold index 1 alone, so Sara's mark is not made a second time.
  const second = await batch(plan, 1, { studentId: 's1' });
  expect(second).toEqual({
    kind: 'complete',
    results: [
      {
        index: 1,
        confirmationText: plan[1].confirmationText,
        outcome: 'done',
        message: `Ali Raza is marked absent on ${TODAY}.`,
      },
    ],
  });
  // Both marks landed in the one register of Class 5 A, as the attendance screen reads it.
  const register = await server.s.call(
    'owner',
    'GET',
    `/attendance?date=${TODAY}&classId=c5&section=A`,
  );
  // The ids stand in the order they were marked, s3 in the first call and s1 in the second. Ali
  // Hassan (s2) is in section B and must not appear.
  expect(register.body.attendance).toMatchObject({
    absentStudentIds: ['s3', 's1'],
    leaveStudentIds: [],
    strength: 2,
  });
});

test('a confirmed plan really writes, each step through its own rules, and reports each outcome', async () => {
  // Challans have to exist before the plan runs, since a fee is collected against an unpaid one.
  await server.s.call('owner', 'POST', '/fees/challans', { month: MONTH, includeAnnual: false });
  const plan = (
    await interpret(
      'mark Hamza absent; post homework for class 6: draw a leaf; collect 1000 from Hamza; send announcement to class 5: sports day on friday; download the challans; collect 500 from Sara',
    )
  ).actions;
  expect(plan).toHaveLength(6);
  // Sara has been billed nothing: the step fails when it runs, and says why.
  server.s.db.prepare("DELETE FROM challans WHERE student_id = 's3'").run();
  const reply = await batch(plan);
  // A failed step does not stop the batch as an ambiguous name does: the run is still complete,
  // and the failure shows only in that step's outcome.
  expect(reply.kind).toBe('complete');
  const results = reply.results as { index: number; outcome: string; message: string }[];
  expect(results.map((r) => [r.index, r.outcome])).toEqual([
    [0, 'done'],
    [1, 'done'],
    [2, 'done'],
    [3, 'done'],
    [4, 'handoff'],
    [5, 'error'],
  ]);
  expect(results[2].message).toMatch(
    /^Received from Hamza Iqbal\. Receipt R-\d{4}-\d{5}\. Settles [A-Z][a-z]{2} \d{4} Rs 1,000\.$/,
  );
  // For a handoff the message is the path to open; the step itself downloads nothing.
  expect(results[4].message).toBe('/downloads');
  expect(results[5].message).toBe('Sara Khan has no unpaid challan.');

  const att = await server.s.call('owner', 'GET', `/attendance?date=${TODAY}&classId=c6&section=`);
  expect(att.body.attendance).toMatchObject({ absentStudentIds: ['s4'], strength: 1 });
  const hw = (await server.s.call('owner', 'GET', '/homework')).body.homework as {
    className: string;
    detail: string;
  }[];
  expect(hw).toEqual([expect.objectContaining({ className: 'Class 6', detail: 'draw a leaf' })]);
  const paid = server.s.db.prepare('SELECT SUM(amount_paisa) AS p FROM payments').get() as {
    p: number;
  };
  // Payments are stored in paisa: Hamza's Rs 1,000 is 100,000. Had Sara's failed step written its
  // Rs 500, the sum would be 150,000.
  expect(paid.p).toBe(100000);
  const sent = server.s.db
    .prepare('SELECT audience_kind, audience_class_id, body FROM notifications')
    .all();
  // The exact match also proves that a single notification was written, for class c5 and without
  // the words that named the audience.
  expect(sent).toEqual([
    { audience_kind: 'class', audience_class_id: 'c5', body: 'sports day on friday' },
  ]);
  const labels = (
    server.s.db.prepare('SELECT label FROM activity').all() as { label: string }[]
  ).map((r) => r.label);
  // Order and further entries in the activity log do not matter here.
  expect(labels).toEqual(
    expect.arrayContaining(['Marked attendance', 'Posted homework', 'Collected a fee']),
  );
});

test('each step keeps to the role table and to the school: forged steps fail without writing', async () => {
  // Built by hand, these steps never pass through the interpreter, so `batch` has to refuse each
  // one itself. In turn they try an action outside the role, a student and a class that must not
  // be found, a path starting with "//", which a browser takes as another host, and an unknown
  // action.
  const steps: Action[] = [
    {
      action: 'announcements.send',
      params: { audienceKind: 'school', title: 'Hi', body: 'Hi' },
      confirmationText: 'announce',
    },
    {
      action: 'attendance.mark',
      params: { studentId: 'bs1', status: 'absent', date: TODAY },
      confirmationText: 'other school',
    },
    {
      action: 'homework.post',
      params: { classId: 'b1', detail: 'x' },
      confirmationText: 'other class',
    },
    { action: 'handoff', params: { path: '//elsewhere.example/x' }, confirmationText: 'open' },
    { action: 'staff.fire', params: {}, confirmationText: 'unknown' },
  ];
  const reply = await batch(steps, 0, {}, 'teacher');
  expect(reply).toEqual({
    kind: 'complete',
    results: [
      {
        index: 0,
        confirmationText: 'announce',
        outcome: 'error',
        message: 'Your role (teacher) does not allow this.',
      },
      {
        index: 1,
        confirmationText: 'other school',
        outcome: 'error',
        message: 'That student was not found.',
      },
      {
        index: 2,
        confirmationText: 'other class',
        outcome: 'error',
        message: 'That class was not found.',
      },
      {
        index: 3,
        confirmationText: 'open',
        outcome: 'error',
        message: 'This step cannot be opened.',
      },
      {
        index: 4,
        confirmationText: 'unknown',
        outcome: 'error',
        message: 'This is not a step I can carry out.',
      },
    ],
  });
  // These are the tables the first three steps would have written to.
  for (const table of ['notifications', 'attendance_registers', 'homework'])
    expect(count(server.s.db, table)).toBe(0);
});

// How an office says it, in English, Roman Urdu and Urdu script: each line with the plan it
// must give (each step's action and key parameters).
