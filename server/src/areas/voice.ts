import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Deps, SignedInUser } from '../context';
import { localDateKey, monthLabel, monthsBefore } from '../dates';
import type { Db } from '../db';
import { formatRs, toPaisa, toRupees } from '../money';
import { allows, type Permission } from '../policy';
import {
  type ClassRow,
  type StudentRow,
  findClass,
  findStudent,
  listClasses,
  studentLabel,
  studentsOf,
} from '../roster';
import { asyncRoute, route } from '../route';
import { DateKey, MonthKey } from '../validation';
import { NUMBER_WORDS } from '../voice/lexicon';
import { normalise, words } from '../voice/text';
import { ROSTER_VERSION_MIGRATION, staffIndex, studentIndex } from '../voice/name_index';
import type { Area } from './area';
import { readRegister } from './attendance';
import {
  type ClassRef,
  type DayWord,
  type Intent,
  MAX_NAMES,
  MAX_TRANSCRIPT,
  type MonthWord,
  type SpokenName,
  readTranscript,
} from './voice_grammar';

const API_PREFIX = '/api/mobile/v1';

// Longer texts get a clear answer from the reader; only absurd sizes are refused outright.
const InterpretBody = z.object({
  transcript: z
    .string()
    .trim()
    .min(1)
    .max(MAX_TRANSCRIPT * 10),
});

const Flat = z.record(z.string().max(100), z.string().max(20_000));
const BatchBody = z
  .object({
    actions: z
      .array(
        z.object({
          action: z.string().max(100),
          params: Flat,
          confirmationText: z.string().max(1000),
        }),
      )
      .max(MAX_NAMES + 100),
    startIndex: z.number().int().min(0),
    overrides: Flat.default({}),
  })
  .refine((b) => b.startIndex <= b.actions.length, {
    error: '"startIndex" is past the end of the plan.',
    path: ['startIndex'],
  });

type Action = { action: string; params: Record<string, string>; confirmationText: string };
type StepResult = {
  index: number;
  confirmationText: string;
  outcome: 'done' | 'handoff' | 'error';
  message: string;
};
type Candidate = { id: string; label: string };

/**
 * What each step needs of the role table, checked before anything about the school's data is
 * looked up, so a refusal never tells whether a name, a challan or a balance exists.
 */
const STEP_PERMISSIONS: Readonly<Record<string, readonly Permission[]>> = {
  'attendance.mark': ['students.read', 'attendance.mark'],
  'attendance.class': ['students.read', 'attendance.mark'],
  'homework.post': ['classes.read', 'homework.write'],
  'fees.collect': ['students.read', 'fees.read', 'fees.write'],
  'announcements.send': ['classes.read', 'announcements.send'],
  'fees.generate': ['fees.write'],
  'fees.remind': ['classes.read', 'fees.read', 'fees.write'],
  'payroll.pay': ['staff.read', 'payroll.pay'],
  'answer.attendance': ['attendance.read'],
  'answer.collected': ['fees.read'],
  'answer.unpaid': ['classes.read', 'fees.read'],
  'answer.balance': ['students.read', 'fees.read'],
  handoff: [],
};

const INTENT_STEP: Readonly<Record<Intent['kind'], { action: string; doing: string }>> = {
  attendance: { action: 'attendance.mark', doing: 'marking attendance' },
  classAttendance: { action: 'attendance.class', doing: 'marking attendance' },
  homework: { action: 'homework.post', doing: 'posting homework' },
  collect: { action: 'fees.collect', doing: 'collecting fees' },
  announce: { action: 'announcements.send', doing: 'sending announcements' },
  generateChallans: { action: 'fees.generate', doing: 'generating challans' },
  printChallans: { action: 'handoff', doing: 'downloading challans' },
  remind: { action: 'fees.remind', doing: 'sending fee reminders' },
  paySalary: { action: 'payroll.pay', doing: 'paying salaries' },
  question: { action: 'answer.attendance', doing: 'reading attendance' },
};

function questionStep(intent: Intent & { kind: 'question' }): string {
  return {
    absentToday: 'answer.attendance',
    collected: 'answer.collected',
    unpaid: 'answer.unpaid',
    balance: 'answer.balance',
  }[intent.question.about];
}

function doingOf(intent: Intent): string {
  if (intent.kind !== 'question') return INTENT_STEP[intent.kind].doing;
  return intent.question.about === 'absentToday' ? 'reading attendance' : 'reading fees';
}

function permissionsOf(intent: Intent): readonly Permission[] {
  if (intent.kind === 'printChallans') return ['documents.challans'];
  const action =
    intent.kind === 'question' ? questionStep(intent) : INTENT_STEP[intent.kind].action;
  return STEP_PERMISSIONS[action];
}

const mayRun = (user: SignedInUser, permissions: readonly Permission[]) =>
  permissions.every((p) => allows(user.role, p));

// ---------- resolving names against the school's records ----------

/** A name as the index reads it: Urdu script through the transliteration tables. */
function latinOf(name: string): string {
  return words(normalise(name))
    .map((w) => w.text)
    .join(' ');
}

export function matchStudents(
  db: Db,
  schoolId: string,
  spoken: string,
  keep?: (s: StudentRow) => boolean,
): StudentRow[] {
  return studentIndex(db, schoolId).match(latinOf(spoken), keep);
}

/** "Class 5", "class five" and "5" all read as "5". */
function classKey(name: string): string {
  return latinOf(name)
    .split(' ')
    .filter((w) => w !== 'class' && w !== 'grade')
    .map((w) => (w in NUMBER_WORDS ? String(NUMBER_WORDS[w]) : w))
    .join(' ');
}

/** The classes a spoken class may be, and the section said with it. */
export function matchClass(db: Db, schoolId: string, ref: ClassRef): ClassRow[] {
  return listClasses(db, schoolId).filter(
    (c) =>
      classKey(c.name) === ref.key &&
      (ref.section === '' || c.sections.some((s) => s.toUpperCase() === ref.section)),
  );
}

function classLabel(c: ClassRow, section: string): string {
  return [c.name, section].filter(Boolean).join(' ');
}

function sectionOf(c: ClassRow, said: string): string {
  return c.sections.find((s) => s.toUpperCase() === said) ?? '';
}

// ---------- building the plan ----------

class Ask {
  constructor(readonly clarification: string) {}
}

function dateOf(day: DayWord, now: Date): string {
  if (day.word === 'date') return day.date;
  const d = new Date(now);
  if (day.word === 'yesterday') d.setDate(d.getDate() - 1);
  return localDateKey(d);
}

function whenOf(day: DayWord, date: string): string {
  return day.word === 'date' ? `on ${date}` : `${day.word} (${date})`;
}

function monthOf(month: MonthWord, now: Date): string {
  if (month.word === 'this') return monthsBefore(now, 0);
  if (month.word === 'next') return monthsBefore(now, -1);
  if (month.word === 'last') return monthsBefore(now, 1);
  if (month.word !== 'named') return monthsBefore(now, 0);
  return `${now.getFullYear()}-${String(month.month).padStart(2, '0')}`;
}

const STATUS_TEXT = { absent: 'absent', leave: 'on leave', present: 'present' } as const;

function titleFrom(body: string): string {
  const first = body.split(/(?<=[.!?])\s/)[0];
  return first.length <= 60 ? first : `${first.slice(0, 57).trimEnd()}…`;
}

function oneClass(db: Db, user: SignedInUser, ref: ClassRef): { cls: ClassRow; section: string } {
  const found = matchClass(db, user.schoolId, ref);
  if (found.length === 0) throw new Ask(`I couldn't find a class called "${ref.text}".`);
  if (found.length > 1)
    throw new Ask(`"${ref.text}" fits ${found.map((c) => c.name).join(' and ')}. Say which one.`);
  return { cls: found[0], section: sectionOf(found[0], ref.section) };
}

function studentsFor(
  db: Db,
  user: SignedInUser,
  name: SpokenName,
  within?: { cls: ClassRow; section: string },
): StudentRow[] {
  const found = studentIndex(db, user.schoolId).match(
    name.latin,
    within
      ? (s) => s.classId === within.cls.id && (!within.section || s.section === within.section)
      : undefined,
  );
  if (found.length === 0) {
    const where = within ? ` in ${classLabel(within.cls, within.section)}` : '';
    throw new Ask(`I couldn't find a student called "${name.said}"${where}.`);
  }
  return found;
}

function planFor(db: Db, user: SignedInUser, intent: Intent, now: Date): Action[] {
  switch (intent.kind) {
    case 'attendance': {
      const date = dateOf(intent.day, now);
      const within = intent.classRef ? oneClass(db, user, intent.classRef) : undefined;
      return intent.groups.flatMap((group) =>
        group.names.map((name) => {
          const found = studentsFor(db, user, name, within);
          const one = found.length === 1 ? found[0] : undefined;
          return {
            action: 'attendance.mark',
            params: {
              studentName: name.said,
              studentId: one?.id ?? '',
              status: group.status,
              date,
            },
            confirmationText: `Mark ${one ? studentLabel(one) : name.said} ${STATUS_TEXT[group.status]} ${whenOf(intent.day, date)}`,
          };
        }),
      );
    }
    case 'classAttendance': {
      const date = dateOf(intent.day, now);
      const within = oneClass(db, user, intent.classRef);
      const exceptions: string[] = [];
      const said: string[] = [];
      for (const group of intent.exceptions) {
        for (const name of group.names) {
          const found = studentsFor(db, user, name, within);
          if (found.length > 1) {
            throw new Ask(
              `"${name.said}" fits ${found.length} students in ${classLabel(within.cls, within.section)}: ${found.map(studentLabel).join('; ')}. Say the full name.`,
            );
          }
          exceptions.push(`${found[0].id}:${group.status}`);
          said.push(`${found[0].name} ${STATUS_TEXT[group.status]}`);
        }
      }
      const where = within.section
        ? classLabel(within.cls, within.section)
        : `${within.cls.name}${within.cls.sections.length > 1 ? ' (all sections)' : ''}`;
      return [
        {
          action: 'attendance.class',
          params: {
            classId: within.cls.id,
            section: within.section,
            status: intent.status,
            date,
            exceptions: exceptions.join(','),
          },
          confirmationText: `Mark everyone in ${where} ${STATUS_TEXT[intent.status]} ${whenOf(intent.day, date)}${said.length > 0 ? `, except ${said.join(', ')}` : ''}`,
        },
      ];
    }
    case 'homework': {
      const { cls, section } = oneClass(db, user, intent.classRef);
      const sec = section || (cls.sections[0] ?? '');
      const subject = intent.subject ? `${intent.subject} homework` : 'homework';
      return [
        {
          action: 'homework.post',
          params: {
            className: intent.classRef.text,
            classId: cls.id,
            section: sec,
            subject: intent.subject,
            detail: intent.detail,
          },
          confirmationText: `Post ${subject} for ${classLabel(cls, sec)}: ${intent.detail}`,
        },
      ];
    }
    case 'collect': {
      const found = studentsFor(db, user, intent.name);
      const one = found.length === 1 ? found[0] : undefined;
      const date = dateOf(intent.day, now);
      const method =
        intent.methodWord === intent.method
          ? intent.method
          : `${intent.methodWord}, recorded as ${intent.method}`;
      return [
        {
          action: 'fees.collect',
          params: {
            studentName: intent.name.said,
            studentId: one?.id ?? '',
            amount: String(intent.amount),
            method: intent.method,
            receivedOn: date,
          },
          confirmationText: `Collect ${formatRs(toPaisa(intent.amount))} (${method}) from ${one ? studentLabel(one) : intent.name.said}${intent.day.word === 'today' ? '' : ` ${whenOf(intent.day, date)}`}`,
        },
      ];
    }
    case 'announce': {
      const target = intent.classRef ? oneClass(db, user, intent.classRef).cls : undefined;
      return [
        {
          action: 'announcements.send',
          params: {
            audienceKind: target ? 'class' : 'school',
            className: target?.name ?? '',
            classId: target?.id ?? '',
            title: titleFrom(intent.body),
            body: intent.body,
          },
          confirmationText: `Send an announcement to ${target ? target.name : 'the whole school'}: ${intent.body}`,
        },
      ];
    }
    case 'generateChallans': {
      const month = monthOf(intent.month, now);
      return [
        {
          action: 'fees.generate',
          params: { month },
          confirmationText: `Generate the challans for ${monthLabel(month)}`,
        },
      ];
    }
    case 'printChallans':
      return [
        {
          action: 'handoff',
          params: { path: '/downloads' },
          confirmationText: 'Open the challan downloads',
        },
      ];
    case 'remind': {
      const target = intent.classRef ? oneClass(db, user, intent.classRef) : undefined;
      return [
        {
          action: 'fees.remind',
          params: { classId: target?.cls.id ?? '', section: target?.section ?? '' },
          confirmationText: `Send fee reminders to the families owing in ${target ? classLabel(target.cls, target.section) : 'the whole school'}`,
        },
      ];
    }
    case 'paySalary': {
      const found = staffIndex(db, user.schoolId).match(intent.name.latin);
      if (found.length === 0)
        throw new Ask(`I couldn't find a staff member called "${intent.name.said}".`);
      if (found.length > 1) {
        throw new Ask(
          `"${intent.name.said}" fits ${found.map((s) => s.name).join(', ')}. Say the full name.`,
        );
      }
      const member = found[0];
      const month = monthOf({ word: 'this' }, now);
      const amount = intent.amount ?? toRupees(member.salaryPaisa);
      if (!(amount > 0)) throw new Ask(`How much should ${member.name} be paid?`);
      return [
        {
          action: 'payroll.pay',
          params: { staffId: member.id, month, amount: String(amount), method: intent.method },
          confirmationText: `Pay ${member.name} the salary for ${monthLabel(month)}: ${formatRs(toPaisa(amount))} (${intent.methodWord})`,
        },
      ];
    }
    case 'question': {
      const q = intent.question;
      const action = questionStep(intent);
      switch (q.about) {
        case 'absentToday': {
          const date = localDateKey(now);
          return [
            { action, params: { date }, confirmationText: `How many are absent today (${date})` },
          ];
        }
        case 'collected': {
          const date = dateOf(q.day, now);
          return [
            {
              action,
              params: { date },
              confirmationText: `How much fee was collected ${whenOf(q.day, date)}`,
            },
          ];
        }
        case 'unpaid': {
          const target = q.classRef ? oneClass(db, user, q.classRef) : undefined;
          return [
            {
              action,
              params: { classId: target?.cls.id ?? '', section: target?.section ?? '' },
              confirmationText: `Who has not paid in ${target ? classLabel(target.cls, target.section) : 'the school'}`,
            },
          ];
        }
        case 'balance': {
          const found = studentsFor(db, user, q.name);
          const one = found.length === 1 ? found[0] : undefined;
          return [
            {
              action,
              params: { studentName: q.name.said, studentId: one?.id ?? '' },
              confirmationText: `What ${one ? studentLabel(one) : q.name.said} owes`,
            },
          ];
        }
      }
    }
  }
}

export function interpret(db: Db, user: SignedInUser, transcript: string, now: Date) {
  const reading = readTranscript(transcript);
  if (!reading.ok)
    return { status: 'clarification', actions: [], clarification: reading.clarification };
  // Every step's role is checked before any name is looked up.
  for (const intent of reading.intents) {
    if (!mayRun(user, permissionsOf(intent))) {
      return {
        status: 'clarification',
        actions: [],
        clarification: `Your role (${user.role}) does not allow ${doingOf(intent)}.`,
      };
    }
  }
  try {
    const actions = reading.intents.flatMap((intent) => planFor(db, user, intent, now));
    return { status: 'proposal', actions, clarification: '' };
  } catch (error) {
    if (error instanceof Ask)
      return { status: 'clarification', actions: [], clarification: error.clarification };
    throw error;
  }
}

// ---------- running confirmed steps ----------

/**
 * Each step is carried out by the very API route the app would call, with the user's own
 * credentials: sign-in, the role table, validation and the activity log apply unchanged.
 */
type Call = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
) => Promise<{ ok: boolean; body: Record<string, unknown> }>;

function caller(api: FastifyInstance, req: FastifyRequest): Call {
  return async (method, path, body) => {
    const res = await api.inject({
      method,
      url: `${API_PREFIX}${path}`,
      headers: { authorization: req.headers.authorization ?? '' },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    let parsed: Record<string, unknown> = {};
    try {
      parsed = res.json();
    } catch {
      parsed = {};
    }
    return { ok: res.statusCode >= 200 && res.statusCode < 300, body: parsed };
  };
}

type StepOutcome =
  | { kind: 'result'; outcome: StepResult['outcome']; message: string }
  | { kind: 'ambiguous'; field: string; candidates: Candidate[] };

const fail = (message: string): StepOutcome => ({ kind: 'result', outcome: 'error', message });
const done = (message: string): StepOutcome => ({ kind: 'result', outcome: 'done', message });

function failureOf(body: Record<string, unknown>): StepOutcome {
  return fail(typeof body.error === 'string' ? body.error : 'Something went wrong.');
}

/** The student a step is about: chosen by id, or found by the spoken name. */
function pickStudent(
  db: Db,
  user: SignedInUser,
  p: Record<string, string>,
): StudentRow | StepOutcome {
  if (p.studentId) {
    const s = findStudent(db, user.schoolId, p.studentId);
    return s && s.status === 'active' ? s : fail('That student was not found.');
  }
  const found = matchStudents(db, user.schoolId, p.studentName ?? '');
  if (found.length === 1) return found[0];
  if (found.length === 0) return fail(`No student named "${p.studentName ?? ''}" was found.`);
  return {
    kind: 'ambiguous',
    field: 'studentId',
    candidates: found.map((s) => ({ id: s.id, label: studentLabel(s) })),
  };
}

function pickClass(db: Db, user: SignedInUser, p: Record<string, string>): ClassRow | StepOutcome {
  if (p.classId)
    return findClass(db, user.schoolId, p.classId) ?? fail('That class was not found.');
  const ref = { text: p.className ?? '', key: classKey(p.className ?? ''), section: '' };
  const classes = matchClass(db, user.schoolId, ref);
  if (classes.length === 1) return classes[0];
  if (classes.length === 0) return fail(`No class called "${p.className ?? ''}" was found.`);
  return {
    kind: 'ambiguous',
    field: 'classId',
    candidates: classes.map((c) => ({ id: c.id, label: c.name })),
  };
}

const isOutcome = (v: object): v is StepOutcome => 'kind' in v;

const Status = z.enum(['absent', 'leave', 'present']);
const MarkParams = z.object({ status: Status, date: DateKey });
const ClassMarkParams = z.object({
  classId: z.string().min(1),
  section: z.string().default(''),
  status: Status,
  date: DateKey,
  exceptions: z
    .string()
    .default('')
    .transform((text) => text.split(',').filter(Boolean))
    .pipe(z.array(z.string().regex(/^[^:]+:(absent|leave|present)$/))),
});
const Amount = z
  .string()
  .regex(/^\d+(\.\d{1,2})?$/)
  .transform(Number);
const Method = z.enum(['cash', 'bank', 'cheque', 'other']);
const CollectParams = z.object({
  amount: Amount,
  method: Method.default('cash'),
  receivedOn: DateKey.optional(),
});
const PayParams = z.object({
  staffId: z.string().min(1),
  month: MonthKey,
  amount: Amount,
  method: Method,
});
const HandoffParams = z.object({
  path: z
    .string()
    .regex(/^\/(?!\/)[A-Za-z0-9\-._~/?=&%]*$/)
    .max(300),
});

interface ChallanLine {
  id: string;
  month: string;
  studentId: string;
  studentName: string;
  className: string;
  section: string;
  balance: number;
  status: string;
}

function challansOf(body: Record<string, unknown>, key: 'defaulters' | 'challans'): ChallanLine[] {
  const list = body[key];
  return Array.isArray(list) ? (list as ChallanLine[]) : [];
}

/** Defaulters' challans of a class (and section), or of the whole school. */
async function owingIn(
  db: Db,
  user: SignedInUser,
  call: Call,
  p: Record<string, string>,
): Promise<{ where: string; lines: ChallanLine[] } | StepOutcome> {
  const cls = p.classId ? findClass(db, user.schoolId, p.classId) : undefined;
  if (p.classId && !cls) return fail('That class was not found.');
  const res = await call('GET', '/fees/defaulters');
  if (!res.ok) return failureOf(res.body);
  const section = cls ? sectionOf(cls, (p.section ?? '').toUpperCase()) : '';
  const lines = challansOf(res.body, 'defaulters').filter(
    (c) => !cls || (c.className === cls.name && (!section || c.section === section)),
  );
  return { where: cls ? classLabel(cls, section) : 'the school', lines };
}

async function runStep(
  db: Db,
  user: SignedInUser,
  call: Call,
  a: Action,
  now: Date,
): Promise<StepOutcome> {
  const p = a.params;
  const permissions = STEP_PERMISSIONS[a.action];
  if (!permissions) return fail('This is not a step I can carry out.');
  // The same words as the route's own refusal, and before any record is read.
  if (!mayRun(user, permissions)) return fail(`Your role (${user.role}) does not allow this.`);
  switch (a.action) {
    case 'attendance.mark': {
      const parsed = MarkParams.safeParse(p);
      if (!parsed.success) return fail('This step does not say which day or which mark.');
      const student = pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      const cls = student.classId ? findClass(db, user.schoolId, student.classId) : undefined;
      if (!cls) return fail(`${student.name} is not in any class.`);
      const section = cls.sections.includes(student.section) ? student.section : '';
      const { status, date } = parsed.data;
      const saved = readRegister(db, user.schoolId, date, cls.id, section);
      const absent = (saved?.absentStudentIds ?? []).filter((id) => id !== student.id);
      const leave = (saved?.leaveStudentIds ?? []).filter((id) => id !== student.id);
      if (status === 'absent') absent.push(student.id);
      if (status === 'leave') leave.push(student.id);
      const roll = studentsOf(db, user.schoolId, cls.id, section).length;
      const strength = Math.max(saved?.strength ?? roll, absent.length + leave.length);
      const res = await call('POST', '/attendance', {
        date,
        classId: cls.id,
        className: cls.name,
        section,
        absent,
        leave,
        strength,
      });
      if (!res.ok) return failureOf(res.body);
      return done(`${student.name} is marked ${STATUS_TEXT[status]} on ${date}.`);
    }
    case 'attendance.class': {
      const parsed = ClassMarkParams.safeParse(p);
      if (!parsed.success) return fail('This step does not say which class, day or mark.');
      const { classId, status, date, exceptions } = parsed.data;
      const cls = findClass(db, user.schoolId, classId);
      if (!cls) return fail('That class was not found.');
      const marks = new Map(
        exceptions.map((e) => e.split(':') as [string, z.infer<typeof Status>]),
      );
      const section = sectionOf(cls, parsed.data.section.toUpperCase());
      // A section that is not the class's must not widen the step to the whole class.
      if (parsed.data.section && !section)
        return fail(`${cls.name} has no section "${parsed.data.section}".`);
      const sections = section ? [section] : cls.sections.length > 0 ? cls.sections : [''];
      const rolls = sections.map((s) => ({
        section: s,
        roll: studentsOf(db, user.schoolId, cls.id, s),
      }));
      const onRoll = new Set(rolls.flatMap((r) => r.roll.map((s) => s.id)));
      if ([...marks.keys()].some((id) => !onRoll.has(id)))
        return fail(
          `Some of the students named are not on the roll of ${classLabel(cls, section)}.`,
        );
      const saved: string[] = [];
      for (const { section: sec, roll } of rolls) {
        if (roll.length === 0) continue;
        const absent: string[] = [];
        const leave: string[] = [];
        for (const s of roll) {
          const mark = marks.get(s.id) ?? status;
          if (mark === 'absent') absent.push(s.id);
          if (mark === 'leave') leave.push(s.id);
        }
        const res = await call('POST', '/attendance', {
          date,
          classId: cls.id,
          className: cls.name,
          section: sec,
          absent,
          leave,
          strength: roll.length,
        });
        if (!res.ok) {
          const before = saved.length > 0 ? ` (${saved.join(' ')} already saved.)` : '';
          return fail(
            `${typeof res.body.error === 'string' ? res.body.error : 'Something went wrong.'}${before}`,
          );
        }
        saved.push(
          typeof res.body.message === 'string'
            ? res.body.message
            : `${classLabel(cls, sec)} saved.`,
        );
      }
      if (saved.length === 0)
        return fail(`${classLabel(cls, section)} has no students on its roll.`);
      return done(saved.join(' '));
    }
    case 'homework.post': {
      if (!p.detail?.trim()) return fail('This step does not say what the homework is.');
      const cls = pickClass(db, user, p);
      if (isOutcome(cls)) return cls;
      const section = cls.sections.includes(p.section ?? '') ? p.section : (cls.sections[0] ?? '');
      const res = await call('POST', '/homework', {
        classId: cls.id,
        className: cls.name,
        section,
        subject: p.subject ?? '',
        detail: p.detail,
      });
      if (!res.ok) return failureOf(res.body);
      return done(`Posted for ${classLabel(cls, section)}.`);
    }
    case 'fees.collect': {
      const parsed = CollectParams.safeParse(p);
      if (!parsed.success || !(parsed.data.amount > 0))
        return fail('This step does not say how much to collect.');
      const student = pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      const list = await call('GET', `/fees/challans?studentId=${encodeURIComponent(student.id)}`);
      if (!list.ok) return failureOf(list.body);
      // The oldest month still owing is settled first.
      const open = challansOf(list.body, 'challans')
        .filter((c) => c.status === 'unpaid' || c.status === 'partial')
        .sort((x, y) => x.month.localeCompare(y.month))[0];
      if (!open) return fail(`${student.name} has no unpaid challan.`);
      const res = await call('POST', `/fees/challans/${encodeURIComponent(open.id)}/collect`, {
        amount: parsed.data.amount,
        method: parsed.data.method,
        receivedOn: parsed.data.receivedOn ?? localDateKey(now),
      });
      if (!res.ok) return failureOf(res.body);
      const payment = res.body.payment as { receiptNo?: unknown } | undefined;
      const receipt =
        typeof payment?.receiptNo === 'string' ? ` Receipt ${payment.receiptNo}.` : '';
      return done(`Received from ${student.name}.${receipt}`);
    }
    case 'announcements.send': {
      if (!p.body?.trim()) return fail('This step does not say what to announce.');
      let classId: string | undefined;
      if (p.audienceKind === 'class') {
        const cls = pickClass(db, user, p);
        if (isOutcome(cls)) return cls;
        classId = cls.id;
      }
      const res = await call('POST', '/announcements', {
        title: p.title?.trim() || titleFrom(p.body),
        body: p.body,
        audienceKind: classId ? 'class' : 'school',
        ...(classId ? { classId } : {}),
      });
      if (!res.ok) return failureOf(res.body);
      return done(
        typeof res.body.message === 'string' && res.body.message ? res.body.message : 'Sent.',
      );
    }
    case 'fees.generate': {
      const month = MonthKey.safeParse(p.month);
      if (!month.success) return fail('This step does not say which month.');
      const res = await call('POST', '/fees/challans', { month: month.data, includeAnnual: false });
      if (!res.ok) return failureOf(res.body);
      const o = res.body.outcome as { created?: number; alreadyGenerated?: number } | undefined;
      return done(
        `${o?.created ?? 0} challans created for ${monthLabel(month.data)}; ${o?.alreadyGenerated ?? 0} were already there.`,
      );
    }
    case 'fees.remind': {
      const owing = await owingIn(db, user, call, p);
      if (isOutcome(owing)) return owing;
      if (owing.lines.length === 0) return done(`No one in ${owing.where} owes fees.`);
      const res = await call('POST', '/fees/defaulters/remind', {
        challanIds: owing.lines.map((c) => c.id),
      });
      if (!res.ok) return failureOf(res.body);
      return done(typeof res.body.message === 'string' ? res.body.message : 'Reminders sent.');
    }
    case 'payroll.pay': {
      const parsed = PayParams.safeParse(p);
      if (!parsed.success || !(parsed.data.amount > 0))
        return fail('This step does not say whom to pay, or how much.');
      const res = await call('POST', '/staff/payroll', parsed.data);
      if (!res.ok) return failureOf(res.body);
      const slip = res.body.slip as { slipNo?: unknown } | undefined;
      return done(typeof slip?.slipNo === 'string' ? `Paid. Slip ${slip.slipNo}.` : 'Paid.');
    }
    case 'answer.attendance': {
      const res = await call('GET', '/attendance/totals');
      if (!res.ok) return failureOf(res.body);
      const t = res.body.totals as Record<string, number> | undefined;
      if (!t) return fail('Something went wrong.');
      return done(
        `${t.absent} absent and ${t.onLeave} on leave today; ${t.present} present${t.unmarked > 0 ? `, ${t.unmarked} not marked yet` : ''}.`,
      );
    }
    case 'answer.collected': {
      const date = DateKey.safeParse(p.date);
      if (!date.success) return fail('This step does not say which day.');
      const row = db
        .prepare(
          'SELECT COUNT(*) AS n, COALESCE(SUM(amount_paisa), 0) AS total FROM payments WHERE school_id = ? AND received_on = ?',
        )
        .get(user.schoolId, date.data) as { n: number; total: number };
      return done(
        `${formatRs(row.total)} collected on ${date.data} in ${row.n} ${row.n === 1 ? 'payment' : 'payments'}.`,
      );
    }
    case 'answer.unpaid': {
      const owing = await owingIn(db, user, call, p);
      if (isOutcome(owing)) return owing;
      const byStudent = new Map<string, { name: string; balance: number }>();
      for (const c of owing.lines) {
        const entry = byStudent.get(c.studentId) ?? { name: c.studentName, balance: 0 };
        entry.balance += c.balance;
        byStudent.set(c.studentId, entry);
      }
      if (byStudent.size === 0) return done(`Everyone in ${owing.where} has paid.`);
      const all = [...byStudent.values()];
      const shown = all.slice(0, 10).map((s) => `${s.name} (${formatRs(toPaisa(s.balance))})`);
      const more = all.length > shown.length ? ` and ${all.length - shown.length} more` : '';
      const total = formatRs(all.reduce((sum, s) => sum + toPaisa(s.balance), 0));
      return done(
        `${all.length} ${all.length === 1 ? 'student' : 'students'} in ${owing.where} ${all.length === 1 ? 'owes' : 'owe'} ${total}: ${shown.join(', ')}${more}.`,
      );
    }
    case 'answer.balance': {
      const student = pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      const res = await call('GET', `/fees/challans?studentId=${encodeURIComponent(student.id)}`);
      if (!res.ok) return failureOf(res.body);
      const open = challansOf(res.body, 'challans').filter(
        (c) => c.status === 'unpaid' || c.status === 'partial',
      );
      const owed = open.reduce((sum, c) => sum + toPaisa(c.balance), 0);
      if (owed === 0) return done(`${student.name} owes nothing.`);
      return done(
        `${student.name} owes ${formatRs(owed)} on ${open.length} ${open.length === 1 ? 'challan' : 'challans'}.`,
      );
    }
    case 'handoff': {
      const parsed = HandoffParams.safeParse(p);
      if (!parsed.success) return fail('This step cannot be opened.');
      return { kind: 'result', outcome: 'handoff', message: parsed.data.path };
    }
    default:
      return fail('This is not a step I can carry out.');
  }
}

async function runBatch(
  db: Db,
  user: SignedInUser,
  call: Call,
  body: z.output<typeof BatchBody>,
  now: Date,
) {
  const results: StepResult[] = [];
  for (let index = body.startIndex; index < body.actions.length; index++) {
    const step = body.actions[index];
    // A choice answers only the step that asked for it.
    const params = index === body.startIndex ? { ...step.params, ...body.overrides } : step.params;
    let outcome: StepOutcome;
    try {
      outcome = await runStep(db, user, call, { ...step, params }, now);
    } catch {
      outcome = fail('Something went wrong with this step.');
    }
    if (outcome.kind === 'ambiguous') {
      // Earlier steps are done; their results ride along so the report can still show them.
      return {
        kind: 'ambiguous',
        index,
        field: outcome.field,
        candidates: outcome.candidates,
        results,
      };
    }
    results.push({
      index,
      confirmationText: step.confirmationText,
      outcome: outcome.outcome,
      message: outcome.message,
    });
  }
  return { kind: 'complete', results };
}

export const voiceArea: Area = {
  name: 'voice',
  migrations: [{ id: 'voice-001', sql: ROSTER_VERSION_MIGRATION }],
  routes(api, deps: Deps) {
    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/voice/interpret',
        permission: 'voice.use',
        body: InterpretBody,
        activity: false,
      },
      ({ db, user, body, deps: d }) => interpret(db, user, body.transcript, d.now()),
    );

    asyncRoute(
      api,
      deps,
      {
        method: 'POST',
        url: '/voice/batch',
        permission: 'voice.use',
        body: BatchBody,
        activity: false,
      },
      ({ db, user, body, req, deps: d }) => runBatch(db, user, caller(api, req), body, d.now()),
    );
  },
};
