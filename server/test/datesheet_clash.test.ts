import type { ClassRow } from '../src/roster';
import { datesheetClash } from '../src/areas/exam_records';

// A date sheet over many classes is checked at a cost that grows with its size, not its square.

const klass = (id: string, subjects: string[]) =>
  ({ id, name: `Class ${id}`, subjects }) as unknown as ClassRow;

/** Classes whose subject lists count how often they are read: the check's cost, without a clock. */
function countingReads(classes: ClassRow[]) {
  let reads = 0;
  const counted = classes.map((c) => {
    const { subjects, ...rest } = c;
    return Object.defineProperty({ ...rest }, 'subjects', {
      get: () => {
        reads++;
        return subjects;
      },
    }) as ClassRow;
  });
  return { counted, reads: () => reads };
}

test('a date sheet of 100 papers over 400 classes reads each class once, not once per pair', () => {
  const days = Array.from({ length: 50 }, (_, d) =>
    new Date(Date.UTC(2026, 2, 1 + d)).toISOString().slice(0, 10),
  );
  // Subjects taught but not examined, as a school's class lists have them.
  const electives = Array.from({ length: 150 }, (_, e) => `Elective ${e + 1}`);
  // Two halves of the school, each with a paper of its own on each of 50 days, no time given:
  // every day's two papers could clash, and only the classes taking them decide.
  const classes = Array.from({ length: 400 }, (_, i) => {
    const half = i < 200 ? 'A' : 'B';
    return klass(String(i + 1), [...days.map((_, d) => `${half} ${d + 1}`), ...electives]);
  });
  const sheet: { subject: string; date: string; time: string | null }[] = days.flatMap(
    (date, d) => [
      { subject: `A ${d + 1}`, date, time: null },
      { subject: `B ${d + 1}`, date, time: null },
    ],
  );
  const check = (papers: typeof sheet) => {
    const { counted, reads } = countingReads(classes);
    return { message: datesheetClash(counted, papers), reads: reads() };
  };

  const clean = check(sheet);
  expect(clean.message).toBeNull();
  expect(clean.reads).toBeLessThanOrEqual(classes.length);
  const clashing = check([...sheet, { subject: 'A 1', date: days[0], time: '09:00' }]);
  expect(clashing.message).toBe(
    `Class 1 would sit A 1 twice at the same time (${days[0]} 09:00). Move one of the papers.`,
  );
  expect(clashing.reads).toBeLessThanOrEqual(classes.length);
});

/** Every pair in the sheet's order, as a clash is read out: the first pair and the first class taking both. */
function firstClashByPairs(
  classes: ClassRow[],
  papers: { subject: string; date: string; time: string | null }[],
) {
  const takers = (subject: string) => {
    const listing = classes.filter((c) => c.subjects.includes(subject));
    return listing.length > 0 ? listing : classes;
  };
  for (let i = 0; i < papers.length; i++)
    for (let j = i + 1; j < papers.length; j++) {
      const [a, b] = [papers[i], papers[j]];
      if (a.date !== b.date || (a.time !== null && b.time !== null && a.time !== b.time)) continue;
      const both = takers(a.subject).find((c) => takers(b.subject).includes(c));
      if (both) return `${both.name}:${i}:${j}`;
    }
  return null;
}

test('names the same first clash as reading the sheet pair by pair', () => {
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const subjects = ['English', 'Maths', 'Science', 'Urdu', 'Art'];
  for (let round = 0; round < 300; round++) {
    const classes = Array.from({ length: 1 + random(4) }, (_, c) =>
      klass(
        String(c + 1),
        subjects.filter(() => random(2) === 0),
      ),
    );
    const papers = Array.from({ length: random(7) }, () => ({
      subject: subjects[random(subjects.length)],
      date: `2026-03-0${1 + random(2)}`,
      time: [null, '09:00', '11:00'][random(3)],
    }));
    const expected = firstClashByPairs(classes, papers);
    const message = datesheetClash(classes, papers);
    if (expected === null) {
      expect(message).toBeNull();
      continue;
    }
    const [name, i, j] = expected.split(':');
    const [a, b] = [papers[Number(i)], papers[Number(j)]];
    const what = a.subject === b.subject ? `${a.subject} twice` : `${a.subject} and ${b.subject}`;
    expect(message).toBe(
      `${name} would sit ${what} at the same time (${[a.date, a.time ?? b.time].filter(Boolean).join(' ')}). Move one of the papers.`,
    );
  }
});
