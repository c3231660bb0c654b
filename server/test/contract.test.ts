/*
 * Runs the app's API client against a real server inside the same process, so a change on either
 * side that breaks the other shows up here. `appApi` builds a client for one role, whose fetch is
 * replaced by a function that hands the request to the server's `inject` and wraps the reply as a
 * fetch Response. Each test starts with a fresh server and walks through a chain of calls in which
 * later steps use the ids and balances left by earlier ones, so their order matters.
 */
import { ApiException, OrvantaApi, dateKey } from '../../src/core';
import { insertRoster } from './roster_fixture';
import { PNG, testServer, USERS, type TestServer, type Who } from './support';

// The app's own client and records against the server: the contract checked from both sides.
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Clients made for different roles in one test share the server `s`, so what the owner creates can
 * be read by the accountant or the teacher.
 */
function appApi(who: Who): OrvantaApi {
  const fetchThroughInject: typeof fetch = async (input, init) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    // `Headers` accepts the several forms a caller may pass and lowers the names, which gives
    // `inject` one plain object.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    let payload = (init?.body as string | Buffer | undefined) ?? undefined;
    if (init?.body instanceof FormData) {
      // Encoded as fetch would send it, boundary and all.
      const encoded = new Request(url, { method: 'POST', body: init.body });
      payload = Buffer.from(await encoded.arrayBuffer());
      // The boundary is made up when the form is encoded, so the header must come from the same
      // Request as the bytes; with another one the server could not split the parts.
      headers['content-type'] = encoded.headers.get('content-type') ?? '';
    }
    // Only the path and query are passed on. The host in the base address is there to make a full
    // URL and is never contacted.
    const res = await s.app.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers,
      payload,
    });
    // The Response constructor throws when a 204 is given a body, even an empty one, hence the
    // null. Other replies pass as raw bytes, so the PDF is not damaged by a turn through text.
    return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? '') },
    });
  };
  // The client needs no more of a signed-in user than a token, and the test server takes "t:"
  // followed by the user's uid as one.
  const identity = { currentUser: { getIdToken: async () => `t:${USERS[who].uid}` } };
  return new OrvantaApi(identity, 'http://backend.test/api/mobile/v1', {
    fetch: fetchThroughInject,
  });
}

test('classes, students, import and certificates read back as the app records them', async () => {
  const api = appApi('owner');
  const cls = await api.classes.create({
    name: 'Class 5',
    sections: ['A'],
    subjects: ['Urdu'],
    monthlyFee: 2500.5,
  });
  // The fee of 2500.5 must come back with its fraction, and a class with no teacher has a blank
  // name, not a missing one.
  expect(cls).toMatchObject({
    name: 'Class 5',
    sections: ['A'],
    monthlyFee: 2500.5,
    classTeacherName: '',
  });
  await api.classes.update(cls.id, {
    name: 'Class 5',
    sections: ['A', 'B'],
    subjects: ['Urdu'],
    monthlyFee: 2500,
    classTeacherUid: 'stf_a_teacher',
  });
  const [listed] = await api.classes.list();
  // The update sent the teacher's uid; the list answers with the name that belongs to it.
  expect(listed).toMatchObject({ sections: ['A', 'B'], classTeacherName: 'User teacher' });

  const ali = await api.students.create({
    name: 'Ali',
    classId: cls.id,
    fatherName: 'Tariq',
    guardianPhone: '923001234567',
  });
  // Section, roll number and fee were not sent. They come from the class: its first section, the
  // first number, and the fee of 2500 as updated, not the 2500.5 it was created with.
  expect(ali).toMatchObject({ className: 'Class 5', section: 'A', rollNo: '1', monthlyFee: 2500 });
  await api.students.update(ali.id, { name: 'Ali Raza', monthlyFee: 2000, concession: 250 });
  expect(await api.students.get(ali.id)).toMatchObject({
    name: 'Ali Raza',
    monthlyFee: 2000,
    concession: 250,
  });

  const outcome = await api.students.import([
    {
      name: 'Sara',
      fatherName: '',
      className: 'Class 6',
      section: '',
      rollNo: '',
      guardianPhone: '',
      monthlyFee: 0,
    },
  ]);
  // Class 6 did not exist before this import, so the row brings its class along.
  expect(outcome).toMatchObject({ created: 1, skipped: 0, classesCreated: ['Class 6'] });
  // Sara went to Class 6, so the list for Class 5 must leave her out.
  expect((await api.students.list(cls.id)).map((x) => x.name)).toEqual(['Ali Raza']);

  const certificate = await api.certificates.issue(ali.id, 'character');
  // The four digits in the middle are left open, while the counter must be at 1 for the first
  // certificate.
  expect(certificate.certificateNo).toMatch(/^CC-\d{4}-0001$/);
  expect(await api.certificates.forStudent(ali.id)).toHaveLength(1);
});

test('fees, defaulters, reminders, the inbox and the dashboard read back as the app records them', async () => {
  const owner = appApi('owner');
  const cls = await owner.classes.create({
    name: 'Class 1',
    sections: [],
    subjects: [],
    monthlyFee: 1500,
  });
  const kid = await owner.students.create({
    name: 'Hira',
    classId: cls.id,
    fatherName: '',
    guardianPhone: '923330000000',
  });

  const accountant = appApi('accountant');
  expect(await accountant.fees.generateChallans('2026-03')).toMatchObject({ created: 1 });
  const [bill] = await accountant.fees.challans({ month: '2026-03' });
  // Hira was given no fee of her own and no concession, so the challan carries the class fee of
  // 1500 in full.
  expect(bill).toMatchObject({ studentName: 'Hira', total: 1500, balance: 1500, status: 'unpaid' });
  expect((await accountant.fees.challans({ studentId: kid.id })).map((c) => c.id)).toEqual([
    bill.id,
  ]);

  const payment = await accountant.fees.collect(bill.id, 500, 'bank', '2026-03-04');
  expect(payment).toMatchObject({ amount: 500, method: 'bank', receivedOn: '2026-03-04' });
  const { challan, payments } = await accountant.fees.challan(bill.id);
  // 1500 less the 500 just paid leaves 1000, and the status moves from unpaid to partial.
  expect(challan).toMatchObject({ paid: 500, balance: 1000, status: 'partial' });
  expect(payments.map((p) => p.receiptNo)).toEqual([payment.receiptNo]);
  // One paisa above the balance of 1000 is already refused, with a code the app can tell apart
  // from other errors.
  await expect(accountant.fees.collect(bill.id, 1000.01, 'cash', '2026-03-05')).rejects.toEqual(
    expect.objectContaining({ statusCode: 400, code: 'overpayment' }),
  );

  // A challan paid in part still counts as owed, and the refused payment has not changed that.
  expect((await accountant.fees.defaulters()).map((c) => c.id)).toEqual([bill.id]);
  expect(await accountant.fees.remind([bill.id])).toEqual({
    message: 'Reminder queued for 1 family.',
    reminded: 1,
    skipped: 0,
  });
  const inbox = await accountant.me.notifications();
  expect(inbox.unreadCount).toBe(1);
  await accountant.me.markNotificationRead(inbox.items[0].id);
  expect((await accountant.me.notifications()).unreadCount).toBe(0);

  const summary = await appApi('teacher').dashboard.summary();
  expect(summary.school.name).toBe('Alpha School');
  expect(summary.defaulterCount).toBe(1);
  // No register was taken, so the one student is unmarked, neither present nor absent.
  expect(summary.attendance).toMatchObject({ present: 0, absent: 0, unmarked: 1 });
});

test('settings, grading and the logo go through the app client and show in the activity log', async () => {
  const owner = appApi('owner');
  const portal = {
    enabled: true,
    showFees: false,
    showAttendance: true,
    showResults: false,
    showHomework: true,
  };
  await owner.settings.save({
    session: '2026-27',
    dueDay: 5,
    principalName: 'Dr. Rukhsana',
    receiptFooter: 'No refunds.',
    portal,
    lateFee: 4500,
  });
  await owner.settings.saveGrading([
    { min: 80, grade: 'A' },
    { min: 72.5, grade: 'B' },
  ]);
  const png = new Uint8Array(PNG);
  const logoUrl = await owner.settings.uploadLogo(png, 'LOGO.PNG', 'image/png');
  // The upper-case ending of the uploaded name comes back in lower case. The middle of the stored
  // name is left open.
  expect(new URL(logoUrl).pathname).toMatch(/^\/uploads\/logo-.+\.png$/);

  // The settings and the grade bands were saved by separate calls and are read back as one record.
  // The comparison is exact, so a setting added to the record must be added here; the bank fields
  // were never sent and come back blank.
  expect(await owner.settings.get()).toEqual({
    session: '2026-27',
    dueDay: 5,
    gradeBands: [
      { min: 80, grade: 'A' },
      { min: 72.5, grade: 'B' },
    ],
    portal,
    receiptFooter: 'No refunds.',
    principalName: 'Dr. Rukhsana',
    lateFee: 4500,
    timeZone: 'Asia/Karachi',
    bankName: '',
    bankBranch: '',
    accountTitle: '',
    accountNumber: '',
  });
  expect((await owner.dashboard.summary()).school.logoUrl).toBe(logoUrl);
  const refused = { session: '', dueDay: 5, principalName: '', receiptFooter: '', portal };
  // Each round spoils one field of an otherwise accepted form. `wrong` is spread last, so its late
  // fee of -1 replaces the 0 before it.
  for (const wrong of [{ dueDay: 45 }, { lateFee: -1 }])
    await expect(owner.settings.save({ ...refused, lateFee: 0, ...wrong })).rejects.toMatchObject({
      statusCode: 400,
    });

  const entries = await owner.activity.list();
  // Newest first. Three entries also show that the two refused saves left nothing in the log.
  expect(entries.map((entry) => entry.label)).toEqual([
    'Changed the school logo',
    'Changed the grading scheme',
    'Changed the school settings',
  ]);
  expect(entries[1]).toMatchObject({ target: 'A 80%, B 72.5%', actorName: 'User owner' });
  expect(entries[2]).toMatchObject({ target: 'fees due on day 5 · late fee Rs 4,500' });
  expect(Number.isNaN(Date.parse(entries[0].at))).toBe(false);
  await expect(appApi('teacher').activity.list()).rejects.toMatchObject({ statusCode: 403 });
});

test('announcements, device tokens and the session exchange through the app client', async () => {
  const owner = appApi('owner');
  expect(await owner.announcements.send('school', 'Holiday', 'Closed on Monday.')).toEqual({
    message: 'Announcement queued for 4 recipients.',
    recipientCount: 4,
  });
  const [sent] = await appApi('teacher').announcements.list();
  expect(sent).toMatchObject({ title: 'Holiday', recipientCount: 4 });
  // Neither call returns anything checked here; the test fails if one of them is rejected.
  await owner.auth.registerDeviceToken('device-1');
  await owner.auth.unregisterDeviceToken('device-1');

  const session = await owner.auth.exchangeSession('t:a-owner');
  expect(session).toMatchObject({ role: 'owner', theme: 'crimson' });
  // The rejection is turned into a value so that both its class and its fields can be checked. Had
  // the exchange succeeded, the session would fail the class check.
  const refused = await owner.auth.exchangeSession('t:nobody').catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiException);
  expect(refused).toMatchObject({ statusCode: 401, code: 'no_school' });
  await expect(appApi('teacher').fees.challans({ month: '2026-03' })).rejects.toMatchObject({
    statusCode: 403,
    message: 'Your role (teacher) does not allow this.',
  });
});

test('class and staff registers save and read back through the app client', async () => {
  insertRoster(s.db);
  const teacher = appApi('teacher');
  const today = dateKey();
  // Null means that no register was taken that day, which differs from a register with nobody
  // absent.
  expect(await teacher.attendance.get('c5', today, 'A')).toBeNull();
  // Of a strength of 2, s1 is absent and s3 on leave, so 2 - 1 - 1 leaves none present.
  expect(await teacher.attendance.mark(['s1'], 'c5', 'Class 5', today, ['s3'], 'A', 2)).toBe(
    'Attendance saved for Class 5 A: 0 present, 1 absent, 1 on leave.',
  );
  expect(await teacher.attendance.get('c5', today, 'A')).toEqual({
    absentStudentIds: ['s1'],
    leaveStudentIds: ['s3'],
  });
  // The roster has four students. The one on leave appears in none of these three counts, which is
  // why they add up to 3.
  expect(await teacher.attendance.totals()).toEqual({ present: 0, absent: 1, unmarked: 2 });

  const owner = appApi('owner');
  expect(await owner.staff.attendance()).toBeNull();
  expect(await owner.staff.markAttendance(['stf_a_2'], today, [], 2)).toBe(
    'Staff attendance saved: 1 present, 1 absent, 0 on leave.',
  );
  expect(await owner.staff.attendance()).toEqual({
    absentStaffIds: ['stf_a_2'],
    leaveStaffIds: [],
  });
  // Asking for today by date must give the same register as asking with no date.
  expect(await owner.staff.attendanceOn(today)).toEqual({
    absentStaffIds: ['stf_a_2'],
    leaveStaffIds: [],
  });
  expect(await owner.staff.attendanceOn('2026-01-05')).toBeNull();
  await expect(teacher.staff.markAttendance([], today, [], 0)).rejects.toBeInstanceOf(ApiException);
});

test('the challans PDF comes as bytes from the origin, and its refusals as the app reads them', async () => {
  const owner = appApi('owner');
  const cls = await owner.classes.create({
    name: 'Grade 5',
    sections: [],
    subjects: [],
    monthlyFee: 1000,
  });
  await owner.students.create({
    name: 'Hira',
    classId: cls.id,
    fatherName: '',
    guardianPhone: '923330000000',
  });
  await owner.fees.generateChallans('2026-03');

  const pdf = await appApi('accountant').documents.challansPdf('2026-03', 'Grade 5');
  // The bytes "%PDF-" open a PDF file, enough to tell it from an error reply in JSON.
  expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
  // Challans were made for March alone, so April has nothing to print. The client expects bytes
  // here, yet must still read the code out of a refusal.
  await expect(owner.documents.challansPdf('2026-04')).rejects.toMatchObject({
    statusCode: 404,
    code: 'no_challans',
  });
  await expect(appApi('teacher').documents.challansPdf('2026-03')).rejects.toMatchObject({
    statusCode: 403,
    message: 'Your role (teacher) does not allow this.',
  });
});
