/**
 * The voice assistant's reading of a transcript: a rule-based grammar that splits a sentence
 * into commands (`./commands`) and reads each one into an intent (`./intents`),
 * in English, Roman Urdu or Urdu script. The words themselves live in the tables of
 * `./lexicon*`; nothing here touches the database: names are resolved to records when
 * the plan is built and when it runs.
 */
import { type Tag } from './lexicon';
import { MONTHS } from './lexicon_numbers';
import { normalise } from './text';
import {
  type AttendanceStatus,
  EXAMPLES,
  type Intent,
  MAX_NAMES,
  MAX_TRANSCRIPT,
  type MonthWord,
  type NameLookup,
  type NamedStatus,
  type Reading,
  type SpokenName,
} from './intents';
import { type Command, commandsOf, slice } from './commands';
import { type Token } from './tokens';
import { dayOf, groupsOf, opposite, Reader, statusOfTag } from './reader';
import { respell } from './respell';
import { SUBJECTS } from './lexicon_subjects';
import { AUDIENCE_NOUNS, AUDIENCE_WORDS, CHILDREN, POSSESSIVES } from './lexicon_particles';

const CASH = { method: 'cash', methodWord: 'cash' } as const;
const TODAY = { word: 'today' } as const;

function ask(clarification: string): Reading {
  return { ok: false, clarification };
}

const CLOSING = new Set(['ke', 'kay', 'ki']);

function readAttendance(reader: Reader, command: string, slots: boolean): Intent | { ask: string } {
  const day = dayOf(reader, true);
  if ('ask' in day) return day;
  const classRef = reader.classRef();
  // Names said with "except": after it in English ("except Ali"), before it in Urdu ("Ali ke ilawa").
  const exceptAt = reader.toks.findIndex(
    (token) =>
      token.kind === 'tag' && (token.tag === 'exceptBefore' || token.tag === 'exceptAfter'),
  );
  const excepted = new Set<number>();
  const exceptNames: SpokenName[] = [];
  let exceptStatus: AttendanceStatus | null = null;
  // "nobody came", "koi nahi aaya": the whole class is said of; in English the status is denied.
  const denied = reader.has('nobody');
  const anyone = denied || reader.head.some((word) => ANYONE_OF_CLASS.has(word.text));
  if (anyone && !classRef && reader.names().length === 0) {
    return {
      ask: `Which class is that in "${command}"? Say it like "nobody from class 5 came today except Ali".`,
    };
  }
  const classStatus = (said: AttendanceStatus | undefined | null) =>
    said && denied ? (said === 'leave' ? null : opposite(said)) : (said ?? null);
  if (exceptAt >= 0 && !classRef && reader.has('everyone')) {
    return {
      ask: `Which class is "everyone" in "${command}"? Say it like "everyone in class 5 is present except Ali".`,
    };
  }
  if (exceptAt >= 0 && classRef) {
    const except = reader.toks[exceptAt] as { tag: Tag };
    const spoken = reader.names();
    const ownStatuses: NamedStatus[] = [];
    const isFiller = (at: number) => {
      const token = reader.toks[at];
      return token?.kind === 'tag' && token.tag === 'filler';
    };
    const relative = (at: number) =>
      RELATIVE.has(reader.head[reader.toks[at]?.from ?? -1]?.text ?? '');
    const isJoin = (at: number) => {
      const token = reader.toks[at];
      return token?.kind === 'tag' && (token.tag === 'and' || token.tag === 'filler');
    };
    if (except.tag === 'exceptBefore') {
      let at = exceptAt + 1;
      for (const found of spoken.filter((later) => later.at > exceptAt)) {
        while (at < found.at && isJoin(at)) at++;
        if (at !== found.at) break;
        excepted.add(found.at);
        exceptNames.push(found.name);
        at = found.end + 1;
        // "siwaye Sara ke": the postposition closes the list.
        if (CLOSING.has(reader.head[reader.toks[at]?.from ?? -1]?.text ?? '')) break;
        // "except Danish who is absent": a relative clause gives that name its own status.
        let k = at;
        while (k < reader.toks.length && (relative(k) || isFiller(k))) k++;
        const said = reader.toks[k];
        const own = said?.kind === 'tag' ? statusOfTag(said.tag) : null;
        if (own && k > at && relative(at)) {
          ownStatuses.push({ names: exceptNames.splice(0), status: own });
          at = k + 1;
        }
      }
      if (ownStatuses.length > 0) {
        const status = classStatus(leadingStatus(reader, exceptAt));
        if (!status)
          return {
            ask: `Should everyone in ${classRef.text} be marked present, absent or on leave?`,
          };
        const exceptions = [
          ...ownStatuses,
          ...(exceptNames.length > 0 ? [{ names: exceptNames, status: opposite(status) }] : []),
        ].filter((group) => group.status !== status);
        return { kind: 'classAttendance', classRef, status, exceptions, day };
      }
      // The status said after the list is theirs ("except Hina she is on leave", "siwaye Sara ke
      // jo chutti par hai"), up to the next name, class or "sab".
      for (; at < reader.toks.length; at++) {
        const token = reader.toks[at];
        const others = token.kind === 'tag' && token.tag === 'everyone';
        if (others || reader.isUsed(at) || spoken.some((later) => later.at === at)) break;
        exceptStatus = token.kind === 'tag' ? statusOfTag(token.tag) : null;
        if (exceptStatus) break;
      }
    } else {
      let at = exceptAt - 1;
      for (const found of spoken.filter((earlier) => earlier.end < exceptAt).reverse()) {
        while (at > found.end && isJoin(at)) at--;
        if (at !== found.end) break;
        excepted.add(found.at);
        exceptNames.unshift(found.name);
        at = found.at - 1;
      }
    }
    if (exceptNames.length === 0) return { ask: `Who is not counted in "${command}"?` };
  }
  const { groups, bare, leftOver } = groupsOf(reader, excepted);
  if (leftOver) return { ask: `I didn't understand "${leftOver}". ${EXAMPLES}` };
  // "class 5 mein Imran absent hai" names someone the roster lacks; it is not the whole class.
  const unknown =
    classRef &&
    groups.length === 0 &&
    exceptNames.length === 0 &&
    !reader.has('everyone') &&
    !anyone
      ? unknownBefore(reader)
      : null;
  if (unknown && bare.length > 0)
    return { kind: 'attendance', groups: [{ names: [unknown], status: bare[0] }], classRef, day };
  // "puri jamaat 5 present hai lekin Hamza late aaya": the status said of the class before any
  // name is the class's; the names after it are its exceptions.
  const leading = exceptAt < 0 && classRef ? leadingStatus(reader) : null;
  const wholeClass =
    classRef &&
    (anyone ||
      reader.has('everyone') ||
      exceptNames.length > 0 ||
      bare.length > 0 ||
      leading !== null);
  if (classRef && wholeClass) {
    const byExceptStatus = exceptStatus ? bare.filter((said) => said !== exceptStatus) : bare;
    // "but Maryam is absent" is a clause of its own: its status is hers, never the class's.
    const ownClause =
      exceptStatus !== null && reader.head[reader.toks[exceptAt].from].text === 'but';
    const status = classStatus(leading ?? byExceptStatus[0] ?? (ownClause ? undefined : bare[0]));
    if (!status)
      return { ask: `Should everyone in ${classRef.text} be marked present, absent or on leave?` };
    const exceptions: NamedStatus[] = [
      ...(exceptNames.length > 0
        ? [{ names: exceptNames, status: ownStatus(exceptStatus, status) }]
        : []),
      // One who came late is present with the class: no exception.
      ...groups.filter(
        (group) => group.status !== status || (exceptNames.length === 0 && leading === null),
      ),
    ].filter((group) => group.names.length > 0);
    return { kind: 'classAttendance', classRef, status, exceptions, day };
  }
  // A status with nobody before it ("mark A absent" where "a" reads as a word) is not dropped.
  if (groups.length === 0 || bare.length > 0) {
    const status = bare[0];
    const unnamed = slots && status ? reader.slotName(false) : null;
    if (unnamed)
      return {
        kind: 'attendance',
        groups: [...groups, { names: [unnamed], status }],
        classRef,
        day,
      };
    return {
      ask: status
        ? `Who should be marked ${status === 'leave' ? 'on leave' : status}?`
        : `Who should be marked in "${command}"?`,
    };
  }
  return { kind: 'attendance', groups, classRef, day };
}

const RELATIVE = new Set(['who', 'jo', 'which']);

/** "class 5 mein koi nahi aaya": "koi" is anyone of the class, the verb's own "nahi" denies. */
const ANYONE_OF_CLASS = new Set(['koi']);

/** The first status, when it is said before any name the roster has and before `end`. */
function leadingStatus(reader: Reader, end = reader.toks.length): AttendanceStatus | null {
  const firstName = Math.min(end, reader.names()[0]?.at ?? reader.toks.length);
  for (let at = 0; at < firstName; at++) {
    const token = reader.toks[at];
    const status = token.kind === 'tag' ? statusOfTag(token.tag) : null;
    if (status) return status;
  }
  return null;
}

/**
 * Ordinary words said alone between the class and the first status, where a name stands ("class 5
 * ka imran absent"): a name the roster lacks, to be reported rather than read as the whole class.
 */
function unknownBefore(reader: Reader): SpokenName | null {
  const classEnd = reader.toks.reduce((last, _, at) => (reader.isUsed(at) ? at : last), -1);
  const said: number[] = [];
  for (let at = classEnd + 1; at < reader.toks.length; at++) {
    const token = reader.toks[at];
    if (token.kind === 'tag' && statusOfTag(token.tag)) break;
    if (token.kind === 'tag' && token.tag === 'filler') continue;
    if (token.kind !== 'word' || (said.length > 0 && said.at(-1) !== at - 1)) return null;
    said.push(at);
  }
  if (said.length === 0 || said.length > 3) return null;
  const from = reader.toks[said[0]].from;
  const to = reader.toks[said.at(-1)!].to;
  return {
    said: slice(reader.text, reader.head, from, to),
    latin: reader.head
      .slice(from, to)
      .map((w) => w.text)
      .join(' '),
  };
}

/**
 * The exceptions' own status; the class's said after them ("everyone except Ali is present") is
 * not theirs.
 */
function ownStatus(said: AttendanceStatus | null, everyone: AttendanceStatus): AttendanceStatus {
  return said && said !== everyone ? said : opposite(everyone);
}

/** Words that ask about anyone at all ("is anyone absent today"), not about one student. */
const ANYONE = new Set(['anyone', 'anybody', 'any', 'someone', 'somebody', 'koi', 'kisi']);

const WHO = new Set(['who', 'whom', 'which', 'kis', 'kin', 'kaun', 'kon', 'kinhon', 'kinki']);

const ATTENDANCE_WORDS = new Set(['attendance', 'haziri', 'haaziri', 'hazri']);

function readQuestion(reader: Reader, yesNo: boolean): Intent | { ask: string } {
  const classRef = reader.classRef();
  if (reader.has('defaulters') || (reader.has('not') && reader.has('collect', 'fee', 'pay'))) {
    return { kind: 'question', question: { about: 'unpaid', classRef } };
  }
  // A balance asked of nobody named, by who owes it ("who still owes fees", "kis kis ki fees baqi
  // hai"), is the list of those who have not paid; a balance question names one student.
  if (
    reader.has('balance') &&
    reader.names().length === 0 &&
    reader.head.some((word) => WHO.has(word.text))
  )
    return { kind: 'question', question: { about: 'unpaid', classRef } };
  if (reader.has('balance')) {
    const names = reader.names();
    if (names.length !== 1)
      return {
        ask: 'Whose balance should I look up? Ask about one student, like "Ali Khan ka balance kitna hai".',
      };
    return { kind: 'question', question: { about: 'balance', name: names[0].name, classRef } };
  }
  // The figures are the whole school's: a question about one student or class is not
  // answered with them. A yes-no question's other words name whom it asks about, even one
  // the roster lacks ("is ثنا absent").
  const narrowed =
    classRef !== null ||
    reader.names().length > 0 ||
    (yesNo &&
      reader.toks.some((t, at) => t.kind === 'word' && !reader.isUsed(at) && !ANYONE.has(t.text)));
  if (reader.has('fee', 'collect')) {
    if (reader.has('thisMonth', 'nextMonth', 'lastMonth')) {
      return {
        ask: 'I can tell what was collected on one day, like "how much fee was collected today"; the month\'s figures are in the monthly report.',
      };
    }
    if (narrowed)
      return {
        ask: 'I can tell what the whole school collected on one day, like "how much fee was collected today", and what one student owes, like "Ali Khan ka balance kitna hai".',
      };
    const day = dayOf(reader, false);
    if ('ask' in day) return day;
    return { kind: 'question', question: { about: 'collected', day } };
  }
  if (
    reader.has('absent', 'leave', 'present') ||
    reader.head.some((word) => ATTENDANCE_WORDS.has(word.text))
  ) {
    if (narrowed)
      return {
        ask: 'I can tell how many are absent in the whole school on one day, like "how many are absent today"; a class\'s or a student\'s attendance is in the register.',
      };
    if (reader.has('tomorrow'))
      return { ask: 'Attendance is known only for today and the days before.' };
    const day = dayOf(reader, true);
    if ('ask' in day) return day;
    return { kind: 'question', question: { about: 'attendance', day } };
  }
  return {
    ask: 'I can answer how many are absent today, how much fee was collected today, who has not paid in a class, and what a student owes.',
  };
}

function monthOf(reader: Reader): MonthWord {
  if (reader.has('nextMonth')) return { word: 'next' };
  if (reader.has('lastMonth')) return { word: 'last' };
  const named = reader.head.find((word) => word.text in MONTHS);
  return named ? { word: 'named', month: MONTHS[named.text] } : { word: 'this' };
}

const CONNECTORS = new Set(['of', 'to', 'ko', 'in', 'ke', 'ki', 'mein']);

/**
 * The verb of sending or telling and the word linking it to the message ("message bhej do …",
 * "ko paigham bhejein …", "inform kar do that …"): never part of the message.
 */
const SENDING = new Set([
  ...['bhejo', 'bhej do', 'bhej dein', 'bhej den', 'bhejein', 'bhejen', 'bhejain', 'bhej dena'],
  ...['kar do', 'kar dein', 'kar den', 'karo', 'kardo', 'kr do', 'kr dein', 'kr den', 'krdo'],
  ...['that', 'keh', 'kay', 'ke'],
]);

function sending(reader: Reader, token: Token): boolean {
  if (token.kind === 'tag' && token.tag === 'announce') return true;
  return SENDING.has(
    reader.head
      .slice(token.from, token.to)
      .map((w) => w.text)
      .join(' '),
  );
}

const ONE_FAMILY =
  'An announcement goes to a class or to the whole school, not to one family; say it like "tell class 5 parents that …".';

/**
 * Whether someone to tell is named: a class, "everyone", or families ("batao aaj kitne bache
 * absent hain" asks; the children and the school are what it asks about).
 */
function audienceOf(reader: Reader): boolean {
  return reader.toks.some((token) => {
    const word = reader.head[token.from].text;
    return (
      (token.kind === 'tag' && (token.tag === 'everyone' || token.tag === 'classWord')) ||
      (word !== 'school' && !CHILDREN.has(word) && AUDIENCE_NOUNS.has(word))
    );
  });
}

function readAnnounce(reader: Reader, body: string): Intent | { ask: string } {
  const classRef = reader.classRef();
  let text = body;
  let audienceEnd = reader.toks.length;
  if (!text) {
    // Without ":" or "that", the words after the audience are the message.
    const verbAt = reader.toks.findIndex(
      (token) => token.kind === 'tag' && token.tag === 'announce',
    );
    // An audience named before the verb ("sab walidain ko bata do school …") is complete.
    const namedFirst =
      verbAt > 0 &&
      reader.head[reader.toks[verbAt - 1].from].text === 'ko' &&
      reader.toks
        .slice(0, verbAt - 1)
        .some(
          (token) =>
            (token.kind === 'tag' && (token.tag === 'everyone' || token.tag === 'classWord')) ||
            AUDIENCE_WORDS.has(reader.head[token.from].text),
        );
    const seen = new Set<string>();
    let afterNoun = false;
    let messageAt = verbAt + 1;
    for (; messageAt < reader.toks.length; messageAt++) {
      const token = reader.toks[messageAt];
      const word = reader.head[token.from].text;
      const noun = AUDIENCE_NOUNS.has(word);
      const audience: boolean =
        !namedFirst &&
        ((token.kind === 'tag' &&
          ['everyone', 'classWord', 'sectionWord', 'announce'].includes(token.tag)) ||
          (classRef !== null && (token.kind === 'number' || token.kind === 'ordinal')) ||
          (AUDIENCE_WORDS.has(word) && !seen.has(word) && !(noun && afterNoun)));
      const connector =
        token.kind === 'tag' &&
        (token.tag === 'filler' || token.tag === 'announce') &&
        ((seen.size === 0 && !namedFirst) || CONNECTORS.has(word) || sending(reader, token));
      if (!audience && !connector) break;
      if (audience) seen.add(word);
      afterNoun = audience && (noun || afterNoun);
    }
    audienceEnd = messageAt;
    text =
      messageAt < reader.toks.length
        ? slice(reader.text, reader.head, reader.toks[messageAt].from, reader.head.length)
        : '';
  }
  // "send a message to Hamza's parents …" is for one family, which no announcement reaches.
  const family = (end: number) => {
    let at = end + 1;
    while (reader.toks[at]?.kind === 'tag' && (reader.toks[at] as { tag: Tag }).tag === 'filler')
      at++;
    const word = reader.toks[at] ? reader.head[reader.toks[at].from].text : '';
    return word !== 'school' && !CHILDREN.has(word) && AUDIENCE_NOUNS.has(word);
  };
  // "tell her parents …", "uske walidain ko …", "اس کے والدین کو …": one student's family,
  // said with a pronoun.
  const wordAt = (at: number) => (reader.toks[at] ? reader.head[reader.toks[at].from].text : '');
  const theirs = reader.toks.some(
    (token, at) =>
      at < audienceEnd &&
      token.to === token.from + 1 &&
      (POSSESSIVES.has(wordAt(at)) ||
        (['us', 'is'].includes(wordAt(at)) && CLOSING.has(wordAt(at + 1)))) &&
      family(at),
  );
  if (
    theirs ||
    reader
      .names()
      .some((found) => found.at < audienceEnd || (found.at === audienceEnd && family(found.end)))
  )
    return { ask: ONE_FAMILY };
  if (!text) {
    return {
      ask: `What should the announcement say? Say it after a colon, like "send announcement: school closed tomorrow".`,
    };
  }
  return { kind: 'announce', classRef, body: text };
}

/**
 * How a request is read beyond its own words: `antecedent` is the one student the request before
 * it named; with `slots`, a word the tables lack where a name goes is a name the roster lacks.
 */
interface Context {
  readonly lookup?: NameLookup;
  readonly antecedent?: SpokenName;
  readonly slots?: boolean;
}

function readOne(command: Command, context: Context): Reading {
  const { lookup, antecedent, slots = false } = context;
  const { words, source } = command;
  let bodyAt = command.bodyAt;
  let reader = new Reader(
    bodyAt >= 0 ? words.slice(0, bodyAt - 1) : words,
    source,
    lookup,
    antecedent,
  );
  // Only an announcement or a homework has free text: "absent: Sara, Hamza" is one list.
  if (bodyAt >= 0 && !reader.has('announce', 'homework')) {
    bodyAt = -1;
    reader = new Reader(words, source, lookup, antecedent);
  }
  const body =
    bodyAt >= 0 && bodyAt < words.length
      ? source.slice(words[bodyAt].start, words[words.length - 1].end).trim()
      : '';
  const done = (read: Intent | { ask: string }): Reading =>
    'ask' in read ? ask(read.ask) : { ok: true, intents: [read] };

  // Once an announcement or a homework has begun, "report cards" is its text, not a request.
  const refused = reader.toks.findIndex((t) => t.kind === 'tag' && t.tag === 'notInApp');
  const opened = reader.toks.findIndex(
    (t) => t.kind === 'tag' && (t.tag === 'announce' || t.tag === 'homework'),
  );
  if (refused >= 0 && (opened < 0 || refused < opened)) {
    const said = reader.toks[refused];
    const what = reader.raw(said).toLowerCase();
    return ask(
      /time/.test(what)
        ? 'There is no timetable in the app.'
        : /date/.test(what)
          ? 'The exam date sheet is not in the app yet.'
          : 'Result cards are not in the app yet.',
    );
  }
  const asks =
    reader.has('question') ||
    reader.leadsWith('questionLead') ||
    words.some((word) => word.text === '?');
  // A yes-no question is never a command, whatever verb it names.
  if (reader.opensAsQuestion()) return done(readQuestion(reader, true));
  if (asks && !reader.has('announce', 'homework')) return done(readQuestion(reader, false));
  // "batao aaj kitne absent hain", "tell how many are absent": told to the one asking.
  if (reader.has('announce') && !audienceOf(reader)) {
    const whole = bodyAt >= 0 ? new Reader(words, source, lookup) : reader;
    if (whole.has('question', 'questionLead')) return done(readQuestion(whole, false));
  }

  if (reader.has('announce')) return done(readAnnounce(reader, body));

  if (reader.has('homework')) {
    const classRef = reader.classRef();
    if (!classRef)
      return ask(
        `Which class is the homework for? Say it like "post homework for class 5: read chapter 3".`,
      );
    const said = reader.first('subject');
    const detail = body || homeworkText(reader);
    if (!detail) {
      return ask(
        `What is the homework for ${classRef.text}? Say it after a colon, like "post homework for ${classRef.text}: read chapter 3".`,
      );
    }
    const subject = said
      ? SUBJECTS[
          reader.head
            .slice(said.from, said.to)
            .map((w) => w.text)
            .join(' ')
        ]
      : titleCase(
          reader
            .names()
            .map((found) => found.name.said)
            .join(' '),
        );
    return done({ kind: 'homework', classRef, subject, detail });
  }

  if (reader.has('salary')) {
    const names = reader.names();
    if (names.length !== 1)
      return ask(
        'Whose salary should be paid? Name one staff member, like "pay Zara Support\'s salary".',
      );
    const method = reader.method('bank');
    return done({
      kind: 'paySalary',
      name: names[0].name,
      amount: reader.amount(),
      method: method.method,
      methodWord: method.word,
    });
  }

  if (reader.has('challan')) {
    if (reader.has('print')) return done({ kind: 'printChallans' });
    if (reader.has('generate')) return done({ kind: 'generateChallans', month: monthOf(reader) });
  }

  if (reader.has('remind')) return done({ kind: 'remind', classRef: reader.classRef() });

  // A name with an amount and a fee, "from" or a way of paying is a payment ("Usman 3000 cash").
  const paying = reader.has('fee', 'from', 'cash', 'bank', 'cheque', 'online');
  if (reader.has('collect') || (paying && reader.amount() !== null)) {
    // Read first, so the class's number is never taken for the amount.
    const classRef = reader.classRef();
    const names = reader.names();
    const amount = reader.amount();
    const unnamed = slots && names.length === 0 ? reader.slotName(true) : null;
    if (unnamed) names.push({ name: unnamed, at: -1, end: -1 });
    if (names.length === 0)
      return ask(
        `Who paid${amount ? ` ${amount}` : ''}? Say it like "collect 2500 from Ali Khan".`,
      );
    if (names.length > 1)
      return ask('Collect from one student at a time, like "collect 2500 from Ali Khan".');
    // Without an amount the plan asks for one, naming the student as the roster spells it.
    if (!(amount && amount > 0))
      return done({
        kind: 'collect',
        amount: null,
        name: names[0].name,
        classRef,
        ...CASH,
        day: TODAY,
      });
    if (
      reader.head.some((word) => word.text in MONTHS) ||
      reader.has('thisMonth', 'nextMonth', 'lastMonth')
    ) {
      return ask(
        `A payment goes to ${names[0].name.said}'s oldest unpaid challan; say it without the month, like "collect ${amount} from ${names[0].name.said}".`,
      );
    }
    const day = dayOf(reader, false);
    if ('ask' in day) return ask(day.ask);
    const method = reader.method('cash');
    return done({
      kind: 'collect',
      amount,
      name: names[0].name,
      classRef,
      method: method.method,
      methodWord: method.word,
      day,
    });
  }

  if (reader.has('absent', 'present', 'leave'))
    return done(readAttendance(reader, command.text, slots));

  // "balance of Hamza Iqbal" and "defaulters of class 3" ask, though they have no question word.
  if (reader.has('balance', 'defaulters')) return done(readQuestion(reader, false));

  return ask(`I didn't understand "${command.text}". ${EXAMPLES}`);
}

/**
 * Homework said without a colon ("maths homework class 4 solve exercise 5"): the words after
 * the command's own (the class, the homework word, the subject named) that carry more than a
 * particle. A later subject or homework word is part of the text ("water cycle ki drawing").
 */
function homeworkText(reader: Reader): string {
  const ts = reader.toks;
  const firstOf = (tag: Tag) => ts.findIndex((t) => t.kind === 'tag' && t.tag === tag);
  let last = Math.max(firstOf('homework'), firstOf('subject'));
  ts.forEach((_, i) => {
    if (reader.isUsed(i)) last = Math.max(last, i);
  });
  let at = last + 1;
  const urdu = reader.head.some((w) => w.urdu || URDU_PARTICLES.has(w.text));
  const prior = ts[at - 1];
  if (prior?.kind === 'tag' && prior.tag === 'homework') at = pastGiving(reader, at, urdu);
  const skipped = (t: Token) => {
    if (t.kind !== 'tag' || t.tag !== 'filler') return false;
    const said = reader.head
      .slice(t.from, t.to)
      .map((w) => w.text)
      .join(' ');
    // Elsewhere "do" is the text's own first word ("class 4 do exercise 6").
    return !GIVING_ALONE.has(said) && !TEXT_OPENERS.has(said);
  };
  while (at < ts.length && skipped(ts[at])) at++;
  return at < ts.length ? slice(reader.text, reader.head, ts[at].from, reader.head.length) : '';
}

/**
 * Past a verb of giving or posting said right after the homework word ("ka homework de do …",
 * "kaam dy do …"): it is the command's, not the text's. "do" and "give" alone give homework only
 * in Roman Urdu ("science ka kaam do …"); in English they open the text ("homework do the
 * worksheet").
 */
function pastGiving(reader: Reader, at: number, urdu: boolean): number {
  const from = reader.toks[at]?.from ?? reader.head.length;
  const said = reader.head.slice(from).map((w) => w.text);
  const length = GIVING.reduce(
    (longest, phrase) =>
      phrase.length > longest &&
      (urdu || phrase.length > 1 || !ENGLISH_TOO.has(phrase[0])) &&
      phrase.every((word, k) => said[k] === word)
        ? phrase.length
        : longest,
    0,
  );
  if (length === 0) return at;
  const next = reader.toks.findIndex((t) => t.from >= from + length);
  return next < 0 ? reader.toks.length : next;
}

/** Little words that may open a homework's own text rather than join it to the command. */
const TEXT_OPENERS = new Set(['the', 'a', 'an', 'make sure', 'note', 'put', 'add', 'set', 'mark']);
const GIVING_ALONE = new Set(['do', 'dein', 'den', 'dena', 'dijiye', 'give']);
const ENGLISH_TOO = new Set(['do', 'give']);
const GIVING = [
  ...[...GIVING_ALONE, 'de do', 'de dein', 'de den', 'de dena', 'de dijiye', 'dedo', 'dede'],
  ...['dy do', 'dy dein', 'dy den', 'dy dena', 'dey do', 'dey dein', 'de dain', 'dy dain'],
  ...['bhej do', 'bhej dein', 'bhej den', 'bhejo', 'bhej dena', 'bhejein', 'bhejen'],
  ...['post kar do', 'post karo', 'post kar dein', 'post kar den', 'post kardo', 'post kr do'],
  ...['post krdo', 'post kr dein', 'laga do', 'laga dein', 'laga den', 'lagao', 'laga dena'],
  ...['lagado', 'lagadein'],
].map((phrase) => phrase.split(' '));
const URDU_PARTICLES = new Set(['ko', 'ka', 'ki', 'ke', 'kay', 'se', 'ne', 'mein', 'hai']);

function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** Words that join two requests in one breath, and the longest command split at any word. */
const JOIN_WORDS = new Set(['and', 'aur', ',', 'also', 'plus', 'or', 'phir', 'then']);
const MOST_SPLIT_WORDS = 24;

/**
 * A command that does not read as a whole may be two said in one breath: joined by "and" whose
 * second verb is not one of ours ("mark Ali absent and sing"), or with no join at all ("Bilal
 * absent get 1500 from Ayesha", "Sana was absent yesterday Bilal is absent today"). Each part
 * must then read on its own; a question is never split.
 */
function readWithAnd(command: Command, context: Context, depth = 0): Reading {
  const { lookup } = context;
  const whole = readOne(command, context);
  // A homework's or an announcement's text runs to the end: its "and" joins no second request.
  const freeText =
    whole.ok && whole.intents.some((i) => i.kind === 'homework' || i.kind === 'announce');
  if (whole.ok && command.bodyAt < 0 && !freeText) {
    const rest = idleClause(command, lookup);
    if (rest) return ask(`I didn't understand "${rest}". ${EXAMPLES}`);
  }
  if (command.bodyAt >= 0 || (whole.ok && !carriesMore(whole.intents, command, lookup)))
    return whole;
  const reader = new Reader(command.words, command.source, lookup);
  if (reader.opensAsQuestion() || reader.has('question') || reader.leadsWith('questionLead'))
    return whole;
  const unknown = !whole.ok && whole.clarification.startsWith("I didn't understand");
  const n = command.words.length;
  const after = (head: Intent[]) => ({
    ...context,
    antecedent: namedLast(head) ?? context.antecedent,
  });
  for (let at = 1; at < n - 1; at++) {
    if (!JOIN_WORDS.has(command.words[at].text)) continue;
    const head = readOne(part(command, 0, at), context);
    if (!head.ok) continue;
    const rest = readWithAnd(part(command, at + 1, n), after(head.intents), depth + 1);
    if (rest.ok) return { ok: true, intents: [...head.intents, ...rest.intents] };
    if (unknown) return rest;
  }
  if (whole.ok || depth > 1 || n > MOST_SPLIT_WORDS) return whole;
  for (let at = 1; at < n; at++) {
    const head = readOne(part(command, 0, at), context);
    if (!head.ok) continue;
    const rest = readWithAnd(part(command, at, n), after(head.intents), depth + 1);
    if (rest.ok) return { ok: true, intents: [...head.intents, ...rest.intents] };
  }
  return whole;
}

/**
 * A payment said with a status ("Hamza is on leave today aur haan usse 1500 bhi le lena") may be
 * two requests: read at its joins first, so the status is not dropped.
 */
function carriesMore(intents: readonly Intent[], command: Command, lookup?: NameLookup): boolean {
  if (intents.length !== 1 || intents[0].kind !== 'collect') return false;
  return new Reader(command.words, command.source, lookup).has('absent', 'present', 'leave');
}

/**
 * A command read as said; failing that, with a word the tables lack where a name goes read as a
 * name the roster lacks, so it is asked about by name ("mark shahzaib absent").
 */
function readCommand(command: Command, context: Context): Reading {
  const read = readWithAnd(command, context);
  if (read.ok) return read;
  const named = readWithAnd(command, { ...context, slots: true });
  return named.ok ? named : read;
}

/** The student the last request naming anyone named, when it named exactly one. */
function namedLast(intents: readonly Intent[]): SpokenName | undefined {
  for (const intent of [...intents].reverse()) {
    const names =
      intent.kind === 'attendance'
        ? intent.groups.flatMap((group) => group.names)
        : intent.kind === 'classAttendance'
          ? intent.exceptions.flatMap((group) => group.names)
          : intent.kind === 'collect'
            ? [intent.name]
            : intent.kind === 'question' && intent.question.about === 'balance'
              ? [intent.question.name]
              : [];
    if (names.length > 0) return names.length === 1 ? names[0] : undefined;
  }
  return undefined;
}

/**
 * A clause after the last "and" that says nothing the reader knows ("… and sing a song"): a
 * second request it cannot carry out, asked about rather than dropped.
 */
function idleClause(command: Command, lookup?: NameLookup): string {
  const at = command.words.map((w) => w.text).lastIndexOf('and');
  const from = Math.max(at, command.words.map((w) => w.text).lastIndexOf('aur'));
  if (from < 1 || from >= command.words.length - 1) return '';
  const rest = part(command, from + 1, command.words.length);
  const reader = new Reader(rest.words, rest.source, lookup);
  const idle = reader.toks.every(
    (t) => t.kind === 'word' || (t.kind === 'tag' && t.tag === 'filler'),
  );
  const unknown = reader.toks.some((t) => t.kind === 'word');
  return idle && unknown && reader.names().length === 0 ? rest.text : '';
}

function part(command: Command, from: number, to: number): Command {
  const words = command.words.slice(from, to);
  const text = command.source.slice(words[0].start, words[words.length - 1].end).trim();
  return { source: command.source, words, bodyAt: -1, text };
}

/** Every command of the transcript read, or the first question to ask the user. */
export function readTranscript(transcript: string, lookup?: NameLookup): Reading {
  if (transcript.length > MAX_TRANSCRIPT) {
    return ask(
      `That is too long for one command (${transcript.length.toLocaleString('en-US')} characters; at most ${MAX_TRANSCRIPT.toLocaleString('en-US')}). Split it into shorter commands.`,
    );
  }
  const text = normalise(transcript);
  const commands = commandsOf(text, lookup && ((ws) => respell(ws, lookup)));
  if (commands.length === 0) return ask(`Say what you want done. ${EXAMPLES}`);
  const intents: Intent[] = [];
  for (const command of commands) {
    const read = readCommand(command, { lookup, antecedent: namedLast(intents) });
    if (!read.ok) return read;
    intents.push(...read.intents);
  }
  const names = intents.reduce((count, intent) => count + namesIn(intent), 0);
  if (names > MAX_NAMES) {
    return ask(
      `That names ${names} people; one command may name at most ${MAX_NAMES}. Split it up, or mark a whole class at once, like "class 5 sab present, Ali absent".`,
    );
  }
  return { ok: true, intents };
}

function namesIn(intent: Intent): number {
  const count = (groups: readonly NamedStatus[]) =>
    groups.reduce((sum, group) => sum + group.names.length, 0);
  if (intent.kind === 'attendance') return count(intent.groups);
  if (intent.kind === 'classAttendance') return count(intent.exceptions);
  return 0;
}
