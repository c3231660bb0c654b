/*
 * Fills each school's staff register, then builds salary payments and attendance on top of it. The
 * register has to be written first, because the active staff are read back from the database and
 * their ids and salaries drive the later steps. Payments and attendance are saved in the name of
 * the school's owner account, so a school without one gets the register alone.
 */
import { inOrder } from '../in_order';
import type { SignedInUser } from '../context';
import { localDateKey, localMonthKey, monthsBefore } from '../dates';
import { saveStaffAttendance } from '../areas/staff_attendance';
import { paySalary } from '../areas/staff_payroll';
import type { StaffRole } from '../areas/staff_records';
import type { SeedContext } from './context';

// Thirteen here plus the teacher and accountant accounts make the demo's fifteen.
const DEMO_STAFF: [string, StaffRole, string, number, boolean][] = [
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

/** The rest of the staff register, a month and a half of salaries and a week of attendance. */
export async function seedStaff(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const at = ctx.now.toISOString();
  const add = `INSERT INTO staff (id, school_id, name, role, phone, email, designation, salary_paisa, active, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`;
  for (const school of ctx.schools) {
    const list = school.size === 'demo' ? DEMO_STAFF : DEMO_STAFF.slice(0, 3);
    await inOrder(list, async ([name, role, designation, salary, active], i) => {
      // The base of 1000000 keeps the random part at seven digits: a draw of 0 gives 1000000, and
      // 8999999 gives 9999999.
      const phone = `0300${String(1000000 + ctx.int(0, 8999999))}`;
      await db.run(add, [
        `stf_${school.id}_${i + 1}`,
        school.id,
        name,
        role,
        phone,
        designation,
        salary * 100,
        active ? 1 : 0,
        at,
      ]);
    });
    const owner = ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'owner');
    if (!owner) continue;
    const user: SignedInUser = { ...owner, schoolId: school.id };
    // This also picks up active staff stored before this seed ran. Ids sort as text, so one ending
    // in _10 comes before _2, and that order decides who is paid below.
    const active = (await db.all(
      'SELECT id, salary_paisa FROM staff WHERE school_id = ? AND active = 1 ORDER BY id',
      [school.id],
    )) as { id: string; salary_paisa: number }[];
    // Last month everyone was paid; this month about half so far.
    const lastMonth = monthsBefore(ctx.now, 1);
    // In January the month becomes -1, which Date turns into December of the year before. The 28th
    // exists in every month, so the day never spills over.
    const payDay = new Date(ctx.now.getFullYear(), ctx.now.getMonth() - 1, 28, 12);
    for (const m of active) {
      // Bank is listed twice to come up more often than cash or cheque.
      const method = ctx.pick(['bank', 'bank', 'cash', 'cheque'] as const);
      await paySalary(
        db,
        user,
        { staffId: m.id, month: lastMonth, amount: m.salary_paisa / 100, method },
        payDay,
      );
    }
    const thisMonth = localMonthKey(ctx.now);
    // Even positions only: 12 active staff give 6 payments, 3 give 2.
    for (const m of active.filter((_, i) => i % 2 === 0)) {
      await paySalary(
        db,
        user,
        { staffId: m.id, month: thisMonth, amount: m.salary_paisa / 100, method: 'bank' },
        ctx.now,
      );
    }
    // Runs from six days ago up to yesterday, leaving today unmarked. A day number below 1 rolls
    // back into the previous month, and skipping Sunday leaves five or six days.
    for (let back = 6; back >= 1; back--) {
      const day = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() - back, 9);
      if (day.getDay() === 0) continue;
      const absent = active.filter(() => ctx.random() < 0.07).map((m) => m.id);
      const input = { date: localDateKey(day), absent, leave: [], strength: active.length };
      await saveStaffAttendance(db, user, input, day);
    }
  }
}
