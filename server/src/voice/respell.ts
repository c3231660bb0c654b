import { PHRASES } from './lexicon';
import { AUDIENCE_WORDS, FILLERS } from './lexicon_particles';
import { MONTHS, MULTIPLIERS, NUMBER_WORDS, ORDINALS } from './lexicon_numbers';
import type { NameLookup } from './intents';
import type { Word } from './text';

/**
 * Small typos in the reader's own longer words ("presnt", "abesnt", "collet"), mended by a
 * bounded edit distance: one edit in words of five to seven letters, two from eight. Names are
 * never mended here; the name index has its own sound-alike matching.
 */

const KNOWN = new Set<string>();
const NUMBERS = [NUMBER_WORDS, MULTIPLIERS, ORDINALS, MONTHS].flatMap((table) =>
  Object.keys(table),
);
for (const phrase of [...Object.values(PHRASES).flat(), ...FILLERS, ...AUDIENCE_WORDS, ...NUMBERS])
  for (const word of phrase.split(' ')) KNOWN.add(word);
// What each one-word phrase means: two near words of the same meaning ("wasuli", "wasooli") are
// no reason to doubt which was meant.
const MEANING = new Map<string, string>();
for (const [tag, phrases] of Object.entries(PHRASES))
  for (const phrase of phrases)
    if (!phrase.includes(' ') && !MEANING.has(phrase)) MEANING.set(phrase, tag);
const TARGETS = [...KNOWN].filter((word) => word.length >= 5 && /^[a-z]+$/.test(word));

/** Edits between two words, a swap of neighbours counting as one; stops past `most`. */
function distance(a: string, b: string, most: number): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  const rows: number[][] = [Array.from({ length: b.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(rows[i - 1][j] + 1, row[j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, rows[i - 2][j - 2] + 1);
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > most) return most + 1;
    rows.push(row);
  }
  return rows[a.length][b.length];
}

const sameMeaning = (a: string | undefined, b: string) =>
  a !== undefined && MEANING.has(a) && MEANING.get(a) === MEANING.get(b);

/** The one known word a typed word was meant as, or undefined when none or several fit. */
export function mended(word: string): string | undefined {
  if (word.length < 5 || KNOWN.has(word) || !/^[a-z]+$/.test(word)) return undefined;
  const most = word.length >= 8 ? 2 : 1;
  let found: string | undefined;
  let foundAt = most + 1;
  let tied = false;
  for (const target of TARGETS) {
    const d = distance(word, target, most);
    if (d < foundAt) {
      found = target;
      foundAt = d;
      tied = false;
    } else if (d === foundAt && d <= most && !sameMeaning(found, target)) tied = true;
  }
  return foundAt <= most && !tied ? found : undefined;
}

/** The words with their typos mended, each keeping its place in the text. */
export function respell(words: readonly Word[], names: NameLookup): Word[] {
  return words.map((word) => {
    if (word.urdu || names.knows(word.text, false)) return word;
    const text = mended(word.text);
    return text ? { ...word, text } : word;
  });
}
