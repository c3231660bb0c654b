import { localDateKey, monthsBefore } from '../dates';
import { generateChallans } from '../areas/fee_challans';
import { type ChallanRow, SELECT_CHALLAN } from '../areas/fee_records';
import { recordPayment } from '../areas/fee_payments';
import type { SeedContext } from './context';

/** Three months of challans, the oldest mostly settled and the current one mostly open. */
export async function seedFees(ctx: SeedContext): Promise<void> {
  const today = localDateKey(ctx.now);
  const collector = (schoolId: string) =>
    ctx.accounts.find((a) => a.schoolId === schoolId && a.role === 'accountant') ??
    ctx.accounts.find((a) => a.schoolId === schoolId)!;
  // Oldest month mostly settled, the current one mostly open: [paid in full, part paid] shares.
  const shares: [number, number][] = [
    [0.8, 0.1],
    [0.65, 0.15],
    [0.4, 0.15],
  ];
  for (const school of ctx.schools) {
    const by = collector(school.id);
    for (let back = 2; back >= 0; back--) {
      const month = monthsBefore(ctx.now, back);
      await generateChallans(ctx.db, school.id, month, ctx.now);
      const [full, part] = shares[2 - back];
      const challans = (await ctx.db.all(
        // In the order they were made, whichever engine: the seeded random follows it.
        `${SELECT_CHALLAN} WHERE ch.school_id = ? AND ch.month = ? ORDER BY ch.rowid`,
        [school.id, month],
      )) as ChallanRow[];
      for (const ch of challans) {
        const r = ctx.random();
        if (r >= full + part) continue;
        const amount =
          r < full ? ch.total_paisa : Math.round((ch.total_paisa * ctx.int(3, 7)) / 10 / 100) * 100;
        const lastDay = back === 0 ? Number(today.slice(8, 10)) : 28;
        const day = String(ctx.int(1, Math.max(1, Math.min(15, lastDay)))).padStart(2, '0');
        await recordPayment(
          ctx.db,
          ch,
          {
            amountPaisa: amount,
            method: ctx.pick(['cash', 'cash', 'bank', 'cheque']),
            receivedOn: `${month}-${day}`,
            byUid: by.uid,
            byName: by.name,
          },
          ctx.now,
        );
      }
    }
  }
}
