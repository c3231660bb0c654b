/*
 * Serves a school's staff list, staff attendance and salary payments. The list, create and update
 * handlers work on the staff table directly, while attendance and payroll pass the work to their
 * own modules and here only log it and shape the answer. The staff table comes from the school
 * area's migration; the tables created here refer to it. Handlers take the school from the
 * signed-in user, not from the request, and salaries arrive in rupees but are stored in paisa.
 */
import { z } from 'zod';
import { localMonthKey } from '../dates';
import { badRequest } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa } from '../money';
import { route } from '../route';
import { IdParams, Money, Name, ShortText } from '../validation';
import type { Area } from './area';
import {
  saveStaffAttendance,
  savedStaffAttendance,
  StaffAttendanceBody,
  StaffAttendanceQuery,
} from './staff_attendance';
import { PayBody, paySalary, type SlipRow, slipJson } from './staff_payroll';
import { requireStaff, STAFF_ROLES, type StaffRow, staffJson } from './staff_records';

const Phone = z.string().trim().max(40);
/**
 * An empty string is allowed and means no address. Anything else is trimmed and lowercased before
 * the format check, so capitals and outer spaces are not a reason for refusal.
 */
const Email = z.union([z.literal(''), z.string().trim().toLowerCase().pipe(z.email().max(200))]);

const CreateBody = z.object({
  name: Name,
  role: z.enum(STAFF_ROLES).default('teacher'),
  phone: Phone.default(''),
  email: Email.default(''),
  designation: ShortText.default(''),
  salary: Money,
});

/**
 * No field has a default here: a key left out must stay undefined so that the handler can tell
 * "keep" from "change". A default role, say, would turn an accountant into a teacher on a mere
 * phone change.
 */
const UpdateBody = z.object({
  name: Name.optional(),
  role: z.enum(STAFF_ROLES).optional(),
  phone: Phone.optional(),
  email: Email.optional(),
  designation: ShortText.optional(),
  salary: Money.optional(),
  active: z.boolean().optional(),
});

/**
 * The UNIQUE key on salary_slips allows one slip per person and month. The slip carries its own
 * copy of the name, so a later rename does not alter it. Attendance marks admit only absent and
 * leave; there is no status for present.
 */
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
    // Active staff come first, since active is 1 or 0 and sorts descending. Inactive ones stay in
    // the list, and the id settles the order of equal names.
    route(
      api,
      deps,
      { method: 'GET', url: '/staff', permission: 'staff.read' },
      async ({ db, user }) => ({
        staff: (
          (await db.all('SELECT * FROM staff WHERE school_id = ? ORDER BY active DESC, name, id', [
            user.schoolId,
          ])) as StaffRow[]
        ).map(staffJson),
      }),
    );

    route(
      api,
      deps,
      { method: 'POST', url: '/staff', permission: 'staff.write', body: CreateBody, status: 201 },
      async ({ db, user, body, deps: d, logActivity }) => {
        // Made before the insert so that the same id can read the row back for the answer.
        const id = newId('stf');
        await db.run(
          `INSERT INTO staff (id, school_id, name, role, phone, email, designation, salary_paisa, active, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          [
            id,
            user.schoolId,
            body.name,
            body.role,
            body.phone,
            body.email,
            body.designation,
            toPaisa(body.salary),
            d.now().toISOString(),
          ],
        );
        logActivity(
          'Added a staff member',
          `${body.name} · ${body.role} · ${formatRs(toPaisa(body.salary))}`,
        );
        return { staff: staffJson(await requireStaff(db, user.schoolId, id)) };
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
      async ({ db, user, params, body, logActivity }) => {
        // Loaded first because it supplies the values that are kept and the old figures the log
        // compares with.
        const before = await requireStaff(db, user.schoolId, params.id);
        // An empty body also passes every(), so it is refused here. Sending active as false counts
        // as a change, because only undefined means left out.
        if (Object.values(body).every((v) => v === undefined)) {
          throw badRequest(
            "Send at least one of the staff member's details to change.",
            'nothing_to_change',
          );
        }
        // The ?? operator keeps an empty string, so sending "" clears a phone or designation while
        // leaving the key out keeps it. The active flag goes from boolean to the 1 or 0 the column
        // holds.
        const next = {
          name: body.name ?? before.name,
          role: body.role ?? before.role,
          phone: body.phone ?? before.phone,
          email: body.email ?? before.email,
          designation: body.designation ?? before.designation,
          salary_paisa: body.salary === undefined ? before.salary_paisa : toPaisa(body.salary),
          active: body.active === undefined ? before.active : body.active ? 1 : 0,
        };
        // Writes all seven columns from the merged values, so details that were not sent simply
        // get their old value again.
        await db.run(
          `UPDATE staff SET name = ?, role = ?, phone = ?, email = ?, designation = ?, salary_paisa = ?, active = ?
           WHERE school_id = ? AND id = ?`,
          [
            next.name,
            next.role,
            next.phone,
            next.email,
            next.designation,
            next.salary_paisa,
            next.active,
            user.schoolId,
            before.id,
          ],
        );
        // Only a new salary or a switched active flag is spelled out; other edits log the name
        // alone. Marking someone inactive with the salary unchanged gives "name · made inactive",
        // as filter(Boolean) drops the empty entry.
        const changes = [
          next.salary_paisa !== before.salary_paisa
            ? `salary ${formatRs(before.salary_paisa)} → ${formatRs(next.salary_paisa)}`
            : '',
          next.active !== before.active ? (next.active ? 'made active' : 'made inactive') : '',
        ].filter(Boolean);
        logActivity('Updated a staff member', [next.name, ...changes].join(' · '));
        return { staff: staffJson(await requireStaff(db, user.schoolId, before.id)) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'GET',
        url: '/staff/attendance',
        permission: 'staffAttendance.read',
        query: StaffAttendanceQuery,
      },
      async ({ db, user, query }) => ({
        attendance: await savedStaffAttendance(db, user.schoolId, query.date),
      }),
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
      async ({ db, user, body, deps: d, logActivity }) => {
        // The same summary text goes into the activity log and the reply, so the two agree.
        const summary = await saveStaffAttendance(db, user, body, d.now());
        logActivity('Marked staff attendance', `${body.date} · ${summary}`);
        return { message: `Staff attendance saved: ${summary}.` };
      },
    );

    // Takes no month from the request: the slips are those of the current month by the server's
    // clock.
    route(
      api,
      deps,
      { method: 'GET', url: '/staff/payroll', permission: 'payroll.read' },
      async ({ db, user, deps: d }) => ({
        slips: (
          (await db.all(
            'SELECT * FROM salary_slips WHERE school_id = ? AND month = ? ORDER BY created_at, id',
            [user.schoolId, localMonthKey(d.now())],
          )) as SlipRow[]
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
      async ({ db, user, body, deps: d, logActivity }) => {
        // Returns the slip as a raw row, so the log line uses its column names and shows what was
        // recorded, not what was asked for. If the payment throws, nothing is logged here.
        const slip = await paySalary(db, user, body, d.now());
        logActivity(
          'Paid a salary',
          `${slip.staff_name} · ${slip.month} · ${formatRs(slip.amount_paisa)} · ${slip.method} · ${slip.slip_no}`,
        );
        return { slip: slipJson(slip) };
      },
    );
  },
};
