/**
 * The voice assistant's reading of a transcript: a rule-based grammar that splits a sentence
 * into commands (`../voice/commands`) and reads each one into an intent (`../voice/intents`),
 * in English, Roman Urdu or Urdu script. The words themselves live in the tables of
 * `../voice/lexicon*`; nothing here touches the database: names are resolved to records when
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
  type NamedStatus,
  type Reading,
  type SpokenName,
} from './intents';
import { type Command, commandsOf, slice } from './commands';
import { dayOf, groupsOf, opposite, Reader, statusOfTag } from './reader';

function ask(clarification: string): Reading {
  return { ok: false, clarification };
}

const CLOSING = new Set(['ke', 'kay', 'ki']);

function readAttendance(r: Reader, command: string): Intent | { ask: string } {
  const day = dayOf(r, true);
  if ('ask' in day) return day;
  const classRef = r.classRef();
  // Names said with "except": after it in English ("except Ali"), before it in Urdu ("Ali ke ilawa").
  const exceptTok = r.toks.findIndex(
    (t) => t.kind === 'tag' && (t.tag === 'exceptBefore' || t.tag === 'exceptAfter'),
  );
  const excepted = new Set<number>();
  const exceptNames: SpokenName[] = [];
  let exceptStatus: AttendanceStatus | null = null;
  if (exceptTok >= 0 && !classRef && r.has('everyone')) {
    return {
      ask: `Which class is "everyone" in "${command}"? Say it like "everyone in class 5 is present except Ali".`,
    };
  }
  if (exceptTok >= 0 && classRef) {
    const t = r.toks[exceptTok] as { tag: Tag };
    const all = r.names();
    const isJoin = (k: number) => {
      const tok = r.toks[k];
      return tok?.kind === 'tag' && (tok.tag === 'and' || tok.tag === 'filler');
    };
    if (t.tag === 'exceptBefore') {
      let k = exceptTok + 1;
      let closed = false;
      for (const n of all.filter((n) => n.at > exceptTok)) {
        while (k < n.at && isJoin(k)) k++;
        if (k !== n.at) break;
        excepted.add(n.at);
        exceptNames.push(n.name);
        k = n.end + 1;
        // "siwaye Sara ke": the postposition closes the list.
        if (CLOSING.has(r.head[r.toks[k]?.from ?? -1]?.text ?? '')) {
          closed = true;
          break;
        }
      }
      while (
        !closed &&
        k < r.toks.length &&
        (isJoin(k) ||
          (r.toks[k].kind === 'tag' && (r.toks[k] as { tag: Tag }).tag === 'questionLead'))
      )
        k++;
      const after = closed ? undefined : r.toks[k];
      if (after?.kind === 'tag') exceptStatus = statusOfTag(after.tag);
    } else {
      let k = exceptTok - 1;
      for (const n of all.filter((n) => n.end < exceptTok).reverse()) {
        while (k > n.end && isJoin(k)) k--;
        if (k !== n.end) break;
        excepted.add(n.at);
        exceptNames.unshift(n.name);
        k = n.at - 1;
      }
    }
    if (exceptNames.length === 0) return { ask: `Who is not counted in "${command}"?` };
  }
  const { groups, bare, leftOver } = groupsOf(r, excepted);
  if (leftOver) return { ask: `I didn't understand "${leftOver}". ${EXAMPLES}` };
  const wholeClass = classRef && (r.has('everyone') || exceptNames.length > 0 || bare.length > 0);
  if (classRef && wholeClass) {
    const byExceptStatus = exceptStatus ? bare.filter((s) => s !== exceptStatus) : bare;
    const status = byExceptStatus[0] ?? bare[0];
    if (!status)
      return { ask: `Should everyone in ${classRef.text} be marked present, absent or on leave?` };
    const exceptions: NamedStatus[] = [
      ...(exceptNames.length > 0
        ? [{ names: exceptNames, status: exceptStatus ?? opposite(status) }]
        : []),
      ...groups.filter((g) => g.status !== status || exceptNames.length === 0),
    ].filter((g) => g.names.length > 0);
    return { kind: 'classAttendance', classRef, status, exceptions, day };
  }
  // A status with nobody before it ("mark A absent" where "a" reads as a word) is not dropped.
  if (groups.length === 0 || bare.length > 0) {
    const status = bare[0];
    return {
      ask: status
        ? `Who should be marked ${status === 'leave' ? 'on leave' : status}?`
        : `Who should be marked in "${command}"?`,
    };
  }
  return { kind: 'attendance', groups, classRef, day };
}

function readQuestion(r: Reader): Intent | { ask: string } {
  const classRef = r.classRef();
  if (r.has('defaulters') || (r.has('not') && r.has('collect', 'fee', 'pay'))) {
    return { kind: 'question', question: { about: 'unpaid', classRef } };
  }
  if (r.has('balance')) {
    const names = r.names();
    if (names.length !== 1)
      return {
        ask: 'Whose balance should I look up? Ask about one student, like "Ali Khan ka balance kitna hai".',
      };
    return { kind: 'question', question: { about: 'balance', name: names[0].name } };
  }
  if (r.has('fee', 'collect')) {
    if (r.has('thisMonth', 'nextMonth', 'lastMonth')) {
      return {
        ask: 'I can tell what was collected on one day, like "how much fee was collected today"; the month\'s figures are in the monthly report.',
      };
    }
    const day = dayOf(r, false);
    if ('ask' in day) return day;
    return { kind: 'question', question: { about: 'collected', day } };
  }
  if (r.has('absent', 'leave', 'present'))
    return { kind: 'question', question: { about: 'absentToday' } };
  return {
    ask: 'I can answer how many are absent today, how much fee was collected today, who has not paid in a class, and what a student owes.',
  };
}

function monthOf(r: Reader): MonthWord {
  if (r.has('nextMonth')) return { word: 'next' };
  if (r.has('lastMonth')) return { word: 'last' };
  const named = r.head.find((w) => w.text in MONTHS);
  return named ? { word: 'named', month: MONTHS[named.text] } : { word: 'this' };
}

/** The audience of an announcement said without ":" ("tell the whole school school is closed"). */
const AUDIENCE_WORDS = new Set([
  'school',
  'parents',
  'families',
  'walidain',
  'waldain',
  'everyone',
  'sab',
  'all',
  'whole',
  'staff',
]);

const CONNECTORS = new Set(['of', 'to', 'ko', 'in', 'ke', 'ki', 'mein']);

function readAnnounce(r: Reader, body: string): Intent | { ask: string } {
  const classRef = r.classRef();
  let text = body;
  if (!text) {
    // Without ":" or "that", the words after the audience are the message.
    const at = r.toks.findIndex((t) => t.kind === 'tag' && t.tag === 'announce');
    const seen = new Set<string>();
    let k = at + 1;
    for (; k < r.toks.length; k++) {
      const t = r.toks[k];
      const word = r.head[t.from].text;
      const audience =
        (t.kind === 'tag' &&
          ['everyone', 'classWord', 'sectionWord', 'announce'].includes(t.tag)) ||
        (classRef !== null && (t.kind === 'number' || t.kind === 'ordinal')) ||
        (AUDIENCE_WORDS.has(word) && !seen.has(word));
      const connector =
        t.kind === 'tag' && t.tag === 'filler' && (seen.size === 0 || CONNECTORS.has(word));
      if (!audience && !connector) break;
      if (audience) seen.add(word);
    }
    text = k < r.toks.length ? slice(r.text, r.head, r.toks[k].from, r.head.length) : '';
  }
  if (!text) {
    return {
      ask: `What should the announcement say? Say it after a colon, like "send announcement: school closed tomorrow".`,
    };
  }
  return { kind: 'announce', classRef, body: text };
}

function readOne(command: Command): Reading {
  const { words: ws, bodyAt, source } = command;
  const head = bodyAt >= 0 ? ws.slice(0, bodyAt - 1) : ws;
  const body =
    bodyAt >= 0 && bodyAt < ws.length
      ? source.slice(ws[bodyAt].start, ws[ws.length - 1].end).trim()
      : '';
  const r = new Reader(head, source);
  const c = command.text;
  const done = (read: Intent | { ask: string }): Reading =>
    'ask' in read ? ask(read.ask) : { ok: true, intents: [read] };

  if (r.has('notInApp')) {
    const said = r.first('notInApp')!;
    const what = r.raw(said).toLowerCase();
    return ask(
      /time/.test(what)
        ? 'There is no timetable in the app.'
        : /date/.test(what)
          ? 'The exam date sheet is not in the app yet.'
          : 'Result cards are not in the app yet.',
    );
  }
  const asks =
    r.has('question') || r.leadsWith('questionLead') || command.words.some((w) => w.text === '?');
  if (asks && !r.has('announce', 'homework')) return done(readQuestion(r));

  if (r.has('announce')) return done(readAnnounce(r, body));

  if (r.has('homework')) {
    const classRef = r.classRef();
    if (!classRef)
      return ask(
        `Which class is the homework for? Say it like "post homework for class 5: read chapter 3".`,
      );
    if (!body) {
      return ask(
        `What is the homework for ${classRef.text}? Say it after a colon, like "post homework for ${classRef.text}: read chapter 3".`,
      );
    }
    const subject = r
      .names()
      .map((n) => n.name.said)
      .join(' ');
    return done({ kind: 'homework', classRef, subject: titleCase(subject), detail: body });
  }

  if (r.has('salary')) {
    const names = r.names();
    if (names.length !== 1)
      return ask(
        'Whose salary should be paid? Name one staff member, like "pay Zara Support\'s salary".',
      );
    const method = r.method('bank');
    return done({
      kind: 'paySalary',
      name: names[0].name,
      amount: r.amount(),
      method: method.method,
      methodWord: method.word,
    });
  }

  if (r.has('challan')) {
    if (r.has('print')) return done({ kind: 'printChallans' });
    if (r.has('generate')) return done({ kind: 'generateChallans', month: monthOf(r) });
  }

  if (r.has('remind')) return done({ kind: 'remind', classRef: r.classRef() });

  if (r.has('collect') || (r.has('fee', 'from') && r.amount() !== null)) {
    const names = r.names();
    const amount = r.amount();
    if (names.length === 0)
      return ask(
        `Who paid${amount ? ` ${amount}` : ''}? Say it like "collect 2500 from Ali Khan".`,
      );
    if (names.length > 1)
      return ask('Collect from one student at a time, like "collect 2500 from Ali Khan".');
    if (!(amount && amount > 0))
      return ask(`How much should be collected from ${names[0].name.said}?`);
    if (r.head.some((w) => w.text in MONTHS) || r.has('thisMonth', 'nextMonth', 'lastMonth')) {
      return ask(
        `A payment goes to ${names[0].name.said}'s oldest unpaid challan; say it without the month, like "collect ${amount} from ${names[0].name.said}".`,
      );
    }
    const day = dayOf(r, false);
    if ('ask' in day) return ask(day.ask);
    const method = r.method('cash');
    return done({
      kind: 'collect',
      amount,
      name: names[0].name,
      method: method.method,
      methodWord: method.word,
      day,
    });
  }

  if (r.has('absent', 'present', 'leave')) return done(readAttendance(r, c));

  return ask(`I didn't understand "${c}". ${EXAMPLES}`);
}

function titleCase(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, c: string) => space + c.toUpperCase());
}

/**
 * A command that does not read as a whole may be two joined by "and" whose second verb is not
 * one of ours ("mark Ali absent and sing"): read the first part and ask about the rest.
 */
function readWithAnd(command: Command): Reading {
  const whole = readOne(command);
  if (whole.ok || command.bodyAt >= 0 || !whole.clarification.startsWith("I didn't understand"))
    return whole;
  for (let i = 1; i < command.words.length - 1; i++) {
    const w = command.words[i].text;
    if (w !== 'and' && w !== 'aur') continue;
    const first = part(command, 0, i);
    const head = readOne(first);
    if (!head.ok) continue;
    const rest = readWithAnd(part(command, i + 1, command.words.length));
    return rest.ok ? { ok: true, intents: [...head.intents, ...rest.intents] } : rest;
  }
  return whole;
}

function part(command: Command, from: number, to: number): Command {
  const ws = command.words.slice(from, to);
  const text = command.source.slice(ws[0].start, ws[ws.length - 1].end).trim();
  return { source: command.source, words: ws, bodyAt: -1, text };
}

/** Every command of the transcript read, or the first question to ask the user. */
export function readTranscript(transcript: string): Reading {
  if (transcript.length > MAX_TRANSCRIPT) {
    return ask(
      `That is too long for one command (${transcript.length.toLocaleString('en-US')} characters; at most ${MAX_TRANSCRIPT.toLocaleString('en-US')}). Split it into shorter commands.`,
    );
  }
  const text = normalise(transcript);
  const commands = commandsOf(text);
  if (commands.length === 0) return ask(`Say what you want done. ${EXAMPLES}`);
  const intents: Intent[] = [];
  for (const command of commands) {
    const read = readWithAnd(command);
    if (!read.ok) return read;
    intents.push(...read.intents);
  }
  const names = intents.reduce((n, intent) => n + namesIn(intent), 0);
  if (names > MAX_NAMES) {
    return ask(
      `That names ${names} people; one command may name at most ${MAX_NAMES}. Split it up, or mark a whole class at once, like "class 5 sab present, Ali absent".`,
    );
  }
  return { ok: true, intents };
}

function namesIn(intent: Intent): number {
  if (intent.kind === 'attendance') return intent.groups.reduce((n, g) => n + g.names.length, 0);
  if (intent.kind === 'classAttendance')
    return intent.exceptions.reduce((n, g) => n + g.names.length, 0);
  return 0;
}
