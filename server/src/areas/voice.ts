import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Deps, SignedInUser } from '../context';
import { localDateKey } from '../dates';
import type { Db } from '../db';
import { formatRs, toPaisa } from '../money';
import {
  type ClassInfo,
  type StudentInfo,
  activeStudents,
  findClass,
  findStudent,
  listClasses,
  studentLabel,
  studentsOf,
} from '../roster';
import { asyncRoute, route } from '../route';
import { DateKey } from '../validation';
import type { Area } from './area';
import { readRegister } from './attendance';
import { type DayWord, type Intent, readTranscript } from './voice_grammar';

const API_PREFIX = '/api/mobile/v1';

const InterpretBody = z.object({ transcript: z.string().trim().min(1).max(2000) });

const Flat = z.record(z.string().max(100), z.string().max(5000));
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
      .max(30),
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

// ---------- resolving names against the school's records ----------

function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);
}

/** Students whose name has every spoken word (whole words first, then word beginnings). */
export function matchStudents(db: Db, schoolId: string, spoken: string): StudentInfo[] {
  const wanted = words(spoken);
  if (wanted.length === 0) return [];
  const all = activeStudents(db, schoolId);
  const exact = all.filter((s) => words(s.name).join(' ') === wanted.join(' '));
  if (exact.length > 0) return exact;
  const whole = all.filter((s) => wanted.every((w) => words(s.name).includes(w)));
  if (whole.length > 0) return whole;
  return all.filter((s) => wanted.every((w) => words(s.name).some((n) => n.startsWith(w))));
}

const NUMBER_WORDS: Record<string, string> = {
  one: '1',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  eleven: '11',
  twelve: '12',
};

/** "Class 5", "class five" and "5" all read as "5". */
function classKey(text: string): string {
  return words(text)
    .filter((w) => w !== 'class' && w !== 'grade')
    .map((w) => NUMBER_WORDS[w] ?? w)
    .join(' ');
}

/** A spoken class, with an optional section at its end ("class 5 A", "5 section B"). */
export function matchClass(
  db: Db,
  schoolId: string,
  spoken: string,
): { classes: ClassInfo[]; section: string } {
  const classes = listClasses(db, schoolId);
  const key = classKey(spoken.replace(/\bsection\b/i, ' '));
  const exact = classes.filter((c) => classKey(c.name) === key);
  if (exact.length > 0) return { classes: exact, section: '' };
  const m = /^(.*\S)\s*\b([a-z])$/i.exec(key);
  if (m) {
    const withSection = classes.filter(
      (c) =>
        classKey(c.name) === classKey(m[1]) && c.sections.some((s) => s.toLowerCase() === m[2]),
    );
    if (withSection.length > 0) {
      const section = withSection[0].sections.find((s) => s.toLowerCase() === m[2]) ?? '';
      return { classes: withSection, section };
    }
  }
  return { classes: [], section: '' };
}

function classLabel(c: ClassInfo, section: string): string {
  return [c.name, section].filter(Boolean).join(' ');
}

// ---------- building the plan ----------

function dateOf(day: DayWord, now: Date): string {
  if (day.word === 'date') return day.date;
  const d = new Date(now);
  if (day.word === 'yesterday') d.setDate(d.getDate() - 1);
  return localDateKey(d);
}

const STATUS_TEXT = { absent: 'absent', leave: 'on leave', present: 'present' } as const;

function titleFrom(body: string): string {
  const first = body.split(/(?<=[.!?])\s/)[0];
  return first.length <= 60 ? first : `${first.slice(0, 57).trimEnd()}…`;
}

function planFor(db: Db, user: SignedInUser, intent: Intent, now: Date): Action[] {
  switch (intent.kind) {
    case 'attendance': {
      const date = dateOf(intent.day, now);
      const when = intent.day.word === 'date' ? `on ${date}` : `${intent.day.word} (${date})`;
      return intent.names.map((name) => {
        const found = matchStudents(db, user.schoolId, name);
        const one = found.length === 1 ? found[0] : undefined;
        return {
          action: 'attendance.mark',
          params: { studentName: name, studentId: one?.id ?? '', status: intent.status, date },
          confirmationText: `Mark ${one ? studentLabel(one) : name} ${STATUS_TEXT[intent.status]} ${when}`,
        };
      });
    }
    case 'homework': {
      const { classes, section } = matchClass(db, user.schoolId, intent.classRef);
      const one = classes.length === 1 ? classes[0] : undefined;
      const sec = one ? section || (one.sections[0] ?? '') : section;
      const where = one ? classLabel(one, sec) : intent.classRef;
      const subject = intent.subject ? `${intent.subject} homework` : 'homework';
      return [
        {
          action: 'homework.post',
          params: {
            className: intent.classRef,
            classId: one?.id ?? '',
            section: sec,
            subject: intent.subject,
            detail: intent.detail,
          },
          confirmationText: `Post ${subject} for ${where}: ${intent.detail}`,
        },
      ];
    }
    case 'collect': {
      const found = matchStudents(db, user.schoolId, intent.name);
      const one = found.length === 1 ? found[0] : undefined;
      return [
        {
          action: 'fees.collect',
          params: {
            studentName: intent.name,
            studentId: one?.id ?? '',
            amount: String(intent.amount),
            method: intent.method,
          },
          confirmationText: `Collect ${formatRs(toPaisa(intent.amount))} (${intent.method}) from ${one ? studentLabel(one) : intent.name}`,
        },
      ];
    }
    case 'announce': {
      const match = intent.classRef ? matchClass(db, user.schoolId, intent.classRef) : null;
      const one = match?.classes.length === 1 ? match.classes[0] : undefined;
      const to = intent.classRef ? (one ? one.name : intent.classRef) : 'the whole school';
      return [
        {
          action: 'announcements.send',
          params: {
            audienceKind: intent.classRef ? 'class' : 'school',
            className: intent.classRef ?? '',
            classId: one?.id ?? '',
            title: titleFrom(intent.body),
            body: intent.body,
          },
          confirmationText: `Send an announcement to ${to}: ${intent.body}`,
        },
      ];
    }
    case 'handoff': {
      const match = intent.classRef ? matchClass(db, user.schoolId, intent.classRef) : null;
      const one = match?.classes.length === 1 ? match.classes[0] : undefined;
      const base = {
        resultCards: '/exams/result-cards',
        datesheet: '/exams/datesheet',
        timetable: '/timetable',
      }[intent.what];
      const what = {
        resultCards: 'result cards',
        datesheet: 'the date sheet',
        timetable: 'the timetable',
      }[intent.what];
      return [
        {
          action: 'handoff',
          params: { path: one ? `${base}?classId=${encodeURIComponent(one.id)}` : base },
          confirmationText: `Open ${what}${one ? ` for ${one.name}` : ''} on the website`,
        },
      ];
    }
  }
}

export function interpret(db: Db, user: SignedInUser, transcript: string, now: Date) {
  const reading = readTranscript(transcript);
  if (!reading.ok)
    return { status: 'clarification', actions: [], clarification: reading.clarification };
  const actions = reading.intents.flatMap((intent) => planFor(db, user, intent, now));
  return { status: 'proposal', actions, clarification: '' };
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

function failureOf(body: Record<string, unknown>): StepOutcome {
  return fail(typeof body.error === 'string' ? body.error : 'Something went wrong.');
}

/** The student a step is about: chosen by id, or found by the spoken name. */
function pickStudent(
  db: Db,
  user: SignedInUser,
  p: Record<string, string>,
): StudentInfo | StepOutcome {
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

function pickClass(db: Db, user: SignedInUser, p: Record<string, string>): ClassInfo | StepOutcome {
  if (p.classId)
    return findClass(db, user.schoolId, p.classId) ?? fail('That class was not found.');
  const { classes } = matchClass(db, user.schoolId, p.className ?? '');
  if (classes.length === 1) return classes[0];
  if (classes.length === 0) return fail(`No class called "${p.className ?? ''}" was found.`);
  return {
    kind: 'ambiguous',
    field: 'classId',
    candidates: classes.map((c) => ({ id: c.id, label: c.name })),
  };
}

const isOutcome = (v: object): v is StepOutcome => 'kind' in v;

const MarkParams = z.object({ status: z.enum(['absent', 'leave', 'present']), date: DateKey });
const CollectParams = z.object({
  amount: z
    .string()
    .regex(/^\d+(\.\d{1,2})?$/)
    .transform(Number),
  method: z.enum(['cash', 'bank', 'cheque', 'other']).default('cash'),
});
const HandoffParams = z.object({
  path: z
    .string()
    .regex(/^\/(?!\/)[A-Za-z0-9\-._~/?=&%]*$/)
    .max(300),
});

async function runStep(
  db: Db,
  user: SignedInUser,
  call: Call,
  a: Action,
  now: Date,
): Promise<StepOutcome> {
  const p = a.params;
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
      return {
        kind: 'result',
        outcome: 'done',
        message: `${student.name} is marked ${STATUS_TEXT[status]} on ${date}.`,
      };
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
      return {
        kind: 'result',
        outcome: 'done',
        message: `Posted for ${classLabel(cls, section)}.`,
      };
    }
    case 'fees.collect': {
      const parsed = CollectParams.safeParse(p);
      if (!parsed.success || !(parsed.data.amount > 0))
        return fail('This step does not say how much to collect.');
      const student = pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      // The oldest month still owing is settled first.
      const open = db
        .prepare(
          `SELECT id FROM challans WHERE school_id = ? AND student_id = ? AND cancelled = 0
           AND total_paisa > paid_paisa ORDER BY month, created_at LIMIT 1`,
        )
        .get(user.schoolId, student.id) as { id: string } | undefined;
      if (!open) return fail(`${student.name} has no unpaid challan.`);
      const res = await call('POST', `/fees/challans/${encodeURIComponent(open.id)}/collect`, {
        amount: parsed.data.amount,
        method: parsed.data.method,
        receivedOn: localDateKey(now),
      });
      if (!res.ok) return failureOf(res.body);
      const payment = res.body.payment as { receiptNo?: unknown } | undefined;
      const receipt =
        typeof payment?.receiptNo === 'string' ? ` Receipt ${payment.receiptNo}.` : '';
      return {
        kind: 'result',
        outcome: 'done',
        message: `Received from ${student.name}.${receipt}`,
      };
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
      const message =
        typeof res.body.message === 'string' && res.body.message ? res.body.message : 'Sent.';
      return { kind: 'result', outcome: 'done', message };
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
      // Earlier steps are done; their results ride along for a client that shows them.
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
