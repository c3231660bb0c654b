/*
 * Asks the server for challan, receipt, certificate and result-card PDFs and checks the text and
 * word positions read back from the returned bytes. Each test gets its own server with a fixed
 * clock and seeds it mostly through the API, so printed dates and amounts can be worked out from
 * the requests. pdfPages gives the text page by page, while pdfWords feeds overlappingWords, whose
 * empty result means that no words collide. The challan tests share one seeding helper and the
 * receipt tests another.
 */
import { overlappingWords, pdfPages, pdfWords } from './pdf_reading';
import { settingsBody, testServer, type TestServer } from './support';

let s: TestServer;
beforeEach(async () => {
  // The clock stands at 09:00 in +05:00, which is 04:00 UTC, so the day is 5 March in both zones.
  // The certificate test depends on that day.
  s = await testServer({ now: () => new Date('2026-03-05T09:00:00+05:00') });
});
afterEach(async () => {
  await s.app.close();
});

const URDU_NAME = 'محمد علی رضا';
const URDU_FATHER = 'غلام حسین';
const URDU_CLASS = 'جماعت پنجم';
const URDU_SCHOOL = 'گلشن اقبال اسکول';
const URDU_FOOTER = 'فیس وقت پر جمع کرائیں۔ شکریہ';
/**
 * Exactly 60 characters with the spaces, which the wrapping test's title relies on.
 */
const LONG_NAME = 'Muhammad Abdul Rehman Qureshi Siddiqui Hashmi Farooqi Chaudh';
/**
 * The account number is typed in groups of four. Settings store it without the spaces, yet the
 * challans are expected to print it grouped like this again.
 */
const BANK = {
  bankName: 'Meezan Bank',
  bankBranch: 'Gulshan-e-Iqbal Block 13',
  accountTitle: 'Alpha School Fee Account',
  accountNumber: 'PK36 SCBL 0000 0011 2345 6702',
};

/**
 * Seeds one class with two students, bills March and returns the raw PDF bytes. The status checks
 * along the way make a failed seed show up here, not as a puzzling text mismatch in the calling
 * test.
 */
async function challansPdf() {
  // The name is written straight to the row of the school that the owner and accountant act for,
  // so it is on the challans when they are printed.
  s.db.prepare('UPDATE schools SET name = ? WHERE id = ?').run(URDU_SCHOOL, 'sch_a');
  const saved = await s.call(
    'owner',
    'PATCH',
    '/settings',
    settingsBody({ receiptFooter: URDU_FOOTER, ...BANK }),
  );
  expect(saved.status).toBe(200);
  const cls = await s.call('owner', 'POST', '/classes', {
    name: URDU_CLASS,
    sections: [],
    subjects: ['English'],
    monthlyFee: 8250,
  });
  const classId = (cls.body.class as { id: string }).id;
  // One student is all Urdu, the other has the long Latin name. The second father's name appears
  // on one page only, so tests use it to find that page.
  for (const [name, fatherName] of [
    [URDU_NAME, URDU_FATHER],
    [LONG_NAME, 'Abdul Ghafoor'],
  ]) {
    const res = await s.call('owner', 'POST', '/students', { name, fatherName, classId });
    expect(res.status).toBe(201);
  }
  // With the annual charges left out, each challan comes to the monthly fee alone: 8250, the
  // amount the words on the page must spell.
  const gen = await s.call('owner', 'POST', '/fees/challans', {
    month: '2026-03',
    includeAnnual: false,
  });
  expect(gen.status).toBe(200);
  const pdf = await s.call('accountant', 'GET', '/api/pdf/challans?month=2026-03');
  expect(pdf.status).toBe(200);
  return pdf.raw;
}

test('an Urdu name, school, class and footer read back from the challans as typed', async () => {
  const pages = pdfPages(await challansPdf());
  expect(pages).toHaveLength(2);
  // The page is found by its name, so the order of students in the PDF does not matter. A match
  // needs the extracted characters in the order they were typed, not in the order they are drawn.
  const urdu = pages.find((page) => page.includes(URDU_NAME));
  expect(urdu).toBeDefined();
  for (const text of [URDU_FATHER, URDU_CLASS, URDU_SCHOOL, URDU_FOOTER]) {
    expect(urdu).toContain(text);
  }
});

test('every copy carries the bank, the father, the amount in words and the printed date', async () => {
  const [page] = pdfPages(await challansPdf()).filter((p) => p.includes('Abdul Ghafoor'));
  // Splitting on a text that occurs three times gives four pieces, and 4 - 1 = 3 copies.
  const copies = (text: string) => page.split(text).length - 1;
  for (const text of [
    'Meezan Bank · Gulshan-e-Iqbal Block 13',
    'Alpha School Fee Account',
    'PK36 SCBL 0000 0011 2345 6702',
    'Abdul Ghafoor',
    'Rupees Eight Thousand Two Hundred and Fifty only',
    '10 Mar 2026',
  ]) {
    // The text is compared along with its count so that a failure says which text was printed too
    // few or too many times.
    expect([text, copies(text)]).toEqual([text, 3]);
  }
  // The due date must appear only in its readable form, never as the raw ISO date.
  expect(page).not.toContain('2026-03-10');
});

test('a 60-character name wraps inside its box and no text prints over other text', async () => {
  const bytes = await challansPdf();
  const page = pdfPages(bytes).find((p) => p.includes('Abdul Ghafoor'))!;
  // A wrapped name has a line break inside it, so every run of whitespace becomes one space before
  // the full name is searched for.
  const flat = page.replace(/\s+/g, ' ');
  expect(flat.split(LONG_NAME).length - 1).toBe(3);
  // This looks at the whole document, so the Urdu page is checked for collisions as well.
  expect(overlappingWords(pdfWords(bytes))).toEqual([]);
});

describe('bank details in the settings', () => {
  test('are kept when a save leaves them out, and an IBAN is stored in one piece', async () => {
    await s.call('owner', 'PATCH', '/settings', settingsBody(BANK));
    // This body carries no bank fields, so whatever comes back must have been kept from the first
    // save.
    const later = await s.call('owner', 'PATCH', '/settings', settingsBody({ session: '2026-27' }));
    // The unspaced number has to follow the spread, or the spaced one in BANK would replace it.
    expect(later.body.settings).toMatchObject({
      ...BANK,
      accountNumber: 'PK36SCBL0000001123456702',
    });
  });

  // The first number differs from the valid one in its last digit alone (3 for 2), the second
  // stops after 8 characters, and the third holds a character that is not allowed.
  test.each([
    ['PK36 SCBL 0000 0011 2345 6703', "That IBAN's check digits do not match"],
    ['PK36 SCBL', 'That IBAN is not complete'],
    ['12#45', 'An account number has only letters, digits, spaces and dashes.'],
  ])('refuses the account number %p', async (accountNumber, error) => {
    const res = await s.call('owner', 'PATCH', '/settings', settingsBody({ accountNumber }));
    expect([res.status, String(res.body.error)]).toEqual([400, expect.stringContaining(error)]);
  });

  // The dashes stay in a number that is not an IBAN, whereas an IBAN loses its spaces.
  test('take a plain account number as typed', async () => {
    const res = await s.call(
      'owner',
      'PATCH',
      '/settings',
      settingsBody({ accountNumber: '0101-0123456-01' }),
    );
    expect((res.body.settings as { accountNumber: string }).accountNumber).toBe('0101-0123456-01');
  });
});

describe('receipts', () => {
  // Leaves one student owing 2750 for February and 2750 for March, 5500 together, and returns the
  // student's id.
  async function twoMonthsOwed() {
    const cls = await s.call('owner', 'POST', '/classes', {
      name: URDU_CLASS,
      sections: ['A'],
      subjects: ['English'],
      monthlyFee: 2750,
    });
    const classId = (cls.body.class as { id: string }).id;
    const student = await s.call('owner', 'POST', '/students', {
      name: URDU_NAME,
      fatherName: 'Ghulam Hussain',
      classId,
      section: 'A',
    });
    const studentId = (student.body.student as { id: string }).id;
    for (const month of ['2026-02', '2026-03'])
      await s.call('owner', 'POST', '/fees/challans', { month, includeAnnual: false });
    return studentId;
  }

  test('a collection over two months prints one page with each month it settled', async () => {
    const studentId = await twoMonthsOwed();
    // 5500 is exactly 2 × 2750, so a single payment settles both months and still gives one
    // receipt number.
    const paid = await s.call('accountant', 'POST', `/students/${studentId}/payments`, {
      amount: 5500,
      method: 'bank',
      receivedOn: '2026-03-04',
    });
    expect(paid.status).toBe(201);
    const { receiptNo } = paid.body.receipt as { receiptNo: string };
    const pdf = await s.call('accountant', 'GET', `/api/pdf/receipts/${receiptNo}`);
    expect([pdf.status, pdf.headers['content-type']]).toEqual([200, 'application/pdf']);
    const pages = pdfPages(pdf.raw);
    expect(pages).toHaveLength(1);
    // Only spaces and tabs are collapsed here. Line breaks stay, so a label and its value, such as
    // the receipt number, must share a line to match.
    const flat = pages[0].replace(/[ \t]+/g, ' ');
    for (const text of [
      'Alpha School',
      'Fee receipt',
      `Receipt no. ${receiptNo}`,
      'Date 4 Mar 2026',
      URDU_NAME,
      'Ghulam Hussain',
      URDU_CLASS,
      'Feb 2026',
      'Mar 2026',
      'Amount received',
      'Rs 5,500',
      'Rupees Five Thousand Five Hundred only',
      'Bank',
      'User accountant',
    ]) {
      expect(flat).toContain(text);
    }
    // One line of 2,750 for each settled month; the total is printed as 5,500 and does not add to
    // this count.
    expect(flat.match(/Rs 2,750/g)).toHaveLength(2);
    expect(overlappingWords(pdfWords(pdf.raw))).toEqual([]);
  });

  test("a payment on one challan has its receipt too; another school's or a teacher's ask is refused", async () => {
    const studentId = await twoMonthsOwed();
    // Collecting on one challan needs its id, which is looked up in the month's list by student.
    const list = await s.call('accountant', 'GET', '/fees/challans?month=2026-03');
    const challan = (list.body.challans as { id: string; studentId: string }[]).find(
      (c) => c.studentId === studentId,
    )!;
    const paid = await s.call('accountant', 'POST', `/fees/challans/${challan.id}/collect`, {
      amount: 1000,
      method: 'cash',
      receivedOn: '2026-03-05',
    });
    // This route answers with a payment, where the student's route answers with a receipt, but
    // both numbers open the same PDF route.
    const { receiptNo } = paid.body.payment as { receiptNo: string };
    const url = `/api/pdf/receipts/${receiptNo}`;
    const text = pdfPages((await s.call('owner', 'GET', url)).raw)[0];
    expect(text).toContain('Rupees One Thousand only');
    expect(text).toContain('Cash');
    // Another school gets the same 404 as for a number that does not exist, while a teacher of the
    // school is refused by role with 403.
    expect((await s.call('otherOwner', 'GET', url)).status).toBe(404);
    expect((await s.call('teacher', 'GET', url)).status).toBe(403);
    expect((await s.call('owner', 'GET', '/api/pdf/receipts/R-1999-99999')).status).toBe(404);
  });
});

test('a certificate and a result card print an Urdu name and class as typed, dates as "5 Mar 2026"', async () => {
  const cls = await s.call('owner', 'POST', '/classes', {
    name: URDU_CLASS,
    sections: [],
    subjects: ['English'],
    monthlyFee: 2500,
  });
  const classId = (cls.body.class as { id: string }).id;
  const student = await s.call('owner', 'POST', '/students', {
    name: URDU_NAME,
    fatherName: URDU_FATHER,
    classId,
  });
  const studentId = (student.body.student as { id: string }).id;
  // No date is sent, so the 5 March expected on the certificate comes from the server's clock.
  const issued = await s.call('owner', 'POST', '/certificates', { studentId, type: 'character' });
  const cert = issued.body.certificate as { id: string };
  const certificate = await s.call('owner', 'GET', `/api/pdf/certificate?id=${cert.id}`);
  const [page] = pdfPages(certificate.raw);
  for (const text of [URDU_NAME, URDU_FATHER, URDU_CLASS, 'Date 5 Mar 2026']) {
    expect(page).toContain(text);
  }
  expect(overlappingWords(pdfWords(certificate.raw))).toEqual([]);

  // No marks are entered for this exam, and the cards must still come out with the student's name
  // and class.
  const exam = await s.call('owner', 'POST', '/exams', {
    name: 'Mid-term',
    session: '2025-26',
    classIds: [classId],
    startDate: '2026-03-01',
    endDate: '2026-03-05',
  });
  const examId = (exam.body.exam as { id: string }).id;
  const cards = await s.call(
    'owner',
    'GET',
    `/api/pdf/result-cards?exam=${examId}&class=${classId}`,
  );
  expect(cards.status).toBe(200);
  const [card] = pdfPages(cards.raw);
  expect(card).toContain(URDU_NAME);
  expect(card).toContain(URDU_CLASS);
  expect(overlappingWords(pdfWords(cards.raw))).toEqual([]);
});
