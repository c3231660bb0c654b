/*
 * Turns a command's normalised words into the tokens that Reader searches for tags, names, amounts
 * and classes. The phrase and filler tables are folded into one lookup map when the module loads.
 * tokens() then walks the words once from left to right, trying at each place the longest known
 * phrase and the longest number. Each token covers the words from `from` up to but not including
 * `to`, and starts where the one before ended, so no word is dropped and Reader can slice the
 * original text.
 */
import { PHRASES, type Tag } from './lexicon';
import {
  FRACTION_PREFIXES,
  FRACTIONS,
  MULTIPLIERS,
  NUMBER_WORDS,
  ORDINALS,
} from './lexicon_numbers';
import { FILLERS } from './lexicon_particles';
import type { Word } from './text';

/** A command's words as the reader sees them; `from` and `to` index the command's words. */
export type Token =
  | { kind: 'tag'; tag: Tag; from: number; to: number }
  | { kind: 'number'; value: number; money: boolean; from: number; to: number }
  | { kind: 'ordinal'; value: number; from: number; to: number }
  | { kind: 'word'; text: string; from: number; to: number }
  | { kind: 'mark'; text: ':' | '?' | '.'; from: number; to: number };

const PHRASE_TAGS = new Map<string, Tag>();
// A phrase listed under two tags keeps the later one, because set overwrites.
for (const [tag, phrases] of Object.entries(PHRASES) as [Tag, readonly string[]][])
  for (const phrase of phrases) PHRASE_TAGS.set(phrase, tag);
// Fillers go in last and never replace a phrase that already has a meaning.
for (const filler of FILLERS) if (!PHRASE_TAGS.has(filler)) PHRASE_TAGS.set(filler, 'filler');
const LONGEST_PHRASE = Math.max(...[...PHRASE_TAGS.keys()].map((p) => p.split(' ').length));

const DIGITS = /^(\d[\d,]*(?:\.\d+)?)(k?)$/;
const ORDINAL_DIGITS = /^(\d+)(?:st|nd|rd|th)$/;

function digitsValue(text: string): { value: number; money: boolean } | null {
  const m = DIGITS.exec(text);
  if (!m) return null;
  // A comma or a "k" marks the number as money, which Reader.amount prefers over a plain number
  // such as a class.
  const grouped = m[1].includes(',');
  // "2,500" and "25,00,000" are groupings; "2,3" is two numbers and not read as one.
  if (grouped && !/^\d{1,3}(?:,\d{2,3})+(?:\.\d+)?$/.test(m[1])) return null;
  const value = Number(m[1].replace(/,/g, '')) * (m[2] ? 1000 : 1);
  // A digit string too long for a double becomes Infinity and is refused.
  return Number.isFinite(value) ? { value, money: grouped || m[2] !== '' } : null;
}

/**
 * A number said in words, digits or both, from word `i`: "two thousand five hundred",
 * "do hazaar paanch sau", "dhai hazaar", "paune do hazaar", "2 hazaar", "2.5k".
 */
function readNumber(
  ws: readonly string[],
  i: number,
): { value: number; money: boolean; length: number } | null {
  // `total` holds the closed thousands and `current` the group still being built: "do hazaar
  // paanch sau" goes 2, then total 2000, then 5, then 500, giving 2500 over 4 words.
  let total = 0;
  let current = 0;
  let prefix = 0;
  let seen = 0;
  let money = false;
  let any = false;
  for (let k = i; k < ws.length; k++) {
    const w = ws[k];
    const digits = digitsValue(w);
    if (digits && !any) {
      current = digits.value;
      money = digits.money;
      any = true;
      seen = k - i + 1;
      continue;
    }
    // A prefix alone is not a number: it leaves `any` unset and waits for the next number word, as
    // in "paune do".
    if (w in FRACTION_PREFIXES && !any) {
      prefix = FRACTION_PREFIXES[w];
      continue;
    }
    if (w in FRACTIONS && current === 0) {
      current = FRACTIONS[w];
      any = true;
      seen = k - i + 1;
      continue;
    }
    // Units join only an empty group or one of at least 20: "twenty five" is 25, but "five six"
    // stops after 5.
    if (w in NUMBER_WORDS && !digits && (current === 0 || current >= 20)) {
      current += NUMBER_WORDS[w] + prefix;
      prefix = 0;
      any = true;
      seen = k - i + 1;
      continue;
    }
    // A multiplier needs a number before it, so a lone "hazaar" is not read as 1000.
    if (w in MULTIPLIERS && any) {
      const m = MULTIPLIERS[w];
      if (m >= 1000) {
        total += (current || 1) * m;
        current = 0;
      } else current = (current || 1) * m;
      money = true;
      seen = k - i + 1;
      continue;
    }
    break;
  }
  if (!any || seen === 0) return null;
  return { value: Math.round((total + current) * 100) / 100, money, length: seen };
}

/** Reads a command's words into tokens: the longest phrase or number at each place wins. */
export function tokens(ws: readonly Word[]): Token[] {
  const texts = ws.map((w) => w.text);
  const out: Token[] = [];
  for (let i = 0; i < texts.length; ) {
    const t = texts[i];
    if (t === ':' || t === '?' || t === '.') {
      out.push({ kind: 'mark', text: t, from: i, to: i + 1 });
      i++;
      continue;
    }
    const ordinal = ORDINAL_DIGITS.exec(t);
    if (ordinal) {
      out.push({ kind: 'ordinal', value: Number(ordinal[1]), from: i, to: i + 1 });
      i++;
      continue;
    }
    let phrase: { tag: Tag; length: number } | null = null;
    // Longest first, so "jama karo" is one tag and not "jama" with a stray word.
    for (let n = Math.min(LONGEST_PHRASE, texts.length - i); n >= 1; n--) {
      const tag = PHRASE_TAGS.get(texts.slice(i, i + n).join(' '));
      if (tag) {
        phrase = { tag, length: n };
        break;
      }
    }
    const number = readNumber(texts, i);
    // On a tie the phrase wins; a number must cover more words to replace it.
    if (number && (!phrase || number.length > phrase.length)) {
      out.push({
        kind: 'number',
        value: number.value,
        money: number.money,
        from: i,
        to: i + number.length,
      });
      i += number.length;
      continue;
    }
    if (phrase) {
      out.push({ kind: 'tag', tag: phrase.tag, from: i, to: i + phrase.length });
      i += phrase.length;
      continue;
    }
    if (t in ORDINALS) {
      out.push({ kind: 'ordinal', value: ORDINALS[t], from: i, to: i + 1 });
      i++;
      continue;
    }
    // Unknown words stay as they are, and Reader.names takes them as possible names.
    out.push({ kind: 'word', text: t, from: i, to: i + 1 });
    i++;
  }
  return out;
}
