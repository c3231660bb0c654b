import { fresh } from './voice_fresh';
import { FORMS, insertHeldOutRoster, judge, type Reply } from './voice_heldout';
import { API, testServer, type TestServer } from './support';

// Midday, so the school's day and the test's day are the same whatever the machine's zone.
const NOW = new Date(2026, 2, 12, 12, 0, 0);
const table = fresh(NOW);

let s: TestServer;

beforeAll(async () => {
  s = await testServer({
    now: () => NOW,
    rateLimits: { writesPerMinute: 1000, voicePerMinute: 1000 },
  });
  const at = NOW.toISOString();
  s.db
    .prepare('INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)')
    .run('fresh', 'Fresh School', 'emerald', at);
  s.db
    .prepare(
      'INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run('fresh-owner', 'fresh', 'owner', 'Office', 'office@fresh.test', at);
  s.identity.claims.set('fresh-owner', { role: 'owner', schoolId: 'fresh' });
  insertHeldOutRoster(s.db, 'fresh');
});

afterAll(() => s.app.close());

async function interpret(said: string): Promise<Reply> {
  const res = await s.app.inject({
    method: 'POST',
    url: `${API}/voice/interpret`,
    headers: { authorization: 'Bearer t:fresh-owner' },
    payload: { transcript: said },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

test('the table holds at least 22 sentences of each form', () => {
  for (const form of FORMS)
    expect(table.filter((row) => row.form === form).length).toBeGreaterThanOrEqual(22);
});

// The share planned right is reported by the voice benchmark, not asserted: this table stays a
// measure. A step planned that was not meant is a fault whatever the share.
test('no fresh sentence is planned as a step that was not meant', async () => {
  const wrong: string[] = [];
  for (const row of table) {
    const reply = await interpret(row.said);
    if (judge(row.expected, reply) === 'wrong')
      wrong.push(
        `(${row.form}) «${row.said}» → ${reply.status} ${JSON.stringify(
          reply.actions.map(({ action, params }) => [action, params]),
        )}`,
      );
  }
  expect(wrong).toEqual([]);
});
