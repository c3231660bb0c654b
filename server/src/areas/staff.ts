import { z } from 'zod';
import type { SignedInUser } from '../context';
import { localDateKey, localMonthKey, monthsBefore } from '../dates';
import { type Db, nextNumber } from '../db';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa, toRupees } from '../money';
import { route } from '../route';
import type { SeedContext } from '../seed/context';
import { DateKey, Id, IdParams, Money, MonthKey, Name, ShortText } from '../validation';
import type { Area } from './area';
import { latestMarkableDate } from './attendance';

const STAFF_ROLES = ['teacher', 'accountant', 'admin', 'support'] as const;
const PAY_METHODS = ['bank', 'cash', 'cheque', 'other'] as const;

const Phone = z.string().trim().max(40);
const Email = z.union([z.literal(''), z.string().trim().toLowerCase().pipe(z.email().max(200))]);

const CreateBody = z.object({
  name: Name,
  role: z.enum(STAFF_ROLES).default('teacher'),
  phone: Phone.default(''),
  email: Email.default(''),
  designation: ShortText.default(''),
  salary: Money,
});

const UpdateBody = z.object({
  name: Name.optional(),
  role: z.enum(STAFF_ROLES).optional(),
  phone: Phone.optional(),
  email: Email.optional(),
  designation: ShortText.optional(),
  salary: Money.optional(),
  active: z.boolean().optional(),
});

const IdList = z.array(Id).max(1000);
const StaffAttendanceBody = z.object({
  date: DateKey,
  absent: IdList,
  leave: IdList,
  strength: z.number().int().min(0).max(5000),
});

const PayBody = z.object({
  staffId: Id,
  month: MonthKey,
  amount: Money.refine((n) => toPaisa(n) > 0, { error: '"amount" must be more than 0.' }),
  method: z.enum(PAY_METHODS),
});

interface StaffRow {
  id: string;
  uid: string | null;
  name: string;
  role: string;
  phone: string;
  email: string;
  designation: string;
  salary_paisa: number;
  active: number;
}

interface SlipRow {
  id: string;
  slip_no: string;
  staff_id: string;
  staff_name: string;
  month: string;
  amount_paisa: number;
  paid_on: string;
  method: string;
}

function staffJson(r: StaffRow) {
  return {
    id: r.id,
    name: r.name,
    role: r.role,
    phone: r.phone,
    email: r.email,
    designation: r.designation,
    salary: toRupees(r.salary_paisa),
    active: r.active === 1,
    uid: r.uid,
  };
}

function slipJson(r: SlipRow) {
  return {
    id: r.id,
    slipNo: r.slip_no,
    staffId: r.staff_id,
    staffName: r.staff_name,
    month: r.month,
    amount: toRupees(r.amount_paisa),
    paidOn: r.paid_on,
    method: r.method,
  };
}

function findStaff(db: Db, schoolId: string, id: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE school_id = ? AND id = ?').get(schoolId, id) as
    | StaffRow
    | undefined;
}

function requireStaff(db: Db, schoolId: string, id: string): StaffRow {
  const row = findStaff(db, schoolId, id);
  if (!row) throw notFound('No such staff member.', 'staff_not_found');
  return row;
}

/** Records one salary payment; a member is paid at most once per month. */
export function paySalary(db: Db, user: SignedInUser, input: z.output<typeof PayBody>, now: Date) {
  const member = requireStaff(db, user.schoolId, input.staffId);
  if (member.active !== 1) {
    throw conflict(`${member.name} is no longer active and cannot be paid.`, 'staff_inactive');
  }
  const paid = db
    .prepare('SELECT id FROM salary_slips WHERE school_id = ? AND staff_id = ? AND month = ?')
    .get(user.schoolId, member.id, input.month);
  if (paid) {
    throw conflict(`${member.name} has already been paid for ${input.month}.`, 'already_paid');
  }
  const slip: SlipRow = {
    id: newId('slp'),
    slip_no: `SAL-${input.month.slice(0, 4)}-${String(nextNumber(db, user.schoolId, 'salary_slip')).padStart(5, '0')}`,
    staff_id: member.id,
    staff_name: member.name,
    month: input.month,
    amount_paisa: toPaisa(input.amount),
    paid_on: localDateKey(now),
    method: input.method,
  };
  db.prepare(
    `INSERT INTO salary_slips
       (id, school_id, slip_no, staff_id, staff_name, month, amount_paisa, paid_on, method, paid_by_uid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    slip.id,
    user.schoolId,
    slip.slip_no,
    slip.staff_id,
    slip.staff_name,
    slip.month,
    slip.amount_paisa,
    slip.paid_on,
    slip.method,
    user.uid,
    now.toISOString(),
  );
  return slip;
}

export function saveStaffAttendance(
  db: Db,
  user: SignedInUser,
  input: z.output<typeof StaffAttendanceBody>,
  now: Date,
) {
  if (input.date > latestMarkableDate(now)) {
    throw badRequest('Attendance cannot be marked for a future date.', 'future_date');
  }
  const active = new Set(
    (
      db.prepare('SELECT id FROM staff WHERE school_id = ? AND active = 1').all(user.schoolId) as {
        id: string;
      }[]
    ).map((r) => r.id),
  );
  const leave = [...new Set(input.leave)];
  const absent = [...new Set(input.absent)].filter((id) => !leave.includes(id));
  if ([...absent, ...leave].some((id) => !active.has(id))) {
    throw badRequest('Some of the staff marked are not active members of staff.', 'unknown_staff');
  }
  if (absent.length + leave.length > input.strength) {
    throw badRequest(
      '"strength" cannot be less than the number of staff marked.',
      'invalid_strength',
    );
  }
  // The register of active staff decides the strength; the client's figure is only checked.
  const strength = active.size;
  db.prepare('DELETE FROM staff_attendance_days WHERE school_id = ? AND date = ?').run(
    user.schoolId,
    input.date,
  );
  const id = newId('sat');
  db.prepare(
    `INSERT INTO staff_attendance_days (id, school_id, date, strength, marked_by_uid, marked_by_name, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, user.schoolId, input.date, strength, user.uid, user.name, now.toISOString());
  const mark = db.prepare(
    'INSERT INTO staff_attendance_marks (day_id, staff_id, status, position) VALUES (?, ?, ?, ?)',
  );
  absent.forEach((sid, i) => mark.run(id, sid, 'absent', i));
  leave.forEach((sid, i) => mark.run(id, sid, 'leave', absent.length + i));
  return `${strength - absent.length - leave.length} present, ${absent.length} absent, ${leave.length} on leave`;
}

function latestStaffAttendance(db: Db, schoolId: string) {
  const day = db
    .prepare(
      `SELECT id, date, strength, marked_by_name FROM staff_attendance_days
       WHERE school_id = ? ORDER BY date DESC LIMIT 1`,
    )
    .get(schoolId) as
    | { id: string; date: string; strength: number; marked_by_name: string }
    | undefined;
  if (!day) return null;
  const marks = db
    .prepare(
      'SELECT staff_id, status FROM staff_attendance_marks WHERE day_id = ? ORDER BY position',
    )
    .all(day.id) as { staff_id: string; status: string }[];
  return {
    date: day.date,
    absentStaffIds: marks.filter((m) => m.status === 'absent').map((m) => m.staff_id),
    leaveStaffIds: marks.filter((m) => m.status === 'leave').map((m) => m.staff_id),
    strength: day.strength,
    markedByName: day.marked_by_name,
  };
}

// Thirteen here plus the teacher and accountant accounts make the demo's fifteen.
const DEMO_STAFF: [string, (typeof STAFF_ROLES)[number], string, number, boolean][] = [
  ['Farah Siddiqui', 'teacher', 'Senior teacher, Science', 72000, true],
  ['Usman Tariq', 'teacher', 'Mathematics teacher', 68000, true],
  ['Nadia Hussain', 'teacher', 'English teacher', 64000, true],
  ['Kamran Javed', 'teacher', 'Urdu teacher', 58000, true],
  ['Hina Aslam', 'teacher', 'Primary teacher', 52000, true],
  ['Rashid Mehmood', 'teacher', 'Computer teacher', 60000, true],
  ['Saima Noor', 'teacher', 'Islamiat teacher', 55000, true],
  ['Zainab Akhtar', 'teacher', 'Nursery teacher', 48000, true],
  ['Tahir Abbas', 'admin', 'Administrator', 75000, true],
  ['Shazia Parveen', 'admin', 'Receptionist', 42000, true],
  ['Akram Masih', 'support', 'Caretaker', 32000, true],
  ['Gul Khan', 'support', 'Security guard', 34000, true],
  ['Naveed Iqbal', 'teacher', 'Physical education teacher', 50000, false],
];

function seedStaff(ctx: SeedContext): void {
  const { db } = ctx;
  const at = ctx.now.toISOString();
  const add = db.prepare(
    `INSERT INTO staff (id, school_id, name, role, phone, email, designation, salary_paisa, active, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  for (const school of ctx.schools) {
    const list = school.size === 'demo' ? DEMO_STAFF : DEMO_STAFF.slice(0, 3);
    list.forEach(([name, role, designation, salary, active], i) => {
      const phone = `0300${String(1000000 + ctx.int(0, 8999999))}`;
      add.run(
        `stf_${school.id}_${i + 1}`,
        school.id,
        name,
        role,
        phone,
        designation,
        salary * 100,
        active ? 1 : 0,
        at,
      );
    });
    const owner = ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'owner');
    if (!owner) continue;
    const user: SignedInUser = { ...owner, schoolId: school.id };
    const active = db
      .prepare('SELECT id, salary_paisa FROM staff WHERE school_id = ? AND active = 1 ORDER BY id')
      .all(school.id) as { id: string; salary_paisa: number }[];
    // Last month everyone was paid; this month about half so far.
    const lastMonth = monthsBefore(ctx.now, 1);
    const payDay = new Date(ctx.now.getFullYear(), ctx.now.getMonth() - 1, 28, 12);
    for (const m of active) {
      const method = ctx.pick(['bank', 'bank', 'cash', 'cheque'] as const);
      paySalary(
        db,
        user,
        { staffId: m.id, month: lastMonth, amount: m.salary_paisa / 100, method },
        payDay,
      );
    }
    const thisMonth = localMonthKey(ctx.now);
    for (const m of active.filter((_, i) => i % 2 === 0)) {
      paySalary(
        db,
        user,
        { staffId: m.id, month: thisMonth, amount: m.salary_paisa / 100, method: 'bank' },
        ctx.now,
      );
    }
    for (let back = 6; back >= 1; back--) {
      const day = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() - back, 9);
      if (day.getDay() === 0) continue;
      const absent = active.filter(() => ctx.random() < 0.07).map((m) => m.id);
      const input = { date: localDateKey(day), absent, leave: [], strength: active.length };
      saveStaffAttendance(db, user, input, day);
    }
  }
}

export const staffArea: Area = {
  name: 'staff',
  migrations: [
    {
      id: 'staff-001',
      sql: `
        CREATE TABLE salary_slips (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          slip_no TEXT NOT NULL,
          staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
          staff_name TEXT NOT NULL,
          month TEXT NOT NULL,
          amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
          paid_on TEXT NOT NULL,
          method TEXT NOT NULL,
          paid_by_uid TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (school_id, staff_id, month)
        );
        CREATE INDEX salary_slips_month ON salary_slips (school_id, month);
        CREATE TABLE staff_attendance_days (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          strength INTEGER NOT NULL,
          marked_by_uid TEXT NOT NULL,
          marked_by_name TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (school_id, date)
        );
        CREATE TABLE staff_attendance_marks (
          day_id TEXT NOT NULL REFERENCES staff_attendance_days(id) ON DELETE CASCADE,
          staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('absent', 'leave')),
          position INTEGER NOT NULL,
          PRIMARY KEY (day_id, staff_id)
        );
      `,
    },
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/staff', permission: 'staff.read' },
      ({ db, user }) => ({
        staff: (
          db
            .prepare('SELECT * FROM staff WHERE school_id = ? ORDER BY active DESC, name, id')
            .all(user.schoolId) as StaffRow[]
        ).map(staffJson),
      }),
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/staff', permission: 'staff.write', body: CreateBody, status: 201 },
      ({ db, user, body, deps: d, logActivity }) => {
        const id = newId('stf');
        db.prepare(
          `INSERT INTO staff (id, school_id, name, role, phone, email, designation, salary_paisa, active, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        ).run(
          id,
          user.schoolId,
          body.name,
          body.role,
          body.phone,
          body.email,
          body.designation,
          toPaisa(body.salary),
          d.now().toISOString(),
        );
        logActivity(
          'Added a staff member',
          `${body.name} · ${body.role} · ${formatRs(toPaisa(body.salary))}`,
        );
        return { staff: staffJson(requireStaff(db, user.schoolId, id)) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/staff/:id',
        permission: 'staff.write',
        params: IdParams,
        body: UpdateBody,
      },
      ({ db, user, params, body, logActivity }) => {
        const before = requireStaff(db, user.schoolId, params.id);
        if (Object.values(body).every((v) => v === undefined)) {
          throw badRequest(
            "Send at least one of the staff member's details to change.",
            'nothing_to_change',
          );
        }
        const next = {
          name: body.name ?? before.name,
          role: body.role ?? before.role,
          phone: body.phone ?? before.phone,
          email: body.email ?? before.email,
          designation: body.designation ?? before.designation,
          salary_paisa: body.salary === undefined ? before.salary_paisa : toPaisa(body.salary),
          active: body.active === undefined ? before.active : body.active ? 1 : 0,
        };
        db.prepare(
          `UPDATE staff SET name = ?, role = ?, phone = ?, email = ?, designation = ?, salary_paisa = ?, active = ?
           WHERE school_id = ? AND id = ?`,
        ).run(
          next.name,
          next.role,
          next.phone,
          next.email,
          next.designation,
          next.salary_paisa,
          next.active,
          user.schoolId,
          before.id,
        );
        const changes = [
          next.salary_paisa !== before.salary_paisa
            ? `salary ${formatRs(before.salary_paisa)} → ${formatRs(next.salary_paisa)}`
            : '',
          next.active !== before.active ? (next.active ? 'made active' : 'made inactive') : '',
        ].filter(Boolean);
        logActivity('Updated a staff member', [next.name, ...changes].join(' · '));
        return { staff: staffJson(requireStaff(db, user.schoolId, before.id)) };
      },
    );

    route(
      api,
      deps,
      { method: 'GET', url: '/staff/attendance', permission: 'staffAttendance.read' },
      ({ db, user }) => ({ attendance: latestStaffAttendance(db, user.schoolId) }),
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/staff/attendance',
        permission: 'staffAttendance.mark',
        body: StaffAttendanceBody,
      },
      ({ db, user, body, deps: d, logActivity }) => {
        const summary = saveStaffAttendance(db, user, body, d.now());
        logActivity('Marked staff attendance', `${body.date} · ${summary}`);
        return { message: `Staff attendance saved: ${summary}.` };
      },
    );

    route(
      api,
      deps,
      { method: 'GET', url: '/staff/payroll', permission: 'payroll.read' },
      ({ db, user, deps: d }) => ({
        slips: (
          db
            .prepare(
              'SELECT * FROM salary_slips WHERE school_id = ? AND month = ? ORDER BY created_at, id',
            )
            .all(user.schoolId, localMonthKey(d.now())) as SlipRow[]
        ).map(slipJson),
      }),
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/staff/payroll',
        permission: 'payroll.pay',
        body: PayBody,
        status: 201,
      },
      ({ db, user, body, deps: d, logActivity }) => {
        const slip = paySalary(db, user, body, d.now());
        logActivity(
          'Paid a salary',
          `${slip.staff_name} · ${slip.month} · ${formatRs(slip.amount_paisa)} · ${slip.method} · ${slip.slip_no}`,
        );
        return { slip: slipJson(slip) };
      },
    );
  },
  seed: seedStaff,
};
