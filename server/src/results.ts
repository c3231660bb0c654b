import type { Db } from './db';
import { gradeFor, type GradeBand } from './areas/settings';
import { studentsOf, type ClassRow } from './roster';

export interface CardMark {
  subject: string;
  total: number;
  obtained: number | null;
}

export interface AttendanceSummary {
  days: number;
  present: number;
}

export interface ResultCard {
  studentId: string;
  name: string;
  section: string;
  rollNo: string;
  marks: CardMark[];
  obtained: number;
  total: number;
  /** Rounded to two places; null without any marks. */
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

/**
 * Totals, grades and positions. A mark left empty counts as nothing obtained out of its total.
 * Ties share a position and the next one skips (1, 1, 3), as class lists are read out.
 */
export function rankCards(sitters: readonly Sitter[], bands: readonly GradeBand[]): ResultCard[] {
  const cards = sitters.map((s): ResultCard => {
    const total = s.marks.reduce((sum, m) => sum + m.total, 0);
    const obtained = s.marks.reduce((sum, m) => sum + (m.obtained ?? 0), 0);
    const percent = total > 0 ? Math.round((obtained / total) * 10000) / 100 : null;
    return {
      ...s,
      obtained,
      total,
      percent,
      grade: percent === null ? null : gradeFor(bands, percent),
      position: null,
    };
  });
  const ranked = cards.filter((c) => c.percent !== null);
  for (const card of ranked) {
    card.position = 1 + ranked.filter((other) => other.percent! > card.percent!).length;
  }
  return cards;
}

/**
 * The term an exam closes: the days after the school's previous exam ended, up to this
 * exam's last day.
 */
function termOf(db: Db, schoolId: string, examId: string, endDate: string) {
  const before = db
    .prepare(
      `SELECT MAX(end_date) AS since FROM exams
       WHERE school_id = ? AND id != ? AND end_date < ?`,
    )
    .get(schoolId, examId, endDate) as { since: string | null };
  return { after: before.since ?? '', until: endDate };
}

/** Registers taken for the student's class (whole class or the student's section) in the term. */
function attendanceOf(
  db: Db,
  schoolId: string,
  classId: string,
  term: { after: string; until: string },
) {
  const registers = db.prepare(
    `SELECT COUNT(*) AS days,
       SUM(EXISTS (SELECT 1 FROM attendance_marks m WHERE m.register_id = r.id AND m.student_id = ?)) AS away
     FROM attendance_registers r
     WHERE r.school_id = ? AND r.class_id = ? AND (r.section = '' OR r.section = ?)
       AND r.date > ? AND r.date <= ?`,
  );
  return (studentId: string, section: string): AttendanceSummary | null => {
    const row = registers.get(studentId, schoolId, classId, section, term.after, term.until) as {
      days: number;
      away: number | null;
    };
    return row.days > 0 ? { days: row.days, present: row.days - (row.away ?? 0) } : null;
  };
}

/** One card for every student on the class's roll, in roll order. */
export function resultCardsFor(
  db: Db,
  schoolId: string,
  exam: { id: string; end_date: string },
  cls: ClassRow,
  bands: readonly GradeBand[],
): ResultCard[] {
  const marks = db.prepare(
    `SELECT subject, total, obtained FROM exam_marks
     WHERE exam_id = ? AND student_id = ? AND class_id = ? ORDER BY position`,
  );
  const attendance = attendanceOf(
    db,
    schoolId,
    cls.id,
    termOf(db, schoolId, exam.id, exam.end_date),
  );
  const roll = studentsOf(db, schoolId, cls.id, '').sort(
    (a, b) =>
      a.section.localeCompare(b.section) ||
      rollNumber(a.rollNo) - rollNumber(b.rollNo) ||
      a.name.localeCompare(b.name),
  );
  const sitters = roll.map((s) => ({
    studentId: s.id,
    name: s.name,
    section: s.section,
    rollNo: s.rollNo,
    marks: marks.all(exam.id, s.id, cls.id) as CardMark[],
    attendance: attendance(s.id, s.section),
  }));
  return rankCards(sitters, bands);
}

function rollNumber(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? Number.MAX_SAFE_INTEGER : n;
}
