import type { Queries } from '../store';
import { type StudentBrief, activeStudents } from '../roster';

/**
 * Spoken names against a school's roster through an index of normalised name parts, built once
 * per school and rebuilt only after the roster changed (triggers bump a version on every write
 * to students, staff and classes), so a long transcript never scans every student per name.
 */

/** One spelling for the Latin ways of writing a name part: "Sarah" and "Sara", "Aly" and "Ali". */
export function spellingKey(part: string): string {
  return part
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .replace(/ph/g, 'f')
    .replace(/q/g, 'k')
    .replace(/w/g, 'v')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u')
    .replace(/(.)\1+/g, '$1')
    .replace(/([aeiou])h$/, '$1')
    .replace(/y$/, 'i');
}

/** A looser key for names heard in Urdu script: consonants only, a leading vowel kept as "a". */
export function skeletonKey(part: string): string {
  const key = spellingKey(part).replace(/dh/g, 'z');
  if (!key) return '';
  const head = /[aeiouy]/.test(key[0]) ? 'a' : key[0];
  return (head + key.slice(1).replace(/[aeiouyh]/g, '')).replace(/(.)\1+/g, '$1');
}

/**
 * Whether a spoken part is specific enough to match by its consonants. One consonant sound after
 * a vowel ("ase", "aise", "an") fits too many words; a short part, or a word heard in Urdu script
 * (whose common names of that shape are in the name table), needs two ("hna" for Hina).
 */
function soundsSpecific(part: string, skeleton: string, urdu: boolean): boolean {
  if (skeleton.length < 2) return false;
  const loose = urdu || spellingKey(part).length <= 3;
  return !loose || skeleton.replace(/^a/, '').length >= 2;
}

/** The vowels people swap when they type a name ("maryum", "aisha"): e as a, o as u, y as i. */
function vowelKey(key: string): string {
  return key
    .replace(/dh/g, 'z')
    .replace(/e/g, 'a')
    .replace(/o/g, 'u')
    .replace(/y/g, 'i')
    .replace(/(.)\1+/g, '$1');
}

/** Whether two keys differ by at most one letter added, dropped or changed. */
function oneApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

export function nameParts(name: string): string[] {
  return name
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

export interface Named {
  readonly id: string;
  readonly name: string;
}

/** `key` remembered per distinct input: a roster repeats the same first and family names. */
function memoised(key: (part: string) => string): (part: string) => string {
  const seen = new Map<string, string>();
  return (part) => {
    let found = seen.get(part);
    if (found === undefined) seen.set(part, (found = key(part)));
    return found;
  };
}

function addTo(map: Map<string, Set<number>>, key: string, i: number) {
  if (!key) return;
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(i);
}

function intersect(sets: Set<number>[]): Set<number> {
  if (sets.length === 0) return new Set();
  const [smallest, ...rest] = [...sets].sort((a, b) => a.size - b.size);
  return new Set([...smallest].filter((i) => rest.every((s) => s.has(i))));
}

export class NameIndex<T extends Named> {
  private readonly full = new Map<string, Set<number>>();
  private readonly byPart = new Map<string, Set<number>>();
  private readonly bySkeleton = new Map<string, Set<number>>();
  private readonly sortedParts: string[];
  private looseParts?: Map<string, string[]>;
  private firsts?: Set<string>;

  constructor(readonly items: readonly T[]) {
    const spelling = memoised(spellingKey);
    const skeleton = memoised(skeletonKey);
    items.forEach((item, i) => {
      const parts = nameParts(item.name).map(spelling).filter(Boolean);
      addTo(this.full, parts.join(' '), i);
      for (const p of parts) {
        addTo(this.byPart, p, i);
        addTo(this.bySkeleton, skeleton(p), i);
      }
    });
    this.sortedParts = [...this.byPart.keys()].sort();
  }

  /** A word that is part of someone's name, by the spellings the matching below accepts. */
  knows(word: string, urdu: boolean): boolean {
    const key = spellingKey(word);
    if (!key) return false;
    if (this.byPart.has(key)) return true;
    // A prefix of four letters or more ("Muham"); shorter ones are too often ordinary words.
    if (key.length >= 4 && this.firstWithPrefix(key) < this.sortedParts.length) return true;
    const skeleton = skeletonKey(word);
    if (urdu) return soundsSpecific(word, skeleton, true) && this.bySkeleton.has(skeleton);
    // A typed spelling of a part: the same consonants, and vowels one letter apart.
    return key.length >= 4 && soundsSpecific(word, skeleton, false) && this.typedAs(key, skeleton);
  }

  private typedAs(key: string, skeleton: string): boolean {
    if (!this.looseParts) {
      this.looseParts = new Map();
      for (const part of this.sortedParts) {
        const loose = skeletonKey(part);
        this.looseParts.set(loose, [...(this.looseParts.get(loose) ?? []), vowelKey(part)]);
      }
    }
    const typed = vowelKey(key);
    return (this.looseParts.get(skeleton) ?? []).some((part) => oneApart(typed, part));
  }

  /** Whether a spoken word is how someone's name begins; built when first asked. */
  leads(word: string): boolean {
    this.firsts ??= new Set(this.items.map((item) => spellingKey(nameParts(item.name)[0] ?? '')));
    return this.firsts.has(spellingKey(word));
  }

  /** Whether anyone fits the spoken name at all. */
  fits(spoken: string): boolean {
    return this.levels(spoken).some((level) => level().size > 0);
  }

  private firstWithPrefix(prefix: string): number {
    let lo = 0;
    let hi = this.sortedParts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sortedParts[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    return lo < this.sortedParts.length && this.sortedParts[lo].startsWith(prefix)
      ? lo
      : this.sortedParts.length;
  }

  /** Parts that begin with `prefix`, found by binary search in the sorted parts. */
  private withPrefix(prefix: string): Set<number> {
    const out = new Set<number>();
    for (
      let k = this.firstWithPrefix(prefix);
      k < this.sortedParts.length && this.sortedParts[k].startsWith(prefix);
      k++
    )
      for (const i of this.byPart.get(this.sortedParts[k])!) out.add(i);
    return out;
  }

  /**
   * The ways a spoken name may fit, best first: the whole name; every part said; every part the
   * start of one of theirs; every part by its consonants.
   */
  private levels(spoken: string): (() => Set<number>)[] {
    const parts = nameParts(spoken).map(spellingKey).filter(Boolean);
    if (parts.length === 0) return [];
    return [
      () => this.full.get(parts.join(' ')) ?? new Set(),
      () => intersect(parts.map((p) => this.byPart.get(p) ?? new Set())),
      () => intersect(parts.map((p) => (p.length >= 2 ? this.withPrefix(p) : new Set<number>()))),
      () =>
        intersect(
          parts.map((p) => {
            const key = skeletonKey(p);
            return soundsSpecific(p, key, false)
              ? (this.bySkeleton.get(key) ?? new Set<number>())
              : new Set<number>();
          }),
        ),
    ];
  }

  /** Who a spoken name may be, best fit first. `keep` narrows to a class. */
  match(spoken: string, keep: (item: T) => boolean = () => true): T[] {
    for (const level of this.levels(spoken)) {
      const found = [...level()].map((i) => this.items[i]).filter(keep);
      if (found.length > 0)
        return found.sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
    }
    return [];
  }
}

export interface StaffInfo {
  readonly id: string;
  readonly name: string;
  readonly salaryPaisa: number;
}

interface SchoolIndexes {
  version: number;
  students?: NameIndex<StudentBrief>;
  staff?: NameIndex<StaffInfo>;
}

const cache = new WeakMap<Queries, Map<string, SchoolIndexes>>();

/** The version of a school's roster: bumped by triggers on every write to it. */
async function rosterVersion(db: Queries, schoolId: string): Promise<number> {
  const row = (await db.get('SELECT version FROM voice_roster_versions WHERE school_id = ?', [
    schoolId,
  ])) as { version: number } | undefined;
  return row?.version ?? 0;
}

async function indexesOf(db: Queries, schoolId: string): Promise<SchoolIndexes> {
  let schools = cache.get(db);
  if (!schools) cache.set(db, (schools = new Map()));
  const version = await rosterVersion(db, schoolId);
  let entry = schools.get(schoolId);
  if (!entry || entry.version !== version) schools.set(schoolId, (entry = { version }));
  return entry;
}

export async function studentIndex(
  db: Queries,
  schoolId: string,
): Promise<NameIndex<StudentBrief>> {
  const entry = await indexesOf(db, schoolId);
  return (entry.students ??= new NameIndex(await activeStudents(db, schoolId)));
}

export async function staffIndex(db: Queries, schoolId: string): Promise<NameIndex<StaffInfo>> {
  const entry = await indexesOf(db, schoolId);
  return (entry.staff ??= new NameIndex(
    (await db.all(
      'SELECT id, name, salary_paisa AS salaryPaisa FROM staff WHERE school_id = ? AND active = 1 ORDER BY name, id',
      [schoolId],
    )) as StaffInfo[],
  ));
}

/** Keeps the roster version: every write to students, staff or classes bumps its school's. */
export const ROSTER_VERSION_MIGRATION = `
  CREATE TABLE voice_roster_versions (school_id TEXT PRIMARY KEY, version INTEGER NOT NULL);
  ${['students', 'staff', 'classes']
    .flatMap((table) =>
      (['INSERT', 'UPDATE', 'DELETE'] as const).map((event) => {
        const row = event === 'DELETE' ? 'OLD' : 'NEW';
        return `CREATE TRIGGER voice_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
          BEGIN
            INSERT INTO voice_roster_versions (school_id, version) VALUES (${row}.school_id, 1)
              ON CONFLICT (school_id) DO UPDATE SET version = version + 1;
          END;`;
      }),
    )
    .join('\n')}
`;

/** The same on PostgreSQL: one trigger function for the three tables. */
export const ROSTER_VERSION_MIGRATION_POSTGRES = `
  CREATE TABLE voice_roster_versions (school_id TEXT PRIMARY KEY, version INTEGER NOT NULL);
  CREATE FUNCTION voice_roster_bump() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO voice_roster_versions (school_id, version)
      VALUES (CASE WHEN TG_OP = 'DELETE' THEN OLD.school_id ELSE NEW.school_id END, 1)
      ON CONFLICT (school_id) DO UPDATE SET version = voice_roster_versions.version + 1;
    RETURN NULL;
  END $$;
  ${['students', 'staff', 'classes']
    .map(
      (table) => `CREATE TRIGGER voice_${table}_change AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH ROW EXECUTE FUNCTION voice_roster_bump();`,
    )
    .join('\n')}
`;
