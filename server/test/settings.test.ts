/*
 * Drives the school settings through three levels: HTTP routes for saving, reading and logo
 * upload, the store function `schoolSettings` on a half-migrated database, and the plain function
 * `gradeFor`. The HTTP tests share `s`, a server built anew before each test and closed after it,
 * so no saved setting or logo carries over. Uploads go through a hand-built multipart request, and
 * their effect is checked both in the reply and in the `schools` row.
 */
import sharp from 'sharp';
import { SchoolSettings } from '../../src/core';
import { PNG, settingsBody, testServer, type TestServer, type Who } from './support';
import { allMigrations } from '../src/areas';
import { gradeFor, schoolSettings } from '../src/areas/settings';
import { migrate, openDatabase } from '../src/db';
import { sqliteStore } from '../src/store';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Joins buffers rather than strings, because turning image bytes into text would corrupt them. The
 * blank line (`\r\n\r\n`) ends the part's headers, and the closing boundary carries two extra
 * dashes. The boundary in the returned header has to match the one in the body, so send both
 * together.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = 'orvanta-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Parses every reply as JSON, refusals included, so a route answering with plain text would fail
 * here before its status is compared.
 */
async function upload(field: string, filename: string, type: string, bytes: Buffer) {
  const body = multipart(field, filename, type, bytes);
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/mobile/v1/settings/logo',
    headers: { ...body.headers, authorization: 'Bearer t:a-owner' },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Reads the column directly, so a test can tell what was stored apart from what the reply claims.
 * Null means the school has no logo.
 */
const logoFile = () =>
  (
    s.db.prepare("SELECT logo_file FROM schools WHERE id = 'sch_a'").get() as {
      logo_file: string | null;
    }
  ).logo_file;

test('settings start from the defaults and read back as saved', async () => {
  // Passes the reply through `SchoolSettings.fromJson`, so the comparisons are made on the parsed
  // model and not on the raw JSON.
  const readBack = async (who: Who = 'owner') =>
    SchoolSettings.fromJson((await s.call(who, 'GET', '/settings')).body.settings);
  expect(await readBack()).toEqual({
    session: '',
    dueDay: 10,
    gradeBands: [],
    portal: {
      enabled: false,
      showFees: false,
      showAttendance: false,
      showResults: false,
      showHomework: false,
    },
    receiptFooter: '',
    principalName: '',
    lateFee: 0,
    timeZone: 'Asia/Karachi',
    bankName: '',
    bankBranch: '',
    accountTitle: '',
    accountNumber: '',
  });
  const portal = {
    enabled: false,
    showFees: true,
    showAttendance: false,
    showResults: true,
    showHomework: false,
  };
  // The spaces around the session are deliberate: it must read back as `2025-26`. Grade bands are
  // absent here because they are saved through their own route below.
  await s.call('owner', 'PATCH', '/settings', {
    session: ' 2025-26 ',
    dueDay: 31,
    principalName: 'Dr. Rukhsana',
    receiptFooter: 'No refunds.',
    portal,
    lateFee: 250.5,
  });
  // The lower band is sent first and must come back first, so saving keeps the given order instead
  // of sorting.
  await s.call('owner', 'PATCH', '/settings/grading', {
    gradeBands: [
      { grade: 'B', min: 72.5 },
      { grade: 'A', min: 80 },
    ],
  });
  expect(await readBack()).toEqual({
    session: '2025-26',
    dueDay: 31,
    gradeBands: [
      { grade: 'B', min: 72.5 },
      { grade: 'A', min: 80 },
    ],
    portal,
    receiptFooter: 'No refunds.',
    principalName: 'Dr. Rukhsana',
    lateFee: 250.5,
    timeZone: 'Asia/Karachi',
    bankName: '',
    bankBranch: '',
    accountTitle: '',
    accountNumber: '',
  });
  // The other school is untouched.
  expect(await readBack('otherOwner')).toMatchObject({
    dueDay: 10,
    gradeBands: [],
    lateFee: 0,
  });
});

test('a save without a late fee keeps the one set, and 0 clears it', async () => {
  const body = settingsBody();
  const lateFee = async () =>
    SchoolSettings.fromJson((await s.call('owner', 'GET', '/settings')).body.settings).lateFee;
  // A school's first save without one charges none.
  expect((await s.call('owner', 'PATCH', '/settings', body)).status).toBe(200);
  expect(await lateFee()).toBe(0);
  await s.call('owner', 'PATCH', '/settings', { ...body, lateFee: 200 });
  // Leaving `lateFee` out and sending 0 mean different things. This save changes the due day to 12
  // and must keep 200; the next one sends an explicit 0 and must clear it.
  const res = await s.call('owner', 'PATCH', '/settings', { ...body, dueDay: 12 });
  expect(res.body.settings).toMatchObject({ dueDay: 12, lateFee: 200 });
  await s.call('owner', 'PATCH', '/settings', { ...body, lateFee: 0 });
  expect(await lateFee()).toBe(0);
});

test('settings saved before late fees existed read back with none', async () => {
  const db = openDatabase(':memory:');
  const all = allMigrations();
  // `slice` excludes its end, so the `+ 1` takes in `settings-001` itself and stops right after
  // it. The rows below are then inserted into the older table shape.
  migrate(db, all.slice(0, all.findIndex((m) => m.id === 'settings-001') + 1));
  const at = '2026-03-01T08:00:00.000Z';
  db.exec(`INSERT INTO schools (id, name, theme, created_at) VALUES ('sch_a', 'Alpha', 'crimson', '${at}');
    INSERT INTO school_settings (school_id, session, due_day, updated_at) VALUES ('sch_a', '2025-26', 5, '${at}');`);
  // The second run gets the full list but applies what is still outstanding, and returns those
  // ids. The row written before it must survive and gain a late fee of 0.
  expect(migrate(db, all)).toContain('settings-002');
  expect(await schoolSettings(sqliteStore(db), 'sch_a')).toMatchObject({
    session: '2025-26',
    dueDay: 5,
    lateFee: 0,
  });
  db.close();
});

// A band's minimum is inclusive: 80 earns A, while 79.9 falls through to B. The bands are passed
// lowest first, so taking the first one that fits would wrongly give 95 a B. Below every minimum
// the result is null, not the lowest grade.
test.each([
  [95, 'A'],
  [80, 'A'],
  [79.9, 'B'],
  [72.5, 'B'],
  [10, null],
])('a percentage of %s earns %s', (percent, grade) => {
  expect(
    gradeFor(
      [
        { grade: 'B', min: 72.5 },
        { grade: 'A', min: 80 },
      ],
      percent,
    ),
  ).toBe(grade);
});

test('an uploaded logo is stored, served at its logoUrl and replaces the previous one', async () => {
  const first = await upload('logo', 'logo.png', 'image/png', PNG);
  expect(first.status).toBe(201);
  // `new URL` without a base throws on a relative address, so this also requires `logoUrl` to be
  // absolute. `inject` then needs just the path.
  const url = new URL(first.body.logoUrl as string);
  const served = await s.app.inject({ method: 'GET', url: url.pathname });
  expect(served.statusCode).toBe(200);
  expect(served.headers['content-type']).toContain('image/png');
  expect(await sharp(served.rawPayload).metadata()).toMatchObject({
    format: 'png',
    width: 2,
    height: 2,
  });

  // The app names some photos image/jpeg; the bytes decide how the file is kept.
  const second = await upload('logo', 'photo.jpg', 'image/jpeg', PNG);
  expect(second.status).toBe(201);
  expect(logoFile()).toMatch(/\.png$/);
  // The first logo's address must stop working once the second is stored, which also means the two
  // files cannot share a name.
  expect((await s.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(404);
  expect(new URL(second.body.logoUrl as string).pathname).toBe(`/uploads/${logoFile()}`);
});

test.each([
  ['a text file', 'logo', 'notes.txt', 'text/plain', Buffer.from('hello'), 415],
  [
    'an image type over bytes that are not an image',
    'logo',
    'logo.png',
    'image/png',
    Buffer.from('<svg/>'),
    415,
  ],
  ['a file in another field', 'picture', 'logo.png', 'image/png', PNG, 400],
  [
    'a file over 2 MB',
    'logo',
    'big.png',
    'image/png',
    Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]),
    413,
  ],
])(
  '%s is refused and the logo stays as it was',
  async (_what, field, name, type, bytes, status) => {
    const res = await upload(field, name, type, bytes);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
    // Each case starts on a new server with no logo, so null proves that the refused upload stored
    // nothing. The oversized case begins with real PNG bytes, leaving its length as the reason for
    // the 413.
    expect(logoFile()).toBeNull();
  },
);
