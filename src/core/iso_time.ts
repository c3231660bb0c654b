/** An ISO 8601 date or date-time: the instant it names and the calendar date as written. */
export interface IsoDateTime {
  readonly instant: Date;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Whether the text carried "Z" or an offset, so that `instant` is exact. */
  readonly zoned: boolean;
}

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses YYYY-MM-DD with an optional time and zone; anything else, or an impossible date, is undefined. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const match = pattern.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const millis = match[7] ? Math.trunc(Number(`0.${match[7]}`) * 1000) : 0;
  const zone = match[8];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;

  let instant: Date;
  if (zone === undefined) {
    instant = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 would otherwise be read as 19xx.
    instant.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    instant = new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
  }
  return { instant, year, month, day, zoned: zone !== undefined };
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
