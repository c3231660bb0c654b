/*
 * Writes the rows the other seeders build on: the schools, then their users, then staff entries
 * for teacher and accountant accounts. All of them carry the seeding time as their creation time.
 */
import type { SeedContext } from './context';

/** The schools, the sign-in accounts, and the teacher and accountant on the staff register. */
export async function seedSchools(ctx: SeedContext): Promise<void> {
  const at = ctx.now.toISOString();
  const addSchool = `INSERT INTO schools (id, name, city, phone, theme, modules, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`;
  const modules = JSON.stringify({
    attendance: true,
    results: true,
    homework: true,
    staff: true,
    reports: true,
    parentPortal: false,
  });
  for (const school of ctx.schools) {
    const demo = school.size === 'demo';
    await ctx.db.run(addSchool, [
      school.id,
      school.name,
      demo ? 'Lahore' : 'Karachi',
      demo ? '042-35550100' : '021-35550200',
      demo ? 'emerald' : 'sapphire',
      modules,
      at,
    ]);
  }
  const addUser =
    'INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  // The active column is a literal 1, so ten values are bound for eleven columns. Active teachers
  // are the ones seedClasses picks class teachers from.
  const addStaff = `INSERT INTO staff (id, school_id, uid, name, role, phone, email, designation, salary_paisa, active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`;
  for (const a of ctx.accounts) {
    await ctx.db.run(addUser, [a.uid, a.schoolId, a.role, a.name, a.email, at]);
    // The teacher and accountant accounts are also on the staff register.
    if (a.role === 'teacher' || a.role === 'accountant') {
      const designation = a.role === 'teacher' ? 'Class teacher' : 'Accountant';
      const salary = a.role === 'teacher' ? 65000 : 70000;
      // The staff id comes from the account's uid, as in stf_demo-teacher, so it is the same on
      // every fresh database. Salaries are stored in paisa: 65000 rupees becomes 6500000.
      await ctx.db.run(addStaff, [
        `stf_${a.uid}`,
        a.schoolId,
        a.uid,
        a.name,
        a.role,
        '03001234567',
        a.email,
        designation,
        salary * 100,
        at,
      ]);
    }
  }
}
