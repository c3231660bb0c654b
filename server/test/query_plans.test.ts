import type { Statement } from 'better-sqlite3';

import { testServer, type TestServer, type Who, withRecords } from './support';

/**
 * The statements that run on every visit to a list, the dashboard, an import or a voice
 * command, caught as the server runs them, and each one's plan: none may read a big table
 * whole, so a school's cost does not grow with the other schools in the database.
 */

/** Tables that grow with the schools and their students. */
const BIG = [
  'activity',
  'attendance',
  'challan_items',
  'challans',
  'classes',
  'exam_marks',
  'homework',
  'inbox_items',
  'notifications',
  'payments',
  'push_outbox',
  'sms_outbox',
  'sms_outbox_challans',
  'staff',
  'staff_attendance',
  'students',
];

let s: TestServer;
const ran = new Map<string, unknown[]>();

beforeAll(async () => {
  s = await testServer();
  const prepare = s.db.prepare.bind(s.db);
  s.db.prepare = ((sql: string) => {
    const statement = prepare(sql) as Statement<unknown[]>;
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        if (!ran.has(sql)) ran.set(sql, args);
        return original(...args);
      };
    }
    return statement;
  }) as typeof s.db.prepare;
  const records = await withRecords(s);
  const { classId, students } = records.a;
  const visits: [Who, string, string, unknown?][] = [
    ['owner', 'GET', '/students'],
    ['owner', 'GET', `/students?classId=${classId}`],
    ['owner', 'GET', '/students?status=all'],
    ['owner', 'GET', `/students/${students[0]}`],
    ['owner', 'GET', '/classes'],
    ['owner', 'GET', '/dashboard'],
    ['owner', 'GET', '/fees/challans?month=2026-03'],
    ['owner', 'GET', `/fees/challans?studentId=${students[0]}`],
    ['owner', 'GET', '/fees/defaulters'],
    ['owner', 'GET', '/fees/defaulters/students'],
    ['owner', 'GET', '/reports?month=2026-03'],
    ['owner', 'GET', `/attendance?date=2026-03-02&classId=${classId}`],
    ['owner', 'GET', '/attendance/totals'],
    ['owner', 'GET', '/staff'],
    ['owner', 'GET', '/staff/attendance'],
    ['owner', 'GET', '/staff/payroll?month=2026-03'],
    ['owner', 'GET', '/homework'],
    ['owner', 'GET', '/exams'],
    ['owner', 'GET', '/announcements'],
    ['owner', 'GET', '/activity'],
    ['owner', 'GET', '/me/notifications'],
    ['owner', 'GET', '/transport/routes'],
    [
      'owner',
      'POST',
      '/students/import',
      {
        rows: ['Class 5', 'Class 5', 'Class 8'].map((className, i) => ({
          name: `Imported ${i}`,
          fatherName: '',
          className,
          section: i === 1 ? 'B' : '',
          rollNo: i === 0 ? '' : `${i + 40}`,
          guardianPhone: '',
          monthlyFee: 0,
        })),
      },
    ],
    ['owner', 'POST', '/voice/interpret', { transcript: 'mark Ali Raza and Sara Khan absent' }],
  ];
  for (const [who, method, url, body] of visits) {
    const res = await s.call(who, method as 'GET', url, body);
    expect([url, res.status]).toEqual([url, method === 'GET' ? 200 : res.status]);
  }
});
afterAll(() => s.app.close());

/**
 * The plan's steps that read a big table from end to end (with or without an index), or skip
 * through an index that does not start with the looked-up columns (ANY(...), a pass per school).
 */
function wholeReads(sql: string, args: unknown[]): string[] {
  const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  const tables = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const named = alias && !/^(ON|WHERE|JOIN|LEFT|INNER|GROUP|ORDER|LIMIT)$/i.test(alias);
    tables.set(named ? alias : table, table);
  }
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      const read = /^(SCAN|SEARCH) (\w+)/.exec(detail);
      if (!read || !BIG.includes(tables.get(read[2]) ?? read[2])) return false;
      return read[1] === 'SCAN' || !detail.includes(' USING ') || detail.includes('ANY(');
    });
}

// A one-row INSERT ... VALUES plans only the checks of rows pointing at the new one, which
// SQLite runs just while a deferred key violation is pending.
const isOneRowInsert = (sql: string) => /^\s*INSERT\b[^]*\bVALUES\s*\(/i.test(sql);

test('the hot statements were caught', () => {
  expect(ran.size).toBeGreaterThan(30);
});

test('no hot statement reads a big table whole', () => {
  const found = [...ran]
    .filter(
      ([sql]) => /^\s*(WITH|SELECT|UPDATE|DELETE|INSERT)\b/i.test(sql) && !isOneRowInsert(sql),
    )
    .map(([sql, args]) => ({ sql: sql.replace(/\s+/g, ' ').trim(), reads: wholeReads(sql, args) }))
    .filter((hit) => hit.reads.length > 0);
  expect(found).toEqual([]);
});
