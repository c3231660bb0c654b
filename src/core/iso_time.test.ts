/*
 * Checks that parseIsoDateTime keeps the calendar date as written, whatever instant the zone gives
 * it, and returns undefined for text it cannot read.
 */
import { parseIsoDateTime } from './iso_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5, zoned: false }],
    ['2026-03-05T23:30:00Z', { year: 2026, month: 3, day: 5, zoned: true }],
    ['2026-03-05 08:15:30.123+05:00', { year: 2026, month: 3, day: 5, zoned: true }],
  ])('reads %p as written', (text, parts) => {
    expect(parseIsoDateTime(text)).toMatchObject(parts);
  });

  it('places a zoned time on its exact instant', () => {
    expect(parseIsoDateTime('2026-03-05T08:15:00+05:00')?.instant.toISOString()).toBe(
      '2026-03-05T03:15:00.000Z',
    );
    expect(parseIsoDateTime('2026-03-05T08:15:00.5Z')?.instant.toISOString()).toBe(
      '2026-03-05T08:15:00.500Z',
    );
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIsoDateTime('2026-03-05T08:15')?.instant.getTime()).toBe(
      new Date(2026, 2, 5, 8, 15).getTime(),
    );
  });

  // "2026-02-30" fits the pattern but is refused by the month's length; Date alone would roll it
  // over to 2 March. A "T" must be followed by hours and minutes.
  it.each([
    '',
    '5 March',
    '2026-02-30',
    '2026-13-01',
    '2026-03-05T25:00',
    '2026-3-5',
    '2026-03-05T',
  ])('does not read %p', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
