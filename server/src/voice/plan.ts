/*
 * Turns a transcript into actions with a confirmation sentence each, or into one question back to
 * the user. The reader first splits the transcript into intents with the help of the school's
 * names, then every intent's permission is checked, and then planFor resolves names and dates into
 * parameters. The helpers under planFor throw Ask when a name or amount is unclear, and read
 * catches it, so one unclear step drops the whole plan. Translation to Urdu comes last, over the
 * finished texts.
 */
import { inOrder } from '../in_order';
import type { SignedInUser } from '../context';
import { localDateKey, monthLabel, monthsBefore } from '../dates';
import type { Queries } from '../store';
import { formatRs, toPaisa, toRupees } from '../money';
import { schoolToday } from '../school_time';
import { type Permission } from '../policy';
import { type ClassRow, type StudentBrief, studentLabel, classLine, listClasses } from '../roster';
import { staffIndex, studentIndex } from './name_index';
import {
  type ClassRef,
  type DayWord,
  type Intent,
  type MonthWord,
  type NameLookup,
  type SpokenName,
} from './intents';
import { readTranscript } from './grammar';
import { type Action, mayRun, STEP_PERMISSIONS, STATUS_TEXT, titleFrom } from './steps';
import { classesMatching, matchClass, sectionOf } from './match';
import { inUrdu, isUrduScript } from './urdu_texts';

// From a transcript to the plan of steps the user confirms; nothing is written here.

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

/**
 * The table above holds a single action for questions, so the real one is chosen here by what is
 * asked. The permission check and the plan both call this, which keeps the checked action and the
 * planned action the same.
 */
function questionStep(intent: Intent & { kind: 'question' }): string {
  return {
    attendance: 'answer.attendance',
    collected: 'answer.collected',
    unpaid: 'answer.unpaid',
    balance: 'answer.balance',
  }[intent.question.about];
}

function doingOf(intent: Intent): string {
  if (intent.kind !== 'question') return INTENT_STEP[intent.kind].doing;
  return intent.question.about === 'attendance' ? 'reading attendance' : 'reading fees';
}

/**
 * Printing is planned as a handoff to a page, so its permission is named here directly and not
 * looked up under that action.
 */
function permissionsOf(intent: Intent): readonly Permission[] {
  if (intent.kind === 'printChallans') return ['documents.challans'];
  const action =
    intent.kind === 'question' ? questionStep(intent) : INTENT_STEP[intent.kind].action;
  return STEP_PERMISSIONS[action];
}

// ---------- building the plan ----------

class Ask {
  /**
   * Thrown by the lookups so that they can return plain rows. It does not extend Error; read
   * recognises it by its class and shows its text.
   */
  constructor(readonly clarification: string) {}
}

/**
 * A moment whose date on this machine's clock is the school's today: "today", "yesterday" and
 * "this month" are the school's, whatever zone the backend runs in.
 */
async function schoolCalendar(db: Queries, schoolId: string, now: Date): Promise<Date> {
  const [year, month, day] = (await schoolToday(db, schoolId, now)).split('-').map(Number);
  // Months count from zero in Date, so "2025-03-09" becomes new Date(2025, 2, 9, 12). Noon leaves
  // room on both sides, so a clock change around midnight does not move the day.
  return new Date(year, month - 1, day, 12);
}

/**
 * Here `now` must be the date from schoolCalendar, since localDateKey reads the machine's clock.
 * Words other than "yesterday" and an explicit date give today.
 */
function dateOf(day: DayWord, now: Date): string {
  if (day.word === 'date') return day.date;
  const d = new Date(now);
  // setDate rolls over month ends: on 1 March it is given 0, which is the last day of February.
  if (day.word === 'yesterday') d.setDate(d.getDate() - 1);
  return localDateKey(d);
}

/**
 * Shows the resolved date beside the word, as in "yesterday (2025-03-08)", so the user confirms
 * the actual day.
 */
function whenOf(day: DayWord, date: string): string {
  return day.word === 'date' ? `on ${date}` : `${day.word} (${date})`;
}

function monthOf(month: MonthWord, now: Date): string {
  if (month.word === 'this') return monthsBefore(now, 0);
  // monthsBefore counts backwards, so minus one is the month ahead.
  if (month.word === 'next') return monthsBefore(now, -1);
  if (month.word === 'last') return monthsBefore(now, 1);
  if (month.word !== 'named') return monthsBefore(now, 0);
  // A named month is taken in the current year: month 3 said during 2025 gives "2025-03".
  return `${now.getFullYear()}-${String(month.month).padStart(2, '0')}`;
}

/**
 * Exactly one class or an Ask. The returned section is in the roster's spelling, and empty when
 * none was said, which callers treat as the whole class.
 */
async function oneClass(
  db: Queries,
  user: SignedInUser,
  ref: ClassRef,
): Promise<{ cls: ClassRow; section: string }> {
  const found = await matchClass(db, user.schoolId, ref);
  if (found.length === 0) throw new Ask(`I couldn't find a class called "${ref.text}".`);
  if (found.length > 1)
    throw new Ask(`"${ref.text}" fits ${found.map((c) => c.name).join(' and ')}. Say which one.`);
  return { cls: found[0], section: sectionOf(found[0], ref.section) };
}

async function studentsFor(
  db: Queries,
  user: SignedInUser,
  name: SpokenName,
  within?: { cls: ClassRow; section: string },
): Promise<StudentBrief[]> {
  // The index searches the Latin form, while messages quote the name as said. The filter runs
  // inside each match level, so a looser fit within the class is still found when the exact name
  // exists only in another class. Passing undefined falls back to the index's default of keeping
  // everyone.
  const found = (await studentIndex(db, user.schoolId)).match(
    name.latin,
    within
      ? (s) => s.classId === within.cls.id && (!within.section || s.section === within.section)
      : undefined,
  );
  if (found.length === 0) {
    const where = within ? ` in ${classLine(within.cls, within.section)}` : '';
    throw new Ask(`I couldn't find a student called "${name.said}"${where}.`);
  }
  return found;
}

/** One student for the name, or a question naming each who fits and their class. */
async function oneStudent(
  db: Queries,
  user: SignedInUser,
  name: SpokenName,
  within?: { cls: ClassRow; section: string },
): Promise<StudentBrief> {
  // studentsFor throws on an empty result, so the first element exists whenever the list is not
  // longer than one.
  const found = await studentsFor(db, user, name, within);
  if (found.length > 1) {
    const where = within ? ` in ${classLine(within.cls, within.section)}` : '';
    throw new Ask(
      `"${name.said}" fits ${found.length} students${where}: ${found.map(studentLabel).join('; ')}. Say the full name.`,
    );
  }
  return found[0];
}

/**
 * Plans one intent; nothing is written. Names are resolved here and their ids put into the
 * parameters, so a step that picks by id acts on the very row the confirmation names. `now` must
 * be the school's calendar date.
 */
async function planFor(
  db: Queries,
  user: SignedInUser,
  intent: Intent,
  now: Date,
): Promise<Action[]> {
  switch (intent.kind) {
    case 'attendance': {
      const date = dateOf(intent.day, now);
      // The class is resolved once and narrows the search for every name in the intent.
      const within = intent.classRef ? await oneClass(db, user, intent.classRef) : undefined;
      const groups = await inOrder(
        intent.groups,
        async (group) =>
          await inOrder(group.names, async (name) => {
            const one = await oneStudent(db, user, name, within);
            return {
              action: 'attendance.mark',
              params: {
                studentName: name.said,
                studentId: one.id,
                status: group.status,
                date,
              },
              confirmationText: `Mark ${studentLabel(one)} ${STATUS_TEXT[group.status]} ${whenOf(intent.day, date)}`,
            };
          }),
      );
      // Each group yields a list of actions, one per student: groups of two names and one name
      // flatten to three actions.
      return groups.flat();
    }
    case 'classAttendance': {
      const date = dateOf(intent.day, now);
      const within = await oneClass(db, user, intent.classRef);
      const exceptions: string[] = [];
      const said: string[] = [];
      for (const group of intent.exceptions) {
        for (const name of group.names) {
          const one = await oneStudent(db, user, name, within);
          // Exceptions travel as one string of "id:status" pairs joined by commas, because
          // parameters are flat strings. The string is empty when nobody was excepted.
          exceptions.push(`${one.id}:${group.status}`);
          said.push(`${one.name} ${STATUS_TEXT[group.status]}`);
        }
      }
      // With no section said, a class of several sections is marked as "(all sections)", so the
      // user sees how wide the step reaches before confirming.
      const where = within.section
        ? classLine(within.cls, within.section)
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
      const { cls, section } = await oneClass(db, user, intent.classRef);
      // Without a said section the class's first one is used: sections "A" and "B" give "A". A
      // class without sections gives an empty string. The same value goes into the confirmation.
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
          confirmationText: `Post ${subject} for ${classLine(cls, sec)}: ${intent.detail}`,
        },
      ];
    }
    case 'collect': {
      const within = intent.classRef ? await oneClass(db, user, intent.classRef) : undefined;
      const one = await oneStudent(db, user, intent.name, within);
      // Asked after the student is found, so the question can name the person.
      if (intent.amount === null) throw new Ask(`How much should be collected from ${one.name}?`);
      const date = dateOf(intent.day, now);
      // When the spoken word differs from the method it maps to, the confirmation shows both, so
      // the user sees what will be recorded.
      const method =
        intent.methodWord === intent.method
          ? intent.method
          : `${intent.methodWord}, recorded as ${intent.method}`;
      return [
        {
          action: 'fees.collect',
          params: {
            studentName: intent.name.said,
            studentId: one.id,
            amount: String(intent.amount),
            method: intent.method,
            receivedOn: date,
          },
          confirmationText: `Collect ${formatRs(toPaisa(intent.amount))} (${method}) from ${studentLabel(one)}${intent.day.word === 'today' ? '' : ` ${whenOf(intent.day, date)}`}`,
        },
      ];
    }
    case 'announce': {
      // The audience is a class or the whole school. A said section still has to exist in the
      // class, but it is not carried into the parameters.
      const target = intent.classRef ? (await oneClass(db, user, intent.classRef)).cls : undefined;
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
      // No class leaves both parameters empty, which the confirmation words as the whole school.
      const target = intent.classRef ? await oneClass(db, user, intent.classRef) : undefined;
      return [
        {
          action: 'fees.remind',
          params: { classId: target?.cls.id ?? '', section: target?.section ?? '' },
          confirmationText: `Send fee reminders to the families owing in ${target ? classLine(target.cls, target.section) : 'the whole school'}`,
        },
      ];
    }
    case 'paySalary': {
      // Staff have no class to narrow by, so a name that fits several people can only be settled
      // by saying more of it.
      const found = (await staffIndex(db, user.schoolId)).match(intent.name.latin);
      if (found.length === 0)
        throw new Ask(`I couldn't find a staff member called "${intent.name.said}".`);
      if (found.length > 1) {
        throw new Ask(
          `"${intent.name.said}" fits ${found.map((s) => s.name).join(', ')}. Say the full name.`,
        );
      }
      const member = found[0];
      const month = monthOf({ word: 'this' }, now);
      // A spoken amount takes precedence over the stored salary, which is kept in paisa and
      // converted to rupees.
      const amount = intent.amount ?? toRupees(member.salaryPaisa);
      // Written as a negated comparison so that NaN is caught along with zero and negative
      // amounts. A stored salary of 0 with no spoken amount therefore leads to the question.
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
        case 'attendance': {
          const date = dateOf(q.day, now);
          // Only the tense changes: "are absent today" against "were absent yesterday", each with
          // its date.
          const asked =
            q.day.word === 'today'
              ? `How many are absent today (${date})`
              : `How many were absent ${whenOf(q.day, date)}`;
          return [{ action, params: { date }, confirmationText: asked }];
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
          const target = q.classRef ? await oneClass(db, user, q.classRef) : undefined;
          return [
            {
              action,
              params: { classId: target?.cls.id ?? '', section: target?.section ?? '' },
              confirmationText: `Who has not paid in ${target ? classLine(target.cls, target.section) : 'the school'}`,
            },
          ];
        }
        case 'balance': {
          const within = q.classRef ? await oneClass(db, user, q.classRef) : undefined;
          const one = await oneStudent(db, user, q.name, within);
          return [
            {
              action,
              params: { studentName: q.name.said, studentId: one.id },
              confirmationText: `What ${studentLabel(one)} owes`,
            },
          ];
        }
      }
    }
  }
}

/** The school's students and staff, as the reader asks about names. */
async function namesOf(db: Queries, schoolId: string): Promise<NameLookup> {
  const students = await studentIndex(db, schoolId);
  const staff = await staffIndex(db, schoolId);
  // Read once, so the reader asks of the rows without waiting on the database.
  const classes = await listClasses(db, schoolId);
  // The indexes and classes are loaded before this point, so these lookups answer synchronously
  // and the reader can call them word by word. A word counts as a name if it fits either a student
  // or a staff member.
  return {
    knows: (word, urdu) => students.knows(word, urdu) || staff.knows(word, urdu),
    fits: (latin) => students.fits(latin) || staff.fits(latin),
    leads: (word) => students.leads(word) || staff.leads(word),
    sectioned: (key, section) =>
      classesMatching(classes, { text: key, key, section }).some((c) => c.sections.length > 0),
  };
}

/**
 * The status is "clarification", "answer" or "proposal". A clarification comes with no actions,
 * and the other two with an empty clarification text.
 */
type Interpretation = {
  status: string;
  actions: Action[];
  clarification: string;
};

/** The reply in the language of the command: Urdu script is answered in Urdu. */
export async function interpret(
  db: Queries,
  user: SignedInUser,
  transcript: string,
  now: Date,
): Promise<Interpretation> {
  const reply = await read(db, user, transcript, now);
  // The script of the transcript decides, not that of the reply. Only the texts shown to the user
  // are translated; action names and parameters stay as planned.
  if (!isUrduScript(transcript)) return reply;
  return {
    ...reply,
    actions: reply.actions.map((a) => ({ ...a, confirmationText: inUrdu(a.confirmationText) })),
    clarification: reply.clarification && inUrdu(reply.clarification),
  };
}

async function read(
  db: Queries,
  user: SignedInUser,
  transcript: string,
  now: Date,
): Promise<Interpretation> {
  const reading = readTranscript(transcript, await namesOf(db, user.schoolId));
  if (!reading.ok)
    return { status: 'clarification', actions: [], clarification: reading.clarification };
  // Every step's role is checked before any name is looked up.
  for (const intent of reading.intents) {
    // One intent outside the user's role refuses the whole transcript, so no partial plan comes
    // out.
    if (!mayRun(user, permissionsOf(intent))) {
      return {
        status: 'clarification',
        actions: [],
        clarification: `Your role (${user.role}) does not allow ${doingOf(intent)}.`,
      };
    }
  }
  // Worked out once, so all steps of a transcript share the same today even if midnight passes
  // while they are planned.
  const today = await schoolCalendar(db, user.schoolId, now);
  try {
    const actions = (
      await inOrder(reading.intents, async (intent) => await planFor(db, user, intent, today))
    ).flat();
    // A plain question is answered at once, without a step to confirm.
    const asks = reading.intents.every((intent) => intent.kind === 'question');
    // One step that is not a question makes the whole plan a proposal: a balance question said
    // together with a payment waits for confirmation too.
    return { status: asks ? 'answer' : 'proposal', actions, clarification: '' };
  } catch (error) {
    if (error instanceof Ask)
      return { status: 'clarification', actions: [], clarification: error.clarification };
    // Anything other than an Ask is a real failure, such as a database error, and must reach the
    // caller instead of being shown as a question.
    throw error;
  }
}
