import type { SignedInUser } from './context';
import { newId } from './ids';
import type { Queries } from './store';

/** Records one line of the school's audit trail (shown on the activity screen). */
export async function logActivity(
  q: Queries,
  actor: SignedInUser,
  label: string,
  target: string,
  at = new Date(),
): Promise<void> {
  await q.run(
    `INSERT INTO activity (id, school_id, actor_uid, actor_name, label, target, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [newId('act'), actor.schoolId, actor.uid, actor.name, label, target, at.toISOString()],
  );
}
