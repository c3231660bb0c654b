// What the voice grammar reads a command into, before any name is matched to a record.

export type AttendanceStatus = 'absent' | 'leave' | 'present';
export type PayMethod = 'cash' | 'bank' | 'cheque' | 'other';

export type DayWord = { word: 'today' } | { word: 'yesterday' } | { word: 'date'; date: string };
export type MonthWord = { word: 'this' | 'next' | 'last' } | { word: 'named'; month: number };

/** A class as said: "class 5 A" is key "5" and section "A"; "nursery" is key "nursery". */
export interface ClassRef {
  readonly text: string;
  readonly key: string;
  readonly section: string;
}

/** A name as said (shown back to the user) and in Latin letters (matched to the roster). */
export interface SpokenName {
  readonly said: string;
  readonly latin: string;
}

export interface NamedStatus {
  readonly names: readonly SpokenName[];
  readonly status: AttendanceStatus;
}

export type Question =
  | { about: 'attendance'; day: DayWord }
  | { about: 'collected'; day: DayWord }
  | { about: 'unpaid'; classRef: ClassRef | null }
  | { about: 'balance'; name: SpokenName; classRef: ClassRef | null };

export type Intent =
  | { kind: 'attendance'; groups: readonly NamedStatus[]; classRef: ClassRef | null; day: DayWord }
  | {
      kind: 'classAttendance';
      classRef: ClassRef;
      status: AttendanceStatus;
      exceptions: readonly NamedStatus[];
      day: DayWord;
    }
  | { kind: 'homework'; classRef: ClassRef; subject: string; detail: string }
  | {
      kind: 'collect';
      /** Null when none was said: the plan asks for it. */
      amount: number | null;
      name: SpokenName;
      /** The class said with the name ("class 5 wale Ali"), which picks among same-named students. */
      classRef: ClassRef | null;
      method: PayMethod;
      methodWord: string;
      day: DayWord;
    }
  | { kind: 'announce'; classRef: ClassRef | null; body: string }
  | { kind: 'generateChallans'; month: MonthWord }
  | { kind: 'printChallans' }
  | { kind: 'remind'; classRef: ClassRef | null }
  | {
      kind: 'paySalary';
      name: SpokenName;
      amount: number | null;
      method: PayMethod;
      methodWord: string;
    }
  | { kind: 'question'; question: Question };

/**
 * What the reader may ask of the school's roster: whether a word is part of someone's name, and
 * whether words said together name someone. Without it every unknown word is read as a name.
 */
export interface NameLookup {
  knows(word: string, urdu: boolean): boolean;
  fits(latin: string): boolean;
  /** Whether a word begins someone's name ("Sara" does; "Khan" only ends names). */
  leads(word: string): boolean;
  /** Whether the school has this class ("4") with this section ("A"). */
  sectioned(key: string, section: string): boolean;
}

export type Reading = { ok: true; intents: Intent[] } | { ok: false; clarification: string };

/** The longest transcript read, and the most names one transcript may give. */
export const MAX_TRANSCRIPT = 10_000;
export const MAX_NAMES = 400;

export const EXAMPLES =
  'Try something like "mark Ali absent", "Ali ko aaj ghair haazir laga do" or "post homework for class 5: read chapter 3".';
