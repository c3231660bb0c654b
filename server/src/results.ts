import type { Queries } from './store';
import { sittingClasses, takersOf } from './areas/exam_records';
import { gradeFor, type GradeBand } from './areas/settings';
import { studentsOf, type ClassRow } from './roster';
import { mapInSlices, nextTurn } from './slices';

export interface CardMark {
  subject: string;
  total: number;
  /** Null for a paper with no mark yet, and for one the student was absent from. */
  obtained: number | null;
  absent: boolean;
}

/** The total of a paper nobody has entered a mark for, as the app sends it. */
const PAPER_TOTAL = 100;

export interface AttendanceSummary {
  days: number;
  present: number;
}

export interface ResultCard {
  studentId: string;
  name: string;
  section: string;
  rollNo: string;
  /** One per paper of the exam the class sits, in date-sheet (else subject) order. */
  marks: CardMark[];
  /** Of the papers that count: those with a mark, and those the student was absent from. */
  obtained: number;
  total: number;
  /** Rounded to two places; null without a single mark, so the student is neither graded nor ranked. */
  percent: number | null;
  grade: string | null;
  /** 1 for the best in the class; students with equal percentages share one. */
  position: number | null;
  attendance: AttendanceSummary | null;
}

interface Sitter {
  studentId: string;
  name: string;
  section: string;
  rollNo: string;
  marks: CardMark[];
  attendance: AttendanceSummary | null;
}

/** A paper counts towards the total when it has a mark or the student missed it (nothing obtained). */
export const counts = (m: CardMark) => m.obtained !== null || m.absent;

/**
 * Totals, grades and positions. A paper with no mark yet is left out of the total, where an
 * absence counts as nothing obtained; a student without a single mark is not graded or ranked.
 * Ties share a position and the next one skips (1, 1, 3), as class lists are read out.
 */
export function rankCards(sitters: readonly Sitter[], bands: readonly GradeBand[]): ResultCard[] {
  const cards = sitters.map((s): ResultCard => {
    const counted = s.marks.filter(counts);
    const total = counted.reduce((sum, m) => sum + m.total, 0);
    const obtained = counted.reduce((sum, m) => sum + (m.obtained ?? 0), 0);
    const marked = s.marks.some((m) => m.obtained !== null);
    const percent = marked && total > 0 ? Math.round((obtained / total) * 10000) / 100 : null;
    return {
      ...s,
      obtained,
      total,
      percent,
      grade: percent === null ? null : gradeFor(bands, percent),
      position: null,
    };
  });
  // A position is 1 + how many did better: the first place of its percentage, best first.
  const best = cards
    .filter((c) => c.percent !== null)
    .map((c) => c.percent!)
    .sort((a, b) => b - a);
  const firstPlace = new Map<number, number>();
  best.forEach((percent, i) => {
    if (!firstPlace.has(percent)) firstPlace.set(percent, i + 1);
  });
  for (const card of cards)
    if (card.percent !== null) card.position = firstPlace.get(card.percent)!;
  return cards;
}

/**
 * The term an exam closes: the days after the school's previous exam ended, up to this
 * exam's last day.
 */
async function termOf(db: Queries, schoolId: string, examId: string, endDate: string) {
  const before = (await db.get(
    `SELECT MAX(end_date) AS since FROM exams
       WHERE school_id = ? AND id != ? AND end_date < ?`,
    [schoolId, examId, endDate],
  )) as { since: string | null };
  return { after: before.since ?? '', until: endDate };
}

/** Registers taken for the student's class (whole class or the student's section) in the term. */
function attendanceOf(
  db: Queries,
  schoolId: string,
  classId: string,
  term: { after: string; until: string },
) {
  const registers = `SELECT COUNT(*) AS days,
       SUM(CASE WHEN EXISTS (SELECT 1 FROM attendance_marks m WHERE m.register_id = r.id AND m.student_id = ?) THEN 1 ELSE 0 END) AS away
     FROM attendance_registers r
     WHERE r.school_id = ? AND r.class_id = ? AND (r.section = '' OR r.section = ?)
       AND r.date > ? AND r.date <= ?`;
  return async (studentId: string, section: string): Promise<AttendanceSummary | null> => {
    const row = (await db.get(registers, [
      studentId,
      schoolId,
      classId,
      section,
      term.after,
      term.until,
    ])) as {
      days: number;
      away: number | null;
    };
    return row.days > 0 ? { days: row.days, present: row.days - (row.away ?? 0) } : null;
  };
}

/** The papers a class sits: the date sheet's that the class takes when there is one, else its subjects. */
async function papersOf(
  db: Queries,
  schoolId: string,
  examId: string,
  cls: ClassRow,
): Promise<string[]> {
  const sheet = (
    (await db.all('SELECT subject FROM exam_datesheet WHERE exam_id = ? ORDER BY position', [
      examId,
    ])) as { subject: string }[]
  ).map((r) => r.subject);
  if (sheet.length === 0) return [...new Set(cls.subjects)];
  const classes = await sittingClasses(db, schoolId, examId);
  return [...new Set(sheet)].filter((subject) =>
    takersOf(classes, subject).some((c) => c.id === cls.id),
  );
}

const byName = new Intl.Collator().compare;

/**
 * One card for every student on the class's roll, in roll order, made in slices that leave the
 * server free (a class of thousands takes seconds): a marks save that lands meanwhile shows on
 * the cards made after it.
 */
export async function resultCardsFor(
  db: Queries,
  schoolId: string,
  exam: { id: string; end_date: string },
  cls: ClassRow,
  bands: readonly GradeBand[],
): Promise<ResultCard[]> {
  const papers = await papersOf(db, schoolId, exam.id, cls);
  const saved = `SELECT subject, total, obtained, absent FROM exam_marks
     WHERE exam_id = ? AND student_id = ? AND class_id = ?`;
  // Marks of subjects that are not papers of this exam stay saved but off the card.
  const marks = async (studentId: string): Promise<CardMark[]> => {
    const rows = (await db.all(saved, [exam.id, studentId, cls.id])) as (Omit<
      CardMark,
      'absent'
    > & {
      absent: number;
    })[];
    return papers.map((subject) => {
      const row = rows.find((r) => r.subject === subject);
      return row
        ? { subject, total: row.total, obtained: row.obtained, absent: row.absent === 1 }
        : { subject, total: PAPER_TOTAL, obtained: null, absent: false };
    });
  };
  const attendance = attendanceOf(
    db,
    schoolId,
    cls.id,
    await termOf(db, schoolId, exam.id, exam.end_date),
  );
  const roll = (await studentsOf(db, schoolId, cls.id, '')).sort(
    (a, b) =>
      byName(a.section, b.section) ||
      rollNumber(a.rollNo) - rollNumber(b.rollNo) ||
      byName(a.name, b.name),
  );
  await nextTurn();
  const sitters = await mapInSlices(roll, async (s) => ({
    studentId: s.id,
    name: s.name,
    section: s.section,
    rollNo: s.rollNo,
    marks: await marks(s.id),
    attendance: await attendance(s.id, s.section),
  }));
  await nextTurn();
  return rankCards(sitters, bands);
}

function rollNumber(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? Number.MAX_SAFE_INTEGER : n;
}
