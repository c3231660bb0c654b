/*
 * Saves the settings and then the grading scale of each seeded school, giving the demo school the
 * late fee, the enabled portal and the visible results that other schools go without.
 */
import { saveGrading, saveSettings } from '../areas/settings';
import type { SeedContext } from './context';

/** Each school's session, fee rules, principal and grading. */
export async function seedSettings(ctx: SeedContext): Promise<void> {
  // Months count from zero, so the session year turns in April: March 2025 gives 2024 and the
  // session 2024-25, April 2025 gives 2025-26. The modulo and padding below keep the second part
  // at two digits, so 2099 would give 2099-00.
  const year = ctx.now.getMonth() >= 3 ? ctx.now.getFullYear() : ctx.now.getFullYear() - 1;
  const at = ctx.now.toISOString();
  for (const school of ctx.schools) {
    const demo = school.size === 'demo';
    await saveSettings(
      ctx.db,
      school.id,
      {
        session: `${year}-${String((year + 1) % 100).padStart(2, '0')}`,
        dueDay: 10,
        lateFee: demo ? 200 : 0,
        principalName: demo ? 'Dr. Rukhsana Bashir' : 'Mr. Asif Mahmood',
        receiptFooter: demo
          ? 'Fees once paid are not refundable. Late payment after the due date carries a Rs 200 fine.'
          : 'Thank you for paying on time.',
        portal: {
          enabled: demo,
          showFees: true,
          showAttendance: true,
          showResults: demo,
          showHomework: true,
        },
      },
      at,
    );
    await saveGrading(ctx.db, school.id, [
      { grade: 'A+', min: 90 },
      { grade: 'A', min: 80 },
      { grade: 'B', min: 70 },
      { grade: 'C', min: 60 },
      { grade: 'D', min: 50 },
      { grade: 'E', min: 40 },
      { grade: 'F', min: 0 },
    ]);
  }
}
