import type { Db } from './db';
import type { SignedInUser } from './context';
import { newId } from './ids';

/** Records one line of the school's audit trail (shown on the activity screen). */
export function logActivity(
  db: Db,
  actor: SignedInUser,
  label: string,
  target: string,
  at = new Date(),
): void {
  db.prepare(
    `INSERT INTO activity (id, school_id, actor_uid, actor_name, label, target, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId('act'), actor.schoolId, actor.uid, actor.name, label, target, at.toISOString());
}
