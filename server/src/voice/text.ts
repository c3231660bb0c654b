import { NAME_PARTS, URDU_LETTERS, URDU_PHRASES } from './lexicon_urdu';

/**
 * A transcript as words in Latin letters, each remembering where it stood in the text, so a
 * command's own words (an announcement, homework) can be sent as they were said, in Urdu
 * script too. Punctuation that matters to the reader (",", ":", ";", "?", ".") is a word.
 */
export interface Word {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  /** True when the word was written in Urdu script. */
  readonly urdu: boolean;
  /** True when it was read through the table of name parts: a name, whether or not enrolled. */
  readonly name: boolean;
}

const URDU_LETTER = /[\u0600-\u06FF]/;
const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;

/** One spelling for what keyboards and recognisers write in several ways. */
export function normalise(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\u064A/g, 'ی')
    .replace(/\u0643/g, 'ک')
    .replace(/\u0647/g, 'ہ')
    .replace(/\u060C/g, ',')
    .replace(/\u061F/g, '?')
    .replace(/[\u061B\u06D4]/g, ';')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/\r\n?/g, '\n');
}

interface Piece {
  readonly raw: string;
  readonly start: number;
  readonly end: number;
}

// Words (Latin or Urdu), numbers as "2,500", "2.5k", "5th", and the punctuation the reader uses.
const PIECE =
  /\d[\d,]*(?:\.\d+)?(?:st|nd|rd|th|k)?(?![\p{L}\d])|\d+|[\p{L}\p{M}]+(?:'[\p{L}]+)?|[,:;?.&\n]/giu;

function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  for (const m of text.matchAll(PIECE)) {
    out.push({ raw: m[0], start: m.index, end: m.index + m[0].length });
  }
  return out;
}

const longestUrduPhrase = Math.max(...Object.keys(URDU_PHRASES).map((p) => p.split(' ').length));
const longestNamePart = Math.max(...Object.keys(NAME_PARTS).map((p) => p.split(' ').length));

/** An Urdu-script word the tables do not know, letter by letter. */
export function transliterate(word: string): string {
  let out = '';
  for (const ch of word) out += URDU_LETTERS[ch] ?? '';
  return out;
}

function latinWord(raw: string): string {
  const lower = raw.toLowerCase();
  // "Ali's" is Ali; "didn't" is "didnt".
  return lower.replace(/'s$/, '').replace(/'/g, '');
}

/** The transcript's words in Latin letters, Urdu-script phrases read through the tables. */
export function words(text: string): Word[] {
  const ps = pieces(text);
  const out: Word[] = [];
  const push = (latin: string, start: number, end: number, urdu: boolean, name = false) => {
    for (const part of latin.split(' ').filter(Boolean))
      out.push({ text: part, start, end, urdu, name });
  };
  for (let i = 0; i < ps.length; ) {
    const p = ps[i];
    if (!URDU_LETTER.test(p.raw)) {
      const latin = latinWord(p.raw);
      // "5a" and "5-a" are class 5, section A; "5th" and "2.5k" stay whole.
      const split = /^(\d+)([a-j])$/.exec(latin);
      if (split) {
        push(split[1], p.start, p.end, false);
        push(split[2], p.start, p.end, false);
      } else push(latin, p.start, p.end, false);
      i++;
      continue;
    }
    let matched = false;
    for (const [table, longest] of [
      [URDU_PHRASES, longestUrduPhrase],
      [NAME_PARTS, longestNamePart],
    ] as const) {
      for (let n = Math.min(longest, ps.length - i); n >= 1 && !matched; n--) {
        const phrase = ps
          .slice(i, i + n)
          .map((q) => q.raw)
          .join(' ');
        const latin = table[phrase];
        if (latin !== undefined) {
          push(latin, p.start, ps[i + n - 1].end, true, table === NAME_PARTS);
          i += n;
          matched = true;
        }
      }
      if (matched) break;
    }
    if (!matched) {
      push(transliterate(p.raw), p.start, p.end, true);
      i++;
    }
  }
  return out;
}
