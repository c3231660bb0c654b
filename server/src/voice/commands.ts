import { PHRASES } from './lexicon';
import { BODY_MARKERS, COMMAND_JOINS, LEADING_VERBS, TRAILING_VERBS } from './lexicon_particles';
import { normalise, type Word, words as wordsOf } from './text';
import { tokens } from './tokens';

// ---------- splitting into commands ----------

export interface Command {
  /** The whole transcript, normalised: every word's place points into it. */
  readonly source: string;
  readonly words: readonly Word[];
  /** Where the command's own free text begins (after ":" or "tell … that"), or -1. */
  readonly bodyAt: number;
  readonly text: string;
}

const firstWords = (phrases: readonly string[]) => new Set(phrases.map((p) => p.split(' ')[0]));
const LEADING = new Set(LEADING_VERBS);
const ANNOUNCE_START = firstWords(PHRASES.announce);
const BODY_MARKER_WORDS = new Set(BODY_MARKERS);
// Phrases as their words, split once: they are tried at every word of a long transcript.
const wordsOfPhrases = (phrases: readonly string[]) => phrases.map((p) => p.split(' '));
const JOINS = wordsOfPhrases(COMMAND_JOINS);
const TRAILING = wordsOfPhrases(TRAILING_VERBS);
const endsWithPhrase = (ws: readonly Word[], phrases: readonly string[][]) =>
  phrases.some(
    (parts) =>
      ws.length >= parts.length &&
      parts.every((w, k) => ws[ws.length - parts.length + k].text === w),
  );
const startsWithPhrase = (ws: readonly Word[], at: number, phrases: readonly string[][]) =>
  phrases.find((parts) => parts.every((w, k) => ws[at + k]?.text === w));

/**
 * Whether a homework or an announcement has been said: its text, once begun, runs to the end of
 * the sentence, so "read chapter 3 and draw the water cycle" stays one homework. Read only where
 * a join would split, so a long list of names is not tokenised at every comma.
 */
function inFreeText(current: readonly Word[]): boolean {
  return tokens(current).some(
    (t) => t.kind === 'tag' && (t.tag === 'homework' || t.tag === 'announce'),
  );
}

/** Said between "and" and the next verb ("and also please send …"): the verb still leads. */
const BEFORE_VERB = new Set(['also', 'please', 'plz', 'pls', 'kindly', 'haan', 'then', 'now']);

function verbAfter(ws: readonly Word[], at: number): string {
  let k = at;
  while (BEFORE_VERB.has(ws[k]?.text ?? '')) k++;
  return ws[k]?.text ?? '';
}

/** The text of the transcript between two of its words, as it was written. */
export function slice(text: string, ws: readonly Word[], from: number, to: number): string {
  if (from >= to) return '';
  return text.slice(ws[from].start, ws[to - 1].end).trim();
}

/**
 * Splits a transcript into commands: at a new line, ";", "۔", "then"/"phir", a "." before a
 * command verb, and "and"/"aur"/"," where a command verb follows (English) or one has just
 * ended (Roman Urdu: "… laga do aur …"). Once a command reaches its free text (after ":" or
 * "tell … that"), only ";" or a new line ends it, so the text may itself say "and send"; after a
 * homework or an announcement said without either, only a "." ends it too.
 */
export function commandsOf(text: string, mend: (ws: Word[]) => Word[] = (ws) => ws): Command[] {
  const ws = mend(wordsOf(text));
  const out: Command[] = [];
  let current: Word[] = [];
  let bodyAt = -1;
  const flush = () => {
    // A closing "?" stays: it makes the command a question ("is Sana absent today?").
    while (
      current.length > 0 &&
      ['.', ','].includes(current[current.length - 1].text) &&
      bodyAt < 0
    )
      current.pop();
    if (current.length > 0) {
      const start = current[0].start;
      const end = current[current.length - 1].end;
      out.push({
        source: text,
        words: current,
        bodyAt,
        text: text
          .slice(start, end)
          .replace(/[.!?\s]+$/, '')
          .trim(),
      });
    }
    current = [];
    bodyAt = -1;
  };
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (w.text === '\n' || w.text === ';') {
      flush();
      continue;
    }
    if (bodyAt >= 0) {
      current.push(w);
      continue;
    }
    const join = startsWithPhrase(ws, i, JOINS);
    if (join && !inFreeText(current)) {
      flush();
      i += join.length - 1;
      continue;
    }
    const next = ws[i + 1]?.text ?? '';
    if (w.text === '.' && (next === '' || LEADING.has(next))) {
      flush();
      continue;
    }
    if (
      (w.text === 'and' || w.text === 'aur' || w.text === ',') &&
      current.length > 0 &&
      (LEADING.has(verbAfter(ws, i + 1)) || endsWithPhrase(current, TRAILING)) &&
      !inFreeText(current)
    ) {
      flush();
      continue;
    }
    if (w.text === ':') {
      current.push(w);
      bodyAt = current.length;
      continue;
    }
    if (
      BODY_MARKER_WORDS.has(w.text) &&
      // "ke liye" is "for": the audience goes on ("elaan class 5 ke liye …").
      next !== 'liye' &&
      current.some((c) => ANNOUNCE_START.has(c.text)) &&
      !current.some((c) => c.text === ':')
    ) {
      current.push(w);
      bodyAt = current.length;
      continue;
    }
    current.push(w);
  }
  flush();
  return out;
}

/** The commands of a transcript, as their texts (for tests and messages). */
export function splitCommands(transcript: string): string[] {
  return commandsOf(normalise(transcript)).map((c) => c.text);
}
