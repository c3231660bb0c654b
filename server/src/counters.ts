import type { Queries } from './store';

/**
 * Next value of a per-school counter (receipt, challan and certificate numbers). The upsert
 * takes the counter's row lock, so concurrent writers each get their own number.
 */
export async function nextNumber(db: Queries, schoolId: string, name: string): Promise<number> {
  const row = await db.get<{ value: number }>(
    `INSERT INTO counters (school_id, name, value) VALUES (?, ?, 1)
     ON CONFLICT (school_id, name) DO UPDATE SET value = counters.value + 1
     RETURNING value`,
    [schoolId, name],
  );
  return row!.value;
}
