import { blind } from './voice_blind';
import { blind2 } from './voice_blind2';
import { blind3 } from './voice_blind3';
import { blind4 } from './voice_blind4';
import { fresh } from './voice_fresh';
import {
  heldOut,
  type HeldOut,
  insertHeldOutRoster,
  judge,
  type Reply,
  tally,
} from './voice_heldout';
import { SCHOOL_A, testServer, type TestServer } from './support';

// Every table of sentences written apart from the reader, each on its own: per form at least
// nine in ten planned right, and never a step that was not meant.

// Midday, so the school's day and the tables' day are the same whatever the machine's zone.
const NOW = new Date(2026, 2, 12, 12, 0, 0);

let s: TestServer;
beforeAll(async () => {
  s = await testServer({
    now: () => NOW,
    rateLimits: { writesPerMinute: 1000, voicePerMinute: 1000 },
  });
  insertHeldOutRoster(s.db, SCHOOL_A);
});
afterAll(async () => {
  await s.app.close();
});

test.each<[string, (now: Date) => HeldOut[]]>([
  ['held-out', heldOut],
  ['fresh', fresh],
  ['blind', blind],
  ['blind 2', blind2],
  ['blind 3', blind3],
  ['blind 4', blind4],
])('the %s table is planned right in every form, and never wrong', async (_name, table) => {
  const verdicts = [];
  for (const row of table(NOW)) {
    const res = await s.call('owner', 'POST', '/voice/interpret', { transcript: row.said });
    expect(res.status).toBe(200);
    const reply = res.body as unknown as Reply;
    verdicts.push({ form: row.form, said: row.said, reply, verdict: judge(row.expected, reply) });
  }
  expect(
    verdicts
      .filter((v) => v.verdict === 'wrong')
      .map((v) => `(${v.form}) «${v.said}» → ${v.reply.status} ${JSON.stringify(v.reply.actions)}`),
  ).toEqual([]);
  expect(tally(verdicts).map(({ form, share }) => ({ form, planned: share >= 0.9 }))).toEqual(
    tally(verdicts).map(({ form }) => ({ form, planned: true })),
  );
});
