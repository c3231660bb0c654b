/**
 * The voice assistant's reading of a transcript: a small rule-based grammar that splits a
 * sentence into commands and reads each one into an intent. Nothing here touches the
 * database; resolving names to records happens when the plan is built and when it runs.
 */

export type AttendanceStatus = 'absent' | 'leave' | 'present';
export type PayMethod = 'cash' | 'bank' | 'cheque' | 'other';

/**
 * Names and class references are kept as the text that was said. A null classRef means the whole
 * school for an announcement, and that no class was named for a handoff.
 */
export type Intent =
  | { kind: 'attendance'; names: string[]; status: AttendanceStatus; day: DayWord }
  | { kind: 'homework'; classRef: string; subject: string; detail: string }
  | { kind: 'collect'; amount: number; name: string; method: PayMethod }
  | { kind: 'announce'; classRef: string | null; body: string }
  | { kind: 'handoff'; what: HandoffKind; classRef: string | null };

/**
 * Relative days stay as words because nothing here reads the clock; an explicit date keeps its
 * YYYY-MM-DD text.
 */
export type DayWord = { word: 'today' } | { word: 'yesterday' } | { word: 'date'; date: string };
export type HandoffKind = 'resultCards' | 'datesheet' | 'timetable';

export type Reading = { ok: true; intent: Intent } | { ok: false; clarification: string };

/**
 * Verbs that open a new command after "and", a comma or a full stop. The patterns below accept
 * further verbs, such as "take" and "give"; a command starting with one of those needs ";", "then"
 * or a new line before it, or an "and" that readWithAnd can split at.
 */
const VERBS = [
  'mark',
  'post',
  'collect',
  'receive',
  'received',
  'send',
  'announce',
  'print',
  'download',
  'make',
  'edit',
];
/**
 * A lookahead, so the verb is tested but not consumed and stays at the front of the next command.
 * It also keeps "mark Ali and Sara absent" together, since "Sara" is not a verb.
 */
const VERB_AHEAD = `(?=(?:${VERBS.join('|')})\\b)`;
// Between commands: "and" or a comma before a command verb, "then", ";" or a sentence end.
const COMMAND_BREAK = new RegExp(
  `\\s*(?:;|\\.\\s+${VERB_AHEAD}|,?\\s+(?:and\\s+)?then\\s+|,\\s*(?:and\\s+)?${VERB_AHEAD}|\\s+and\\s+${VERB_AHEAD})\\s*`,
  'i',
);

export const EXAMPLES =
  'Try something like "mark Ali absent" or "post homework for class 5: read chapter 3".';

/**
 * Splits a transcript into command texts. Once a command has reached its free text (after a
 * colon), only ";" or a new line ends it, so homework or an announcement may itself say "and send".
 */
export function splitCommands(transcript: string): string[] {
  const out: string[] = [];
  for (const line of transcript.split(/[\r\n]+/)) {
    // The patterns below expect single spaces, so runs of whitespace are collapsed before
    // matching.
    let rest = line.replace(/\s+/g, ' ').trim();
    while (rest) {
      const colon = rest.indexOf(':');
      // Breaks are searched for only before the first colon. In "mark Ali absent and send
      // announcement: rest and send fees", the first "and" splits and the one after the colon does
      // not.
      const head = colon >= 0 ? rest.slice(0, colon) : rest;
      const match = COMMAND_BREAK.exec(head);
      if (match) {
        out.push(rest.slice(0, match.index));
        // Each break contains at least a ";" or a space, so the rest gets shorter on every pass
        // and the loop ends.
        rest = rest.slice(match.index + match[0].length);
        continue;
      }
      if (colon >= 0) {
        const semi = rest.indexOf(';', colon);
        if (semi >= 0) {
          out.push(rest.slice(0, semi));
          rest = rest.slice(semi + 1).trim();
          continue;
        }
      }
      out.push(rest);
      rest = '';
    }
  }
  // Joining words can survive a cut: "mark Ali absent; then collect 500 from Sara" is cut at ";"
  // and leaves "then collect 500 from Sara". Pieces left empty, as by a leading ";", are dropped.
  return out
    .map((c) =>
      c
        .replace(/^(?:(?:and\s+)?then|and)\s+/i, '')
        .replace(/[.!?\s]+$/, '')
        .trim(),
    )
    .filter((c) => c.length > 0);
}

/** "Ali, Sara and Hamza" → three names. */
export function splitNames(text: string): string[] {
  // The word boundaries keep a name such as "Sandy" whole. In "Ali, and Sara" the comma and the
  // "and" both split, and the empty piece between them is filtered out.
  return text
    .split(/\s*(?:,|&|\band\b)\s*/i)
    .map((n) => n.trim())
    .filter((n) => n.length > 0);
}

function dayOf(text: string | undefined): DayWord | null {
  if (!text) return { word: 'today' };
  const t = text.trim().toLowerCase();
  if (t === 'today' || t === 'for today') return { word: 'today' };
  if (t === 'yesterday' || t === 'for yesterday') return { word: 'yesterday' };
  const m = /^(?:on|for) (\d{4}-\d{2}-\d{2})$/.exec(t);
  return m ? { word: 'date', date: m[1] } : null;
}

function statusOf(word: string): AttendanceStatus {
  const w = word.toLowerCase();
  if (w === 'present') return 'present';
  return w.includes('leave') ? 'leave' : 'absent';
}

const ATTENDANCE =
  /^mark (.+?) (?:as )?(absent|present|on leave|leave)(?: (today|yesterday|(?:on|for) \d{4}-\d{2}-\d{2}))?$/i;
const ATTENDANCE_IS = /^(.+?) (?:is|are) (absent|on leave|present)(?: (today|yesterday))?$/i;
/**
 * The subject may come before "homework" (group 1) or after the class (group 3): "post maths
 * homework for class 5: page 10" or "post homework for class 5 in maths: page 10". Group 2 is the
 * class and group 4 the text after the colon.
 */
const HOMEWORK =
  /^(?:post|give|set|add) (?:(?:the|some) )?(?:(.+?) )?homework (?:for|to) (.+?)(?: (?:in|for) ([a-z][a-z ]*?))?(?::\s*(.*))?$/i;
const COLLECT =
  /^(?:collect|receive|received|take)(?: (?:rs\.?|pkr|rupees))? ?(\d[\d,]*(?:\.\d{1,2})?)(?: (?:rupees|rs))? from (.+?)(?: (?:in|by|via) (cash|bank|cheque|check))?$/i;
const ANNOUNCE = /^(?:send|post|make) (?:an? )?announcement(?: (?:to|for) (.+?))?(?::\s*(.*))?$/i;
const ANNOUNCE_SHORT = /^announce(?: to (.+?))?(?::| that)\s*(.*)$/i;
const HANDOFF =
  /^(?:print|download|make|prepare|generate|edit|change|update|open) (?:the )?(report cards?|result cards?|date ?sheet|timetable|time table)(?: (?:for|of) (.+))?$/i;

function schoolWide(ref: string | undefined): boolean {
  if (!ref) return true;
  return /^(?:the )?(?:whole )?(?:school|everyone|everybody|all|all parents|parents|families)$/i.test(
    ref.trim(),
  );
}

/**
 * Tries the patterns in turn, each anchored at both ends, so leftover words make a pattern fail.
 * The first match decides: if a detail is missing, its own question is returned and later patterns
 * are not tried.
 */
function readOne(text: string): Reading {
  let m = ATTENDANCE.exec(text) ?? ATTENDANCE_IS.exec(text);
  if (m) {
    const names = splitNames(m[1]);
    const day = dayOf(m[3]);
    if (!day) return { ok: false, clarification: `Which day did you mean in "${text}"?` };
    // Reached when the name part holds nothing but separators, as in "mark , absent".
    if (names.length === 0)
      return { ok: false, clarification: `Who should be marked ${m[2].toLowerCase()}?` };
    return { ok: true, intent: { kind: 'attendance', names, status: statusOf(m[2]), day } };
  }
  m = HOMEWORK.exec(text);
  if (m) {
    const classRef = m[2].trim();
    const detail = (m[4] ?? '').trim();
    if (!detail) {
      return {
        ok: false,
        clarification: `What is the homework for ${classRef}? Say it after a colon, like "post homework for ${classRef}: read chapter 3".`,
      };
    }
    // A subject after the class wins over one before "homework"; with neither, the intent carries
    // an empty subject.
    const subject = (m[3] ?? m[1] ?? '').trim();
    return {
      ok: true,
      intent: { kind: 'homework', classRef, subject: titleCase(subject), detail },
    };
  }
  m = COLLECT.exec(text);
  if (m) {
    // Thousands commas are removed before conversion: "collect Rs. 1,500 from Ali via check" gives
    // 1500 and, below, the method "cheque". With no method said, cash is assumed. An amount of 0
    // leads to a question.
    const amount = Number(m[1].replace(/,/g, ''));
    if (!(amount > 0)) return { ok: false, clarification: 'How much should be collected?' };
    const method = (m[3] ?? 'cash').toLowerCase();
    return {
      ok: true,
      intent: {
        kind: 'collect',
        amount,
        name: m[2].trim(),
        method: method === 'check' ? 'cheque' : (method as PayMethod),
      },
    };
  }
  m = ANNOUNCE.exec(text) ?? ANNOUNCE_SHORT.exec(text);
  if (m) {
    const body = (m[2] ?? '').trim();
    if (!body) {
      return {
        ok: false,
        clarification:
          'What should the announcement say? Say it after a colon, like "send announcement: school closed tomorrow".',
      };
    }
    return {
      ok: true,
      intent: { kind: 'announce', classRef: schoolWide(m[1]) ? null : m[1].trim(), body },
    };
  }
  m = HANDOFF.exec(text);
  if (m) {
    // Spaces are dropped so "time table" and "timetable" compare alike. What starts with neither
    // "date" nor "time" can only be report or result cards, which are treated as the same thing.
    const w = m[1].toLowerCase().replace(/\s+/g, '');
    const what: HandoffKind = w.startsWith('date')
      ? 'datesheet'
      : w.startsWith('time')
        ? 'timetable'
        : 'resultCards';
    return { ok: true, intent: { kind: 'handoff', what, classRef: m[2]?.trim() ?? null } };
  }
  return { ok: false, clarification: `I didn't understand "${text}". ${EXAMPLES}` };
}

function titleCase(text: string): string {
  return text.replace(/\b[a-z]/g, (c) => c.toUpperCase());
}

/**
 * A command that does not read as a whole may be two joined by "and" whose second verb is not
 * one of ours ("mark Ali absent and sing"): read the first part and ask about the rest.
 */
function readWithAnd(
  command: string,
): { ok: true; intents: Intent[] } | { ok: false; clarification: string } {
  // The whole command is tried first, so an "and" between names is not mistaken for a join between
  // commands.
  const whole = readOne(command);
  if (whole.ok) return { ok: true, intents: [whole.intent] };
  const joins = [...command.matchAll(/\s+and\s+/gi)];
  // Joins are tried from left to right until the text before one reads. In "mark Ali and Sara
  // absent and sing", "mark Ali" fails, then "mark Ali and Sara absent" reads and "sing" is left.
  for (const join of joins) {
    const head = readOne(command.slice(0, join.index));
    if (!head.ok) continue;
    const rest = readWithAnd(command.slice(join.index + join[0].length));
    // A failure in the remainder is returned as it is, so the question quotes "sing" and the head
    // already read is discarded.
    return rest.ok ? { ok: true, intents: [head.intent, ...rest.intents] } : rest;
  }
  return whole;
}

/** Every command of the transcript read, or the first question to ask the user. */
export function readTranscript(
  transcript: string,
): { ok: true; intents: Intent[] } | { ok: false; clarification: string } {
  const commands = splitCommands(transcript);
  if (commands.length === 0)
    return { ok: false, clarification: `Say what you want done. ${EXAMPLES}` };
  const intents: Intent[] = [];
  for (const command of commands) {
    const read = readWithAnd(command);
    // All or nothing: one unreadable command returns its question and drops the intents gathered
    // before it, so a partly read transcript yields no intents.
    if (!read.ok) return read;
    intents.push(...read.intents);
  }
  return { ok: true, intents };
}
