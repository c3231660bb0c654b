import { SCHOOL_A, testServer, type TestServer } from './support';
import {
  FORMS,
  heldOut,
  insertHeldOutRoster,
  judge,
  type Reply,
  tally,
  type Verdict,
} from './voice_heldout';

// The reader against sentences it was not built from: per form at least nine in ten planned
// right, and never a step that was not meant.

let s: TestServer;
beforeAll(async () => {
  s = await testServer({ rateLimits: { writesPerMinute: 1000, voicePerMinute: 1000 } });
  insertHeldOutRoster(s.db, SCHOOL_A);
});
afterAll(async () => {
  await s.app.close();
});

test('fresh sentences are planned right in every form, and none is planned wrong', async () => {
  const rows = heldOut(new Date());
  const verdicts: { form: (typeof FORMS)[number]; said: string; verdict: Verdict }[] = [];
  for (const row of rows) {
    const res = await s.call('owner', 'POST', '/voice/interpret', { transcript: row.said });
    expect(res.status).toBe(200);
    verdicts.push({
      form: row.form,
      said: row.said,
      verdict: judge(row.expected, res.body as unknown as Reply),
    });
  }
  expect(rows.length).toBeGreaterThanOrEqual(60);
  expect(verdicts.filter((v) => v.verdict === 'wrong').map((v) => v.said)).toEqual([]);
  for (const { form, share, total } of tally(verdicts)) {
    expect({ form, enough: total >= 20, planned: share >= 0.9 }).toEqual({
      form,
      enough: true,
      planned: true,
    });
  }
});
