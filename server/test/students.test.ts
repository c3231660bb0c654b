/*
 * Follows the school office's work over HTTP: admissions, fee changes, imports, certificates and
 * announcements, with each step sent under the role that would perform it. Every test starts on a
 * new server, which is why roll numbers, certificate numbers and row counts can be stated exactly.
 * Most tests first create a class with `addClass` and then check the replies, turning to the
 * database itself for totals and queued pushes.
 */
import { count, testServer, type TestServer } from './support';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Creates the class as the owner with a monthly fee of 2000, the figure that later expectations
 * build on, and returns its id. With no sections given, the class has none.
 */
const addClass = async (name: string, sections: string[] = []) =>
  (
    (await s.call('owner', 'POST', '/classes', { name, sections, subjects: [], monthlyFee: 2000 }))
      .body.class as {
      id: string;
    }
  ).id;

test('an admission takes the class fee, the first section and the next roll number', async () => {
  const classId = await addClass('Class 3', ['A', 'B']);
  const first = await s.call('accountant', 'POST', '/students', {
    name: 'Ali',
    classId,
    fatherName: 'Tariq',
  });
  const second = await s.call('accountant', 'POST', '/students', {
    name: 'Sara',
    classId,
    section: 'b',
  });
  expect(first.status).toBe(201);
  expect(first.body.student).toMatchObject({
    className: 'Class 3',
    section: 'A',
    rollNo: '1',
    guardianName: 'Tariq',
    monthlyFee: 2000,
    concession: 0,
    status: 'active',
  });
  // The lower-case `b` finds section B and is stored in the class's own spelling. Roll numbers run
  // per section, so Sara is also number 1 although Ali was admitted first.
  expect(second.body.student).toMatchObject({ section: 'B', rollNo: '1' });
  const wrong = await s.call('accountant', 'POST', '/students', {
    name: 'Zed',
    classId,
    section: 'C',
  });
  expect(wrong.body.error).toBe('Class 3 has no section "C". Its sections are A, B.');
});

test('fee changes are the owner’s and are logged as fee changes', async () => {
  const classId = await addClass('Class 1');
  const id = (
    (await s.call('owner', 'POST', '/students', { name: 'Ali', classId })).body.student as {
      id: string;
    }
  ).id;
  // An accountant may admit students, as shown above, but may not change what they pay.
  expect((await s.call('accountant', 'PATCH', `/students/${id}`, { monthlyFee: 1 })).status).toBe(
    403,
  );
  // 2500 exceeds the class fee of 2000 that the student took over on admission, so the concession
  // is measured against the current fee when no new one is sent.
  const tooMuch = await s.call('owner', 'PATCH', `/students/${id}`, { concession: 2500 });
  expect(tooMuch.body.error).toBe('The concession cannot be more than the monthly fee.');
  await s.call('owner', 'PATCH', `/students/${id}`, {
    name: 'Ali Raza',
    monthlyFee: 2200.5,
    concession: 200,
  });
  const student = (await s.call('teacher', 'GET', `/students/${id}`)).body.student;
  expect(student).toMatchObject({ name: 'Ali Raza', monthlyFee: 2200.5, concession: 200 });
  const [latest] = (await s.call('owner', 'GET', '/activity')).body.entries as {
    label: string;
    target: string;
  }[];
  // The log rounds to whole rupees, so 2200.5 appears as 2,201 while the stored fee keeps its
  // half. One request changes name and fees together; it is labelled as a fee change and shows the
  // new name.
  expect(latest).toMatchObject({
    label: 'Changed a fee amount',
    target: 'Ali Raza · fee Rs 2,000 → Rs 2,201, concession Rs 0 → Rs 200',
  });
});

test('an import creates the missing classes and sections and reports what it skipped', async () => {
  await addClass('Class 5', ['A']);
  const row = (name: string, className: string, section = '', rollNo = '') => ({
    name,
    fatherName: 'F',
    className,
    section,
    rollNo,
    guardianPhone: '923001112223',
    monthlyFee: 0,
  });
  // Row 1 matches `Class 5` despite its case and adds section B. Row 2 creates `Class 7` and takes
  // roll number 4 in section A, so row 4 collides with it. Row 3 has no name. Problem messages
  // count rows from 1, and a bad row is skipped without undoing the good ones.
  const res = await s.call('owner', 'POST', '/students/import', {
    rows: [
      row('A', 'class 5', 'B'),
      row('B', 'Class 7', 'A', '4'),
      row('', 'Class 7'),
      row('C', 'Class 7', 'A', '4'),
    ],
  });
  expect(res.body.outcome).toEqual({
    created: 2,
    skipped: 2,
    classesCreated: ['Class 7'],
    problems: ['Row 3: no name.', 'Row 4: roll no. 4 is already taken in Class 7 A.'],
    feesNotApplied: 0,
    // Class 5's fee is what its student pays; the new Class 7 has none yet.
    withoutFee: 1,
  });
  const classes = (await s.call('owner', 'GET', '/classes')).body.classes as {
    name: string;
    sections: string[];
  }[];
  expect(classes.map((c) => [c.name, c.sections])).toEqual([
    ['Class 5', ['A', 'B']],
    ['Class 7', ['A']],
  ]);
  // Counted in the table itself, so a skipped row that had been stored anyway would show.
  expect(count(s.db, 'students')).toBe(2);
});

test('an accountant’s import leaves fees at the class fee and says so', async () => {
  const res = await s.call('accountant', 'POST', '/students/import', {
    rows: [{ name: 'A', className: 'Class 2', monthlyFee: 9000 }],
  });
  expect(res.body.outcome).toMatchObject({
    created: 1,
    problems: [expect.stringContaining('only an owner')],
  });
  const [student] = (await s.call('owner', 'GET', '/students')).body.students as {
    monthlyFee: number;
  }[];
  // `Class 2` did not exist, so the import creates it without a fee. The accountant's 9000 is not
  // applied and the student is left with 0.
  expect(student.monthlyFee).toBe(0);
});

test('a certificate gets a running number per kind and year', async () => {
  const classId = await addClass('Class 1');
  const id = (
    (await s.call('owner', 'POST', '/students', { name: 'Ali', classId })).body.student as {
      id: string;
    }
  ).id;
  // Numbers are counted separately for each type: two leaving certificates give 0001 and 0002, and
  // the first bonafide one starts at 0001 again, even for the same student.
  const issue = (type: string) =>
    s.call('accountant', 'POST', '/certificates', { studentId: id, type, reason: '', remarks: '' });
  const year = new Date().getFullYear();
  expect((await issue('leaving')).body.certificate).toMatchObject({
    certificateNo: `LC-${year}-0001`,
    studentName: 'Ali',
  });
  expect((await issue('leaving')).body.certificate).toMatchObject({
    certificateNo: `LC-${year}-0002`,
  });
  expect((await issue('bonafide')).body.certificate).toMatchObject({
    certificateNo: `BC-${year}-0001`,
  });
  const list = (await s.call('accountant', 'GET', `/certificates/student/${id}`)).body
    .certificates as unknown[];
  expect(list).toHaveLength(3);
});

test('an announcement reaches the audience’s inboxes and devices and counts them', async () => {
  const classId = await addClass('Class 4');
  // The teacher is the one recipient who registers a device. Four people therefore get the
  // announcement in their inbox, but `push_outbox` holds a single row.
  await s.call('teacher', 'POST', '/auth/fcm-token', { token: 'teacher-phone' });
  const toSchool = await s.call('owner', 'POST', '/announcements', {
    title: 'Holiday',
    body: 'Closed tomorrow.',
    audienceKind: 'school',
  });
  // Everyone of school A but the sender: super admin, accountant, teacher, parent.
  expect(toSchool.body).toMatchObject({
    message: 'Announcement queued for 4 recipients.',
    recipientCount: 4,
  });
  const inbox = await s.call('teacher', 'GET', '/me/notifications?limit=30');
  expect(inbox.body).toMatchObject({
    unreadCount: 1,
    items: [{ title: 'Holiday', body: 'Closed tomorrow.' }],
  });
  expect(s.db.prepare('SELECT token, title FROM push_outbox').all()).toEqual([
    { token: 'teacher-phone', title: 'Holiday' },
  ]);

  const toClass = await s.call('owner', 'POST', '/announcements', {
    title: 'Trip',
    body: 'Zoo on Friday.',
    audienceKind: 'class',
    classId,
  });
  // The class has no students yet, so nobody is reached. That is not an error: the announcement is
  // still saved and listed with a count of 0.
  expect(toClass.body.recipientCount).toBe(0);
  const list = (await s.call('accountant', 'GET', '/announcements')).body.announcements as {
    title: string;
  }[];
  // The newest announcement comes first, so `list[0]` below is the class trip.
  expect(list.map((a) => a.title)).toEqual(['Trip', 'Holiday']);
  expect(list[0]).toMatchObject({
    audience: { kind: 'class', classId },
    recipientCount: 0,
    createdByName: 'User owner',
  });
});
