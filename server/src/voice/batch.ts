/*
 * Carries out a confirmed plan of voice steps one after another and reports each result in words.
 * BatchBody checks the plan, caller wraps the request in a function that reaches the app's own
 * routes, and runBatch feeds the steps to runStep. Writes go through those routes; the answering
 * steps read either a route or the school's records directly. Expected refusals come back as
 * outcomes rather than exceptions, so the batch moves on to the next step. A step that needs a
 * choice stops the run, which can be taken up again from that step's index.
 */
import { inOrder } from '../in_order';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { SignedInUser } from '../context';
import { monthLabel } from '../dates';
import type { Queries } from '../store';
import { formatRs, toPaisa } from '../money';
import { findClass, studentsOf, classLine } from '../roster';
import { schoolToday } from '../school_time';
import { dayTotals } from '../areas/attendance';
import { DateKey, MonthKey } from '../validation';
import { MAX_NAMES } from './intents';
import {
  type Action,
  mayRun,
  STEP_PERMISSIONS,
  type StepResult,
  STATUS_TEXT,
  titleFrom,
  done,
  fail,
  failureOf,
  isOutcome,
  type StepOutcome,
} from './steps';
import { sectionOf, pickClass, pickStudent } from './match';
import {
  challansOf,
  ClassMarkParams,
  CollectParams,
  HandoffParams,
  MarkParams,
  PayParams,
  type ChallanLine,
  Status,
} from './step_params';

const API_PREFIX = '/api/mobile/v1';

/**
 * Params travel as strings, so a step that needs a date, month or amount must parse it before use.
 */
const Flat = z.record(z.string().max(100), z.string().max(20_000));
/**
 * startIndex may equal the number of actions: with 3 actions, 3 is accepted and runBatch returns
 * complete with no results, while 4 is refused.
 */
export const BatchBody = z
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

/**
 * The returned function keeps hold of this request, so it belongs to one user and must not be kept
 * for another request.
 */
export function caller(api: FastifyInstance, req: FastifyRequest): Call {
  return async (method, path, body) => {
    const res = await api.inject({
      method,
      url: `${API_PREFIX}${path}`,
      headers: { authorization: req.headers.authorization ?? '' },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // A body that is not JSON leaves an empty object, and success is judged by the status code
    // alone. A 2xx reply without JSON therefore still counts as done, which is why the steps check
    // the type of a reply field or supply a default before using it.
    let parsed: Record<string, unknown> = {};
    try {
      parsed = res.json();
    } catch {
      parsed = {};
    }
    return { ok: res.statusCode >= 200 && res.statusCode < 300, body: parsed };
  };
}

/** Defaulters' challans of a class (and section), or of the whole school. */
async function owingIn(
  db: Queries,
  user: SignedInUser,
  call: Call,
  p: Record<string, string>,
): Promise<{ where: string; lines: ChallanLine[] } | StepOutcome> {
  // An unknown class id must fail here: below, an undefined class means the whole school, so
  // letting it through would widen a step for one class to everyone.
  const cls = p.classId ? await findClass(db, user.schoolId, p.classId) : undefined;
  if (p.classId && !cls) return fail('That class was not found.');
  const res = await call('GET', '/fees/defaulters');
  if (!res.ok) return failureOf(res.body);
  // An empty section filters nothing, so the lines then cover the whole class; with no class
  // either, they cover the school.
  const section = cls ? sectionOf(cls, (p.section ?? '').toUpperCase()) : '';
  const lines = challansOf(res.body, 'defaulters').filter(
    (c) => !cls || (c.className === cls.name && (!section || c.section === section)),
  );
  return { where: cls ? classLine(cls, section) : 'the school', lines };
}

/**
 * Each case checks its params before it posts anything. Outcomes from the pickers, whether a
 * failure or a choice to be made, are handed back untouched; a thrown error is left for runBatch
 * to turn into a failure.
 */
async function runStep(
  db: Queries,
  user: SignedInUser,
  call: Call,
  a: Action,
  now: Date,
): Promise<StepOutcome> {
  const p = a.params;
  // The permission table is also the first gate on names: an action without an entry is refused
  // before the switch, so a new step needs an entry there as well as a case here.
  const permissions = STEP_PERMISSIONS[a.action];
  if (!permissions) return fail('This is not a step I can carry out.');
  // The same words as the route's own refusal, and before any record is read.
  if (!mayRun(user, permissions)) return fail(`Your role (${user.role}) does not allow this.`);
  switch (a.action) {
    case 'attendance.mark': {
      const parsed = MarkParams.safeParse(p);
      if (!parsed.success) return fail('This step does not say which day or which mark.');
      const student = await pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      // A student without a class and one whose class cannot be found end in the same refusal.
      const cls = student.classId ? await findClass(db, user.schoolId, student.classId) : undefined;
      if (!cls) return fail(`${student.name} is not in any class.`);
      const { status, date } = parsed.data;
      // One student only: on a day whose register was not taken, the rest stay unmarked.
      const res = await call('POST', '/attendance/student', {
        date,
        studentId: student.id,
        status,
      });
      if (!res.ok) return failureOf(res.body);
      return done(`${student.name} is marked ${STATUS_TEXT[status]} on ${date}.`);
    }
    case 'attendance.class': {
      const parsed = ClassMarkParams.safeParse(p);
      if (!parsed.success) return fail('This step does not say which class, day or mark.');
      const { classId, status, date, exceptions } = parsed.data;
      const cls = await findClass(db, user.schoolId, classId);
      if (!cls) return fail('That class was not found.');
      // Each exception is written as student id, colon, status: "s7:leave" becomes the key s7 with
      // the mark leave. If an id is given twice, the later mark wins.
      const marks = new Map(
        exceptions.map((e) => e.split(':') as [string, z.infer<typeof Status>]),
      );
      const section = sectionOf(cls, parsed.data.section.toUpperCase());
      // A section that is not the class's must not widen the step to the whole class.
      if (parsed.data.section && !section)
        return fail(`${cls.name} has no section "${parsed.data.section}".`);
      // A named section gives one register; otherwise there is one for each section, so a class
      // with A and B posts twice. A class without sections still needs one pass, under the empty
      // section name.
      const sections = section ? [section] : cls.sections.length > 0 ? cls.sections : [''];
      const rolls = await inOrder(sections, async (s) => ({
        section: s,
        roll: await studentsOf(db, user.schoolId, cls.id, s),
      }));
      // All rolls are read and the exceptions checked against them before the first post, so one
      // stray id stops the step while nothing has been saved.
      const onRoll = new Set(rolls.flatMap((r) => r.roll.map((s) => s.id)));
      if ([...marks.keys()].some((id) => !onRoll.has(id)))
        return fail(
          `Some of the students named are not on the roll of ${classLine(cls, section)}.`,
        );
      const saved: string[] = [];
      for (const { section: sec, roll } of rolls) {
        // An empty section is passed over without a post, so it does not hold up the others.
        if (roll.length === 0) continue;
        const absent: string[] = [];
        const leave: string[] = [];
        for (const s of roll) {
          // A student's own mark beats the class's. With 30 on the roll, class status present and
          // s7 on leave, absent is empty, leave holds s7 and strength is 30; with class status
          // absent and s7 present, absent holds the other 29. Present students are in neither
          // list.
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
        // The sections are saved by separate posts and nothing is rolled back, so a refusal at
        // section B names what was already saved for A. Sections after B are not tried.
        if (!res.ok) {
          const before = saved.length > 0 ? ` (${saved.join(' ')} already saved.)` : '';
          return fail(
            `${typeof res.body.error === 'string' ? res.body.error : 'Something went wrong.'}${before}`,
          );
        }
        saved.push(
          typeof res.body.message === 'string' ? res.body.message : `${classLine(cls, sec)} saved.`,
        );
      }
      // Reached with nothing saved only when every roll was empty, since a refused post has
      // already returned.
      if (saved.length === 0)
        return fail(`${classLine(cls, section)} has no students on its roll.`);
      return done(saved.join(' '));
    }
    case 'homework.post': {
      if (!p.detail?.trim()) return fail('This step does not say what the homework is.');
      const cls = await pickClass(db, user, p);
      if (isOutcome(cls)) return cls;
      // The section is matched exactly as given; without a match the class's first section is
      // used, or an empty one if it has none. The closing message names the section posted to.
      const section = cls.sections.includes(p.section ?? '') ? p.section : (cls.sections[0] ?? '');
      const res = await call('POST', '/homework', {
        classId: cls.id,
        className: cls.name,
        section,
        subject: p.subject ?? '',
        detail: p.detail,
      });
      if (!res.ok) return failureOf(res.body);
      return done(`Posted for ${classLine(cls, section)}.`);
    }
    case 'fees.collect': {
      const parsed = CollectParams.safeParse(p);
      // Written as "not greater than zero" so that NaN is refused along with zero and negative
      // amounts.
      if (!parsed.success || !(parsed.data.amount > 0))
        return fail('This step does not say how much to collect.');
      const student = await pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      // One collection over the student's open challans, oldest month first, as at the counter.
      const res = await call('POST', `/students/${encodeURIComponent(student.id)}/payments`, {
        amount: parsed.data.amount,
        method: parsed.data.method,
        receivedOn: parsed.data.receivedOn ?? (await schoolToday(db, user.schoolId, now)),
      });
      if (!res.ok) return failureOf(res.body);
      // The payment has gone through by this point, so a missing or oddly typed receipt field just
      // drops its sentence from the message and must not turn the step into a failure.
      const receipt = res.body.receipt as
        | { receiptNo?: unknown; settled?: { month?: unknown; amount?: unknown }[] }
        | undefined;
      const months = (receipt?.settled ?? [])
        .filter((s) => typeof s.month === 'string' && typeof s.amount === 'number')
        .map((s) => `${monthLabel(s.month as string)} ${formatRs(toPaisa(s.amount as number))}`);
      const settled = months.length > 0 ? ` Settles ${months.join(', ')}.` : '';
      const number = typeof receipt?.receiptNo === 'string' ? ` Receipt ${receipt.receiptNo}.` : '';
      return done(`Received from ${student.name}.${number}${settled}`);
    }
    case 'announcements.send': {
      if (!p.body?.trim()) return fail('This step does not say what to announce.');
      let classId: string | undefined;
      // When a class is meant but cannot be settled, the step returns here; going on without a
      // classId would address the whole school.
      if (p.audienceKind === 'class') {
        const cls = await pickClass(db, user, p);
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
      // Counts missing from the reply are reported as 0.
      const o = res.body.outcome as { created?: number; alreadyGenerated?: number } | undefined;
      return done(
        `${o?.created ?? 0} challans created for ${monthLabel(month.data)}; ${o?.alreadyGenerated ?? 0} were already there.`,
      );
    }
    case 'fees.remind': {
      const owing = await owingIn(db, user, call, p);
      if (isOutcome(owing)) return owing;
      // Nobody owing is a success, and returning now avoids posting an empty list of challans.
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
      // The day asked about ("how many were absent yesterday"); a step without one asks about today.
      const today = await schoolToday(db, user.schoolId, now);
      // A date that does not parse is treated like a missing one and falls back to the school's
      // today.
      const asked = DateKey.safeParse(p.date);
      const date = asked.success ? asked.data : today;
      const t = await dayTotals(db, user.schoolId, date);
      const isToday = date === today;
      const unmarked = t.unmarked > 0 ? `, ${t.unmarked} not marked${isToday ? ' yet' : ''}` : '';
      return done(
        `${t.absent} absent and ${t.onLeave} on leave ${isToday ? 'today' : `on ${date}`}; ${t.present} present${unmarked}.`,
      );
    }
    case 'answer.collected': {
      const date = DateKey.safeParse(p.date);
      if (!date.success) return fail('This step does not say which day.');
      // SUM over no rows is NULL in SQL, so COALESCE makes a day without payments read as 0. The
      // total is already in paisa and goes to formatRs as it is, unlike amounts from the routes,
      // which pass through toPaisa first.
      const row = (await db.get(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_paisa), 0) AS total FROM payments WHERE school_id = ? AND received_on = ?',
        [user.schoolId, date.data],
      )) as { n: number; total: number };
      return done(
        `${formatRs(row.total)} collected on ${date.data} in ${row.n} ${row.n === 1 ? 'payment' : 'payments'}.`,
      );
    }
    case 'answer.unpaid': {
      const owing = await owingIn(db, user, call, p);
      if (isOutcome(owing)) return owing;
      // Challans are grouped by student id, so namesakes stay apart and a student owing 1500 and
      // 500 on two challans is listed once with 2000.
      const byStudent = new Map<string, { name: string; balance: number }>();
      for (const c of owing.lines) {
        const entry = byStudent.get(c.studentId) ?? { name: c.studentName, balance: 0 };
        entry.balance += c.balance;
        byStudent.set(c.studentId, entry);
      }
      if (byStudent.size === 0) return done(`Everyone in ${owing.where} has paid.`);
      const all = [...byStudent.values()];
      // At most ten names are spoken, but the count and total cover everyone: 13 students give ten
      // names, "and 3 more" and the sum for all 13.
      const shown = all.slice(0, 10).map((s) => `${s.name} (${formatRs(toPaisa(s.balance))})`);
      const more = all.length > shown.length ? ` and ${all.length - shown.length} more` : '';
      const total = formatRs(all.reduce((sum, s) => sum + toPaisa(s.balance), 0));
      return done(
        `${all.length} ${all.length === 1 ? 'student' : 'students'} in ${owing.where} ${all.length === 1 ? 'owes' : 'owe'} ${total}: ${shown.join(', ')}${more}.`,
      );
    }
    case 'answer.balance': {
      const student = await pickStudent(db, user, p);
      if (isOutcome(student)) return student;
      const res = await call('GET', `/fees/challans?studentId=${encodeURIComponent(student.id)}`);
      if (!res.ok) return failureOf(res.body);
      // Challans in any other status are left out of both the sum and the count.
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
      // Nothing is carried out here: the message holds the path to open, not a sentence for the
      // user.
      return { kind: 'result', outcome: 'handoff', message: parsed.data.path };
    }
    default:
      return fail('This is not a step I can carry out.');
  }
}

/**
 * Takes the steps from startIndex on. If step 2 of a plan of four needs a choice, the reply has
 * index 2 and the results of 0 and 1; calling again with startIndex 2 and the choice in overrides
 * runs 2 and 3 without repeating the earlier ones. An override replaces the step's own param of
 * the same name.
 */
export async function runBatch(
  db: Queries,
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
    // A step that throws becomes a failed result, so the results gathered so far are kept and
    // later steps still run.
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
    // The index is the step's place in the whole plan, not in this list: a run resumed at 2 has
    // index 2 in its first result. Failed steps are recorded here too.
    results.push({
      index,
      confirmationText: step.confirmationText,
      outcome: outcome.outcome,
      message: outcome.message,
    });
  }
  // Complete means that no step is waiting for a choice; single steps may still have failed, as
  // their outcomes tell.
  return { kind: 'complete', results };
}
