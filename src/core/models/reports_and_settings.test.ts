/*
 * Pins down how a monthly report, an activity entry and a school's settings are read from backend
 * JSON. Optional parts that are missing or null fall back to defaults, while a value of the wrong
 * type makes the whole read throw a ZodError instead of being converted. The cases share nothing
 * but the constant allOff, which none of them changes, so their order does not matter.
 */
import { ZodError } from 'zod';

import { ActivityEntry } from './activity_entry';
import { MonthlyReport } from './monthly_report';
import { GradeBand, SchoolSettings } from './school_settings';

/**
 * Compared as a whole, so a new portal switch that defaults to false must be added here as well.
 */
const allOff = {
  enabled: false,
  showFees: false,
  showAttendance: false,
  showResults: false,
  showHomework: false,
};

describe('MonthlyReport.fromJson', () => {
  it.each([
    ['an empty body', {}],
    ['null sections', { month: null, summary: null, attendance: null, byDay: null }],
  ])('reads %s as a report of zeros', (_case, json) => {
    // toEqual skips keys that are undefined but fails on any other extra key, so a new field with
    // a default has to be listed here.
    expect(MonthlyReport.fromJson(json)).toEqual({
      billed: 0,
      collected: 0,
      outstanding: 0,
      challanCount: 0,
      defaulterCount: 0,
      byDay: [],
      totalStrength: 0,
      totalAbsent: 0,
      classDays: 0,
    });
  });

  it('keeps money as sent, truncates counts and keeps the days in order', () => {
    // Counts are cut toward zero: 3.9 gives 3 and -1.5 gives -1, where rounding down would give
    // -2. The summary leaves out outstanding, which then reads as 0 and is not worked out as
    // billed minus collected (500.5).
    const report = MonthlyReport.fromJson({
      month: '2026-03',
      summary: { billed: 1500.5, collected: 1000, challanCount: 3.9, defaulterCount: -1.5 },
      byDay: [{ date: '2026-03-05', amount: 700.25 }, { amount: null }],
      attendance: { totalStrength: 200.7, totalAbsent: 15, classDays: 4 },
    });
    expect(report).toMatchObject({
      billed: 1500.5,
      collected: 1000,
      outstanding: 0,
      challanCount: 3,
      defaulterCount: -1,
      totalStrength: 200,
      classDays: 4,
    });
    // A day with neither date nor amount stays in the list as a blank entry instead of being
    // dropped.
    expect(report.byDay).toEqual([
      { date: '2026-03-05', amount: 700.25 },
      { date: '', amount: 0 },
    ]);
  });

  it.each([
    ['a text amount', { summary: { billed: '100' } }],
    ['a summary array', { summary: [] }],
    ['a day that is not an object', { byDay: ['2026-03-05'] }],
    ['a numeric month', { month: 3 }],
    ['a text attendance figure', { attendance: { classDays: '4' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => MonthlyReport.fromJson(json)).toThrow(ZodError);
  });
});

describe('ActivityEntry.fromJson', () => {
  it('needs only an id', () => {
    // The id must be present but is not carried into the entry: toEqual would fail if the result
    // held it.
    expect(ActivityEntry.fromJson({ id: 'a1', label: null })).toEqual({
      label: '',
      actorName: '',
      target: '',
      at: '',
    });
  });

  it.each([
    ['no id', { label: 'Admitted' }],
    ['a numeric time', { id: 'a1', at: 1700000000 }],
  ])('fails with %s', (_case, json) => {
    expect(() => ActivityEntry.fromJson(json)).toThrow(ZodError);
  });
});

describe('SchoolSettings.fromJson', () => {
  it('defaults an empty object, with fees due on the 10th, no late fee and the portal off', () => {
    expect(SchoolSettings.fromJson({})).toEqual({
      session: '',
      dueDay: 10,
      gradeBands: [],
      portal: allOff,
      receiptFooter: '',
      principalName: '',
      lateFee: 0,
      timeZone: 'Asia/Karachi',
      bankName: '',
      bankBranch: '',
      accountTitle: '',
      accountNumber: '',
    });
    // A null portal is swapped for an empty object before its schema runs, so each switch then
    // takes its own default.
    expect(SchoolSettings.fromJson({ portal: null, dueDay: null }).portal).toEqual(allOff);
  });

  it.each([
    [{ lateFee: null }, 0],
    [{ lateFee: 200 }, 200],
    [{ lateFee: 150.5 }, 150.5],
  ])('reads %j as a late fee of %p', (json, lateFee) => {
    expect(SchoolSettings.fromJson(json).lateFee).toBe(lateFee);
  });

  it('truncates the due day and keeps band bounds as they came, in order', () => {
    const settings = SchoolSettings.fromJson({
      dueDay: 15.9,
      gradeBands: [
        { grade: 'B', min: 72.5 },
        { grade: 'A', min: 80 },
      ],
      portal: { enabled: true, showResults: null },
    });
    expect(settings.dueDay).toBe(15);
    // B stays ahead of A although its bound is lower: reading does not sort, so a grade lookup
    // cannot count on descending bounds.
    expect(settings.gradeBands).toEqual([
      { min: 72.5, grade: 'B' },
      { min: 80, grade: 'A' },
    ]);
    expect(settings.portal).toEqual({ ...allOff, enabled: true });
  });

  // Bands have no defaults, unlike the settings around them, and one bad band fails the whole
  // settings object.
  it.each([
    ['a text due day', { dueDay: '10' }],
    ['a text late fee', { lateFee: '200' }],
    ['a numeric grade', { gradeBands: [{ grade: 1, min: 0 }] }],
    ['a band without "min"', { gradeBands: [{ grade: 'A' }] }],
    ['a band whose grade is null', { gradeBands: [{ grade: null, min: 0 }] }],
    ['a portal array', { portal: [] }],
    ['a text switch', { portal: { showFees: 'yes' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => SchoolSettings.fromJson(json)).toThrow(ZodError);
  });

  it('requires both keys of a grade band', () => {
    expect(() => GradeBand.fromJson({ min: 0 })).toThrow(ZodError);
  });
});
