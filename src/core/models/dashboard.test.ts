/*
 * Checks the dashboard records, first by parsing JSON directly and then through OrvantaApi with a
 * scripted backend in place of the network. Required parts and wrongly typed counts make parsing
 * throw, whereas the chart's list falls back to empty.
 */
import { OrvantaApi } from '../api/orvanta_api';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../test_support/scripted_backend';
import { DashboardSummary, DayTotals } from './dashboard';

const school = { id: 'sch1', name: 'Crescent School' };

describe('DayTotals', () => {
  it('truncates 12.9 to 12 and gives 0 for a missing count', () => {
    // Truncation goes toward zero, so -2.5 becomes -2 where rounding down would give -3.
    expect(DayTotals.fromJson({ strength: 40, present: 12.9, unmarked: -2.5 })).toEqual({
      present: 12,
      absent: 0,
      unmarked: -2,
    });
  });

  it('accepts null everywhere and ignores other keys', () => {
    // `late` is not in the schema, so its text value cannot make the parse fail.
    expect(DayTotals.fromJson({ strength: null, present: null, onLeave: null, late: 'x' })).toEqual(
      { present: 0, absent: 0, unmarked: 0 },
    );
  });

  // `strength` and `onLeave` never reach the result, but a wrong type in them still fails the
  // parse.
  it.each([{ present: '12' }, { strength: '40' }, { onLeave: true }])(
    'fails to parse %p',
    (json) => {
      expect(() => DayTotals.fromJson(json)).toThrow();
    },
  );
});

describe('DashboardSummary', () => {
  it('truncates the defaulter count', () => {
    const summary = DashboardSummary.fromJson({ school, attendance: {}, defaulterCount: 3.9 });
    expect(summary.defaulterCount).toBe(3);
    expect(summary.school.name).toBe('Crescent School');
  });

  it.each([{ attendance: {} }, { school }])('fails without school or attendance: %p', (json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow();
  });

  it('is read from GET /dashboard', async () => {
    const backend = new ScriptedBackend().on('GET /dashboard', {
      body: { school, attendance: { present: 5 } },
    });
    const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
      fetch: backend.fetch,
    });
    expect((await api.dashboard.summary()).attendance.present).toBe(5);
    // The summary request must carry no query parameters.
    expect(backend.calls[0].query.toString()).toBe('');
  });
});

describe('DashboardSummary.recentAttendance', () => {
  const base = { school, attendance: {} };
  // The fallback covers the whole list, so a single day with a numeric date empties the chart
  // without failing the summary. In a readable list, 180.7 is truncated to 180.
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['not a list', 'soon', []],
    ['a list with a bad day', [{ date: 5 }], []],
    [
      'a list',
      [{ date: '2026-04-15', present: 180.7, absent: 12, marked: 195 }],
      [{ date: '2026-04-15', present: 180, absent: 12, marked: 195 }],
    ],
  ])('%s gives %j', (_, recentAttendance, days) => {
    expect(DashboardSummary.fromJson({ ...base, recentAttendance }).recentAttendance).toEqual(days);
  });
});
