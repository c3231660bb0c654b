import { PHRASES, type Tag } from './lexicon';
import { MONTHS } from './lexicon_numbers';
import { AUDIENCE_WORDS, NOT_NAMES, ONE_PERSON } from './lexicon_particles';
import { type Word } from './text';
import { type Token, tokens } from './tokens';
import {
  type AttendanceStatus,
  type ClassRef,
  type DayWord,
  type NameLookup,
  type NamedStatus,
  type PayMethod,
  type SpokenName,
} from './intents';
import { slice } from './commands';

// ---------- reading one command ----------

const CLASS_WORDS = new Set(PHRASES.classWord);
const NEVER_NAMES = new Set(NOT_NAMES);

// "not" before a status in English ("hasn't arrived"), after it in Urdu ("haazir nahi hai").
const NOT_BEFORE = new Set(['not', 'didnt', 'hasnt', 'havent', 'isnt', 'wasnt', 'never']);
const NOT_AFTER = new Set(['nahi', 'nahin', 'nai', 'ni', 'nhi', 'nahe', 'nahee']);

const NOT_ANY = new Set([...NOT_BEFORE, ...NOT_AFTER]);

// The first words of the verbs of coming ("turned up", "aa gayi", "pohanch gaye").
const ARRIVALS = new Set([
  ...['attended', 'showed', 'show', 'shown', 'turned', 'turn', 'came', 'come', 'has'],
  ...['arrived', 'arrive', 'reached', 'reach'],
  ...['aa', 'pohanch', 'pohnch', 'pahunch'],
]);

// Not late is on time: still present.
const LATE = new Set(['late', 'der']);

/**
 * A status said with "not" is its opposite: not present is absent and not absent present. Not on
 * leave says neither, so that status is dropped and the reader asks.
 */
function negated(toks: Token[], head: readonly Word[]): Token[] {
  const skip = (at: number, step: number) => {
    let k = at + step;
    while (toks[k]?.kind === 'tag' && (toks[k] as { tag: Tag }).tag === 'filler') k += step;
    return toks[k];
  };
  // "has not", "did not": the negation is the phrase's last word before a status, its first after.
  const saysNot = (t: Token | undefined, words: ReadonlySet<string>, before: boolean) =>
    t?.kind === 'tag' && t.tag === 'not' && words.has(head[before ? t.to - 1 : t.from].text);
  return toks.map((t, at) => {
    if (t.kind !== 'tag' || !statusOfTag(t.tag) || LATE.has(head[t.from].text)) return t;
    // An arrival is denied in either order and either language ("nahi aaya", "turned up not").
    const either = t.tag === 'present' && ARRIVALS.has(head[t.from].text);
    const before = either ? NOT_ANY : NOT_BEFORE;
    const after = either ? NOT_ANY : NOT_AFTER;
    if (!saysNot(skip(at, -1), before, true) && !saysNot(skip(at, 1), after, false)) return t;
    if (t.tag === 'leave') return { kind: 'word', text: head[t.from].text, from: t.from, to: t.to };
    return { ...t, tag: t.tag === 'present' ? 'absent' : 'present' };
  });
}

/** "let all families know …": "let" and "know" around an audience are one verb of telling. */
function letKnow(toks: Token[], head: readonly Word[]): Token[] {
  const let_ = toks.findIndex((t) => t.kind === 'word' && t.text === 'let');
  if (let_ < 0) return toks;
  const know = toks.findIndex(
    (t, at) => at > let_ && at <= let_ + 8 && t.kind === 'tag' && head[t.from].text === 'know',
  );
  if (know < 0) return toks;
  return toks.map((t, at) =>
    at === let_ || at === know ? { ...t, kind: 'tag', tag: 'announce' } : t,
  );
}

/** "the fee came in" is a payment; with no fee or amount said, "Hina came in" is an arrival. */
function cameIn(toks: Token[], head: readonly Word[]): Token[] {
  const classWord = (t: Token | undefined) => t?.kind === 'tag' && t.tag === 'classWord';
  const paid = toks.some(
    (t, at) =>
      (t.kind === 'number' && !classWord(toks[at - 1])) || (t.kind === 'tag' && t.tag === 'fee'),
  );
  if (paid) return toks;
  return toks.map((t) =>
    t.kind === 'tag' && t.tag === 'collect' && head[t.from].text === 'came'
      ? { ...t, tag: 'present' }
      : t,
  );
}

// "li", "liye": the past of taking, said alone only right after what was taken ("500 li").
const TOOK = new Set(['li', 'liye', 'liya', 'lia', 'liay']);
const RUPEES = new Set(['rupay', 'rupees', 'rupaye', 'rs']);

/** "Zainab se 500 li" is a payment; "chutti li" stays a leave, for "li" follows no amount there. */
function tookAmount(toks: Token[], head: readonly Word[]): Token[] {
  return toks.map((t, at) => {
    const filler = t.kind === 'tag' && t.tag === 'filler';
    if ((t.kind !== 'word' && !filler) || !TOOK.has(head[t.from].text) || t.to !== t.from + 1)
      return t;
    // "500 rupay li", but never "class 5 ke liye", where "liye" is "for".
    const k = RUPEES.has(head[toks[at - 1]?.from ?? -1]?.text ?? '') ? at - 2 : at - 1;
    const taken = toks[k];
    const classWord =
      toks[k - 1]?.kind === 'tag' && (toks[k - 1] as { tag: Tag }).tag === 'classWord';
    const amount =
      (taken?.kind === 'number' && !classWord) || (taken?.kind === 'tag' && taken.tag === 'fee');
    return amount ? { kind: 'tag', tag: 'collect', from: t.from, to: t.to } : t;
  });
}

/** "Nobody" written with a capital past the first word is someone's name ("mark Nobody Known"). */
function nobodyNamed(toks: Token[], head: readonly Word[], text: string): Token[] {
  return toks.map((t, at) => {
    if (t.kind !== 'tag' || t.tag !== 'nobody' || at === 0) return t;
    const word = head[t.from];
    if (!/^\p{Lu}/u.test(text.slice(word.start, word.end))) return t;
    return { kind: 'word', text: word.text, from: t.from, to: t.to };
  });
}

export class Reader {
  readonly toks: Token[];
  private readonly used = new Set<number>();

  constructor(
    readonly head: readonly Word[],
    readonly text: string,
    private readonly lookup?: NameLookup,
    /** The one student the request before this one named, whom "he", "usko" or "اسے" stand for. */
    private readonly antecedent?: SpokenName,
  ) {
    this.toks = negated(
      cameIn(tookAmount(letKnow(nobodyNamed(tokens(head), head, text), head), head), head),
      head,
    );
  }

  /**
   * A word read as part of a name: one the roster knows, or one written with a capital (a name
   * the roster lacks is then reported, not dropped). Any other word carries
   * nothing for the plan ("count her present", "not in school").
   */
  private nameish(at: number): boolean {
    const t = this.toks[at];
    if (t.kind !== 'word' || this.used.has(at) || t.text in MONTHS) return false;
    if (!this.lookup) return true;
    const word = this.head[t.from];
    if (NEVER_NAMES.has(t.text)) return false;
    if (this.lookup.knows(t.text, word.urdu)) return true;
    // Urdu script has no capitals: a word of the name table is a name the roster lacks.
    if (word.name) return true;
    // Listed with a student ("rabia and sana"): a name the roster lacks, asked about.
    if (this.andKnown(at, -1) || this.andKnown(at, 1)) return true;
    if (!/^\p{Lu}/u.test(this.text.slice(word.start, word.end))) return false;
    // A sentence's first word has its capital anyway ("Reached late, Maryam present"): it is a
    // name the roster lacks only when nobody else is named.
    return at > 0 || !this.toks.some((_, later) => later > 0 && this.nameish(later));
  }

  /** Whether "and" then a word of someone's name stand next to `at`, on the side `step` says. */
  private andKnown(at: number, step: 1 | -1): boolean {
    const join = this.toks[at + step];
    const other = this.toks[at + 2 * step];
    if (join?.kind !== 'tag' || join.tag !== 'and' || other?.kind !== 'word') return false;
    return this.lookup!.knows(other.text, this.head[other.from].urdu);
  }

  /** A word that says nothing the reader knows and is not taken for anything else. */
  private unknownWord(at: number): boolean {
    const t = this.toks[at];
    return (
      t?.kind === 'word' && !this.used.has(at) && !(t.text in MONTHS) && !NEVER_NAMES.has(t.text)
    );
  }

  private latinOf(run: readonly number[], from: number, to: number): string {
    return this.head
      .slice(this.toks[run[from]].from, this.toks[run[to - 1]].to)
      .map((w) => w.text)
      .join(' ');
  }

  /**
   * A run of name words split into the names the roster has ("Sana Bilal Hina"), longest
   * first; words that fit nobody stay together, so an unknown full name is reported whole.
   */
  private split(run: readonly number[]): [number, number][] {
    const lookup = this.lookup;
    if (!lookup) return [[0, run.length]];
    const fitAt = (s: number) => {
      for (let e = Math.min(run.length, s + 4); e > s; e--)
        if (lookup.fits(this.latinOf(run, s, e))) return e;
      return -1;
    };
    const out: [number, number][] = [];
    for (let s = 0; s < run.length; ) {
      let e = fitAt(s);
      if (e < 0) {
        e = s + 1;
        while (e < run.length && fitAt(e) < 0) e++;
      }
      out.push([s, e]);
      s = e;
    }
    return out;
  }

  has(...tags: Tag[]): boolean {
    return this.toks.some((t) => t.kind === 'tag' && tags.includes(t.tag));
  }

  first(...tags: Tag[]): (Token & { kind: 'tag' }) | undefined {
    return this.toks.find(
      (t): t is Token & { kind: 'tag' } => t.kind === 'tag' && tags.includes(t.tag),
    );
  }

  /** Whether a token was taken by the class said. */
  isUsed(at: number): boolean {
    return this.used.has(at);
  }

  raw(t: Token): string {
    return slice(this.text, this.head, t.from, t.to);
  }

  /** "class 5", "class five A", "5th", "paanchvi jamaat", "جماعت پنجم", "class 5 section B". */
  classRef(): ClassRef | null {
    const ts = this.toks;
    // "send the parents of class 5 a message": "a" before the message is no section.
    const article = (at: number) => {
      const noun = ts[at + 1];
      return this.head[ts[at].from].text === 'a' && noun?.kind === 'tag' && noun.tag === 'announce';
    };
    for (let i = 0; i < ts.length; i++) {
      const t = ts[i];
      let key = '';
      let end = i;
      // "the entire class 4": the class word inside "entire class" still names the class.
      const wholeClass =
        t.kind === 'tag' &&
        t.tag === 'everyone' &&
        CLASS_WORDS.has(this.head[t.to - 1].text) &&
        (ts[i + 1]?.kind === 'number' || ts[i + 1]?.kind === 'ordinal');
      if ((t.kind === 'tag' && t.tag === 'classWord') || wholeClass) {
        const n = ts[i + 1];
        if (n && (n.kind === 'number' || n.kind === 'ordinal')) key = String(n.value);
        else if (n && n.kind === 'word') key = n.text;
        else continue;
        end = i + 1;
      } else if (
        // An ordinal names a class only with a class word ("5th class", "paanchvi jamaat"):
        // "after the first period" is no class.
        t.kind === 'ordinal' &&
        ts[i + 1]?.kind === 'tag' &&
        (ts[i + 1] as { tag: Tag }).tag === 'classWord'
      ) {
        key = String(t.value);
        end = i + 1;
      } else if (
        // "4 A sab present": a number and a section letter of one of the school's classes.
        t.kind === 'number' &&
        ts[i + 1]?.to === ts[i + 1]?.from + 1 &&
        this.lookup?.sectioned(String(t.value), this.head[ts[i + 1].from].text.toUpperCase())
      ) {
        key = String(t.value);
        end = i;
      } else continue;
      let section = '';
      let k = end + 1;
      if (ts[k]?.kind === 'tag' && (ts[k] as { tag: Tag }).tag === 'sectionWord') k++;
      const letter = ts[k] ? this.head[ts[k].from].text : '';
      if (ts[k] && ts[k].to - ts[k].from === 1 && /^[a-j]$/.test(letter) && !article(k)) {
        section = letter.toUpperCase();
        end = k;
      } else if (k > end + 1) end = k - 1;
      for (let u = i; u <= end; u++) this.used.add(u);
      return { text: slice(this.text, this.head, ts[i].from, ts[end].to), key, section };
    }
    return null;
  }

  /** Runs of name words; `and`, punctuation and any other word end a name. */
  names(): { name: SpokenName; at: number; end: number }[] {
    const out: { name: SpokenName; at: number; end: number }[] = [];
    let run: number[] = [];
    const close = () => {
      if (run.length === 0) return;
      const segments = this.split(run);
      // "imran khan": a family name said after a word the roster lacks ends that one's name;
      // it is not a second student called Khan.
      const before = run[0] - 1;
      if (this.unknownWord(before) && !this.lookup?.leads(this.head[this.toks[run[0]].from].text)) {
        run = [before, ...run];
        segments.forEach((segment, k) => {
          segment[0] = k === 0 ? 0 : segment[0] + 1;
          segment[1] += 1;
        });
      }
      for (const [s, e] of segments) {
        const first = this.toks[run[s]].from;
        const last = this.toks[run[e - 1]].to;
        out.push({
          name: { said: slice(this.text, this.head, first, last), latin: this.latinOf(run, s, e) },
          at: run[s],
          end: run[e - 1],
        });
      }
      run = [];
    };
    for (let i = 0; i < this.toks.length; i++) {
      // Month names are dates, never people ("collect 2500 from Ali for March").
      if (this.nameish(i)) run.push(i);
      else close();
    }
    close();
    if (out.length > 0 || !this.antecedent || this.has('homework')) return out;
    const pronoun = this.toks.findIndex(
      (t) => t.kind === 'tag' && t.tag === 'filler' && ONE_PERSON.has(this.head[t.from].text),
    );
    return pronoun < 0 ? out : [{ name: this.antecedent, at: pronoun, end: pronoun }];
  }

  /**
   * Words the tables do not know standing where a name goes: after "mark" or "from", before "ko"
   * (and, in a payment, before "se" or "ki fees"), or right before a status. Read only when nobody
   * the roster has is named, they are a name it lacks, asked about by name ("mark shahzaib absent").
   */
  slotName(payment: boolean): SpokenName | null {
    const ts = this.toks;
    const text = (at: number) => (ts[at] ? this.head[ts[at].from].text : '');
    const free = (at: number) => this.unknownWord(at) && !AUDIENCE_WORDS.has(text(at));
    const isTag = (at: number, tag: Tag) => ts[at]?.kind === 'tag' && ts[at].tag === tag;
    for (let at = 0; at < ts.length; at++) {
      const t = ts[at];
      const run: number[] = [];
      if (SLOT_BEFORE.has(text(at)) || isTag(at, 'from')) {
        for (let k = at + 1; k < ts.length && run.length < 3 && free(k); k++) run.push(k);
      } else {
        const status = t.kind === 'tag' && statusOfTag(t.tag) !== null;
        const after =
          text(at) === 'ko' ||
          (payment &&
            (text(at) === 'se' || (POSSESSIVE_PARTICLES.has(text(at)) && isTag(at + 1, 'fee'))));
        if (!status && !after) continue;
        let k = at - 1;
        while (status && (COPULAS.has(text(k)) || isTag(k, 'today') || isTag(k, 'yesterday'))) k--;
        for (; k >= 0 && run.length < 2 && free(k); k--) run.unshift(k);
      }
      if (run.length === 0) continue;
      const latin = this.latinOf(run, 0, run.length);
      if (this.lookup?.fits(latin)) continue;
      const from = ts[run[0]].from;
      return { said: slice(this.text, this.head, from, ts[run.at(-1)!].to), latin };
    }
    return null;
  }

  amount(): number | null {
    const numbers = this.toks.filter(
      (t, i): t is Token & { kind: 'number' } => t.kind === 'number' && !this.used.has(i),
    );
    const money = numbers.find((n) => n.money) ?? numbers.find((n) => n.value >= 10);
    return money ? money.value : null;
  }

  method(fallback: PayMethod): { method: PayMethod; word: string } {
    const t = this.first('cash', 'bank', 'cheque', 'online');
    if (!t) return { method: fallback, word: fallback };
    if (t.tag === 'online') return { method: 'other', word: 'online' };
    return { method: t.tag as PayMethod, word: t.tag };
  }

  /**
   * A yes-no question said without "?": an English auxiliary before the subject ("is Sara
   * absent today", "did Hamza pay") or "kya"/"کیا" first. Roman Urdu's "is" is "this" ("is
   * bachay ko absent karo"), so a sentence with Urdu particles is not asked by it.
   */
  opensAsQuestion(): boolean {
    const asks = (t: Token) => {
      const word = this.head[t.from];
      if (word.urdu) return this.text.slice(word.start, word.end) === 'کیا';
      if (word.text === 'is') return !this.head.some((w) => ROMAN_URDU_PARTICLES.has(w.text));
      return QUESTION_OPENERS.has(word.text);
    };
    const first = this.toks.find((t) => !(t.kind === 'tag' && t.tag === 'filler') || asks(t));
    return first !== undefined && asks(first);
  }

  /** Said before any other meaningful word: English questions lead with their question word. */
  leadsWith(tag: Tag): boolean {
    const first = this.toks.find((t) => !(t.kind === 'tag' && t.tag === 'filler'));
    return first?.kind === 'tag' && first.tag === tag;
  }
}

const SLOT_BEFORE = new Set(['mark', 'marked']);
const COPULAS = new Set(['is', 'was', 'are', 'were', 'has', 'been', 'hai', 'hain', 'tha', 'thi']);
const POSSESSIVE_PARTICLES = new Set(['ki', 'ka', 'ke', 'kay']);

const QUESTION_OPENERS = new Set([
  ...['is', 'are', 'was', 'were', 'did', 'does', 'has', 'have'],
  ...['isnt', 'arent', 'wasnt', 'werent', 'didnt', 'doesnt', 'hasnt', 'havent'],
  ...['kya', 'kia'],
]);

const ROMAN_URDU_PARTICLES = new Set([
  ...['ko', 'ka', 'ki', 'ke', 'kay', 'se', 'ne', 'hai', 'hain', 'tha', 'thi', 'thay'],
  ...['karo', 'kar', 'kr', 'do', 'dein', 'den', 'laga', 'lagao'],
]);

// Roman Urdu's past also ends in "the" ("de diye the"), "chuki" ("jama ho chuki") and the
// perfect of a verb ("nahi pohncha").
const PAST_WORDS = new Set([
  ...PHRASES.past,
  ...['the', 'chuki', 'chuka', 'chuke', 'diye', 'diya'],
  ...['pohncha', 'pohnchi', 'pohnche', 'pahuncha', 'pahunchi', 'pahunche'],
  ...['mila', 'mili', 'mile', 'liya', 'liye', 'kiya', 'kiye', 'bheje', 'bheji', 'bheja'],
  ...['karwaye', 'karwai', 'karwaya', 'krwaye', 'krwai', 'karaya', 'karaye', 'karai'],
]);

export function dayOf(r: Reader, forAttendance: boolean): DayWord | { ask: string } {
  const date = r.head.find((w) => /^\d{4}-\d{2}-\d{2}$/.test(w.text));
  if (date) return { word: 'date', date: date.text };
  const past = r.has('yesterday') || (r.has('kal') && r.head.some((w) => PAST_WORDS.has(w.text)));
  if (past && r.has('today')) return { ask: TWO_DAYS };
  if (r.has('weekday') && !past && !r.has('today')) return { ask: WEEKDAY };
  if (r.has('yesterday')) return { word: 'yesterday' };
  if (r.has('tomorrow'))
    return {
      ask: forAttendance
        ? 'Attendance cannot be marked for tomorrow.'
        : 'A payment cannot be recorded for tomorrow.',
    };
  if (r.has('kal')) {
    // "kal" is yesterday and tomorrow alike: only a past tense ("tha", "nahi aaya") tells.
    if (r.head.some((w) => PAST_WORDS.has(w.text))) return { word: 'yesterday' };
    return {
      ask: '"Kal" can mean yesterday or tomorrow. Say "yesterday" (or "kal … tha") to mark yesterday.',
    };
  }
  return { word: 'today' };
}

const TWO_DAYS =
  'That says two days; say one day per command, like "mark Ali absent yesterday; mark Sara absent today".';
const WEEKDAY = 'Which date is that? Say "today", "yesterday" or the date, like 2026-03-09.';

export function statusOfTag(tag: Tag): AttendanceStatus | null {
  return tag === 'absent' || tag === 'present' || tag === 'leave' ? tag : null;
}

export const opposite = (s: AttendanceStatus): AttendanceStatus =>
  s === 'present' ? 'absent' : 'present';

/**
 * Names with the status said for them: each status takes the names since the one before it,
 * so "mark A absent and B on leave" keeps each with its own, and names after the last
 * status ("mark absent A and B") take that one.
 */
export function groupsOf(
  r: Reader,
  skip: ReadonlySet<number>,
): { groups: NamedStatus[]; bare: AttendanceStatus[]; leftOver: string } {
  const groups: NamedStatus[] = [];
  const bare: AttendanceStatus[] = [];
  let pending: SpokenName[] = [];
  const names = r.names().filter((n) => !skip.has(n.at));
  let ni = 0;
  for (let i = 0; i < r.toks.length; i++) {
    while (ni < names.length && names[ni].at < i) pending.push(names[ni++].name);
    const t = r.toks[i];
    const status = t.kind === 'tag' ? statusOfTag(t.tag) : null;
    if (!status) continue;
    if (pending.length > 0) groups.push({ names: pending, status });
    // The same status said again for them ("Hina reached late, count her present") marks no one new.
    else if (groups.at(-1)?.status !== status) bare.push(status);
    pending = [];
  }
  while (ni < names.length) pending.push(names[ni++].name);
  // "mark absent Ali": names after a status said before any name take it; names left over
  // after a complete mark ("mark Ali absent and sing a song") are not understood.
  let leftOver = '';
  if (pending.length > 0 && groups.length === 0 && bare.length > 0)
    groups.push({ names: pending, status: bare.pop()! });
  else if (pending.length > 0) leftOver = pending.map((n) => n.said).join(' ');
  // A status said before the names with it again ("reached late, Maryam present") is theirs.
  const own = bare.filter((status) => !groups.some((group) => group.status === status));
  return { groups, bare: own, leftOver };
}
