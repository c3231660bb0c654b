import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { API, SCHOOL_A, testServer, type TestServer } from './support';

// One school's big logo, big class or many documents must not make another school wait.

let s: TestServer;
afterEach(async () => {
  jest.restoreAllMocks();
  await s.app.close();
});

const AT = '2026-03-01T08:00:00.000Z';

async function uploadLogo(bytes: Buffer, type: string) {
  const boundary = 'orvanta-heavy';
  const res = await s.app.inject({
    method: 'POST',
    url: `${API}/settings/logo`,
    headers: {
      authorization: 'Bearer t:a-owner',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  expect(res.statusCode).toBe(201);
  const stored = await s.app.inject({ url: new URL(res.json().logoUrl).pathname });
  return stored.rawPayload;
}

/** A 6000 × 6000 logo with transparency: a phone photo's size, well under the upload limit. */
const bigLogo = () =>
  sharp({
    create: {
      width: 6000,
      height: 6000,
      channels: 4,
      background: { r: 180, g: 20, b: 40, alpha: 0.5 },
    },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();

/** A class of `n` students in school A, with the month's challans. */
async function bigClass(n: number): Promise<string> {
  s.db
    .prepare(
      `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, position, created_at)
     VALUES ('big', ?, 'Class 9', '[]', '["English","Maths","Science"]', 250000, 1, ?)`,
    )
    .run(SCHOOL_A, AT);
  const student = s.db.prepare(
    `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
     VALUES (?, ?, 'big', ?, '', ?, '', 'active', 250000, ?)`,
  );
  s.db.transaction(() => {
    for (let i = 1; i <= n; i++) student.run(`big-${i}`, SCHOOL_A, `Student ${i}`, String(i), AT);
  })();
  return 'big';
}

describe('a logo', () => {
  test.each([
    ['a large PNG with transparency', 'image/png', bigLogo, 'png', true],
    [
      'a large photo',
      'image/jpeg',
      () =>
        sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#3366aa' } })
          .jpeg()
          .toBuffer(),
      'jpeg',
      false,
    ],
  ])('sent as %s is stored to fit 800 × 800', async (_what, type, make, format, hasAlpha) => {
    s = await testServer();
    const stored = await sharp(await uploadLogo(await make(), type)).metadata();
    expect(stored).toMatchObject({ format, hasAlpha });
    expect(Math.max(stored.width!, stored.height!)).toBe(800);
  });

  test('is embedded once in a document of many pages', async () => {
    s = await testServer();
    await uploadLogo(await bigLogo(), 'image/png');
    await bigClass(20);
    expect(
      (await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false }))
        .status,
    ).toBe(200);
    const pdf = await s.call('owner', 'GET', '/api/pdf/challans?month=2026-03');
    expect(pdf.status).toBe(200);
    const text = pdf.raw.toString('latin1');
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(20);
    expect(text.match(/\/Subtype \/Image\b/g)).toHaveLength(1);
  });
});

/**
 * Sends another school's light requests one after another until `done`, and counts the answers.
 * Work that held the event loop from start to end would let at most one through; how fast each
 * answer comes is the bench's figure, not a test's.
 */
async function lightAnswersUntil(port: number, done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.finally(() => (finished = true));
  let answered = 0;
  while (!finished) {
    const res = await fetch(`http://127.0.0.1:${port}${API}/settings`, {
      headers: { authorization: 'Bearer t:b-owner' },
    });
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    answered++;
  }
  return answered;
}

/** Counts the event loop's turns until `done`: work that never gives the loop back has few. */
async function loopTurnsUntil(done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.finally(() => (finished = true));
  let turns = 0;
  while (!finished) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    turns++;
  }
  return turns;
}

test("another school's light requests are answered while a class's challans with a large logo render", async () => {
  s = await testServer();
  await uploadLogo(await bigLogo(), 'image/png');
  await bigClass(150);
  expect(
    (await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false }))
      .status,
  ).toBe(200);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;

  const pdf = fetch(`http://127.0.0.1:${port}/api/pdf/challans?month=2026-03`, {
    headers: { authorization: 'Bearer t:a-owner' },
  }).then(async (res) => {
    expect(res.status).toBe(200);
    return Buffer.from(await res.arrayBuffer());
  });
  const answered = await lightAnswersUntil(port, pdf);
  expect((await pdf).toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(150);
  expect(answered).toBeGreaterThan(5);
});

test('result cards for a class of 5,000 give the event loop back while they are prepared', async () => {
  s = await testServer();
  await bigClass(5000);
  const exam = await s.call('owner', 'POST', '/exams', {
    name: 'Final',
    session: '2025-26',
    classIds: ['big'],
    startDate: '2026-03-02',
    endDate: '2026-03-10',
  });
  expect(exam.status).toBe(201);
  const examId = (exam.body.exam as { id: string }).id;
  const mark = s.db.prepare(
    `INSERT INTO exam_marks (exam_id, student_id, class_id, position, subject, total, obtained)
     VALUES (?, ?, 'big', ?, ?, 100, ?)`,
  );
  s.db.transaction(() => {
    for (let i = 1; i <= 5000; i++)
      ['English', 'Maths', 'Science'].forEach((subject, p) =>
        mark.run(examId, `big-${i}`, p, subject, (i * 7 + p * 13) % 101),
      );
  })();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;

  // A clock on which every reading is 5 ms later, as on a machine far slower than this one, so
  // the count of turns shows whether the work is sliced, whatever this machine's speed.
  let slowClock = performance.now();
  jest.spyOn(performance, 'now').mockImplementation(() => (slowClock += 5));
  const controller = new AbortController();
  // The reply's headers go out once the cards are prepared.
  const prepared = fetch(`http://127.0.0.1:${port}/api/pdf/result-cards?exam=${examId}&class=big`, {
    headers: { authorization: 'Bearer t:a-owner' },
    signal: controller.signal,
  });
  const turns = await loopTurnsUntil(prepared);
  const res = await prepared;
  expect(res.status).toBe(200);
  controller.abort();
  // On the slow clock preparing 5,000 cards takes 25 s of "time": given back every slice, that
  // is hundreds of turns, where one block gives the handful of the request's own I/O.
  expect(turns).toBeGreaterThan(200);
});

describe('documents of one school', () => {
  test('are made at most two at a time; another school still gets its own', async () => {
    s = await testServer();
    await bigClass(400);
    expect(
      (await s.call('owner', 'POST', '/fees/challans', { month: '2026-03', includeAnnual: false }))
        .status,
    ).toBe(200);
    await s.call('otherOwner', 'POST', '/classes', {
      name: 'Class 1',
      sections: [],
      subjects: [],
      monthlyFee: 1000,
    });
    await s.call('otherOwner', 'POST', '/students', {
      name: 'Bilal',
      classId: ((await s.call('otherOwner', 'GET', '/classes')).body.classes as { id: string }[])[0]
        .id,
      fatherName: '',
      section: '',
      rollNo: '',
      guardianName: '',
      guardianPhone: '',
      concession: 0,
    });
    expect(
      (
        await s.call('otherOwner', 'POST', '/fees/challans', {
          month: '2026-03',
          includeAnnual: false,
        })
      ).status,
    ).toBe(200);
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const controller = new AbortController();
    const open = (uid: string) =>
      fetch(`http://127.0.0.1:${port}/api/pdf/challans?month=2026-03`, {
        headers: { authorization: `Bearer t:${uid}` },
        signal: controller.signal,
      });

    // Two left unread stay in the making.
    const first = await open('a-owner');
    const second = await open('a-accountant');
    const third = await open('a-owner');
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect(await third.json()).toEqual({
      error: expect.stringMatching(/Try again when one is done\.$/),
      code: 'documents_busy',
    });
    const other = await open('b-owner');
    expect(other.status).toBe(200);
    await other.arrayBuffer();
    controller.abort();
  });

  test('are limited per account and minute', async () => {
    s = await testServer({
      rateLimits: { writesPerMinute: 300, voicePerMinute: 60, documentsPerMinute: 2 },
    });
    const ask = () => s.call('owner', 'GET', '/api/pdf/challans?month=2026-03');
    const statuses = [(await ask()).status, (await ask()).status];
    expect(statuses).toEqual([404, 404]);
    const over = await ask();
    expect(over.status).toBe(429);
    expect(over.body).toEqual({
      error: expect.stringMatching(
        /^Too many requests from this account\. Wait .+ and try again\.$/,
      ),
      code: 'rate_limited',
    });
  });
});
