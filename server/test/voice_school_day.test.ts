import { AREAS } from '../src/areas';
import type { SignedInUser } from '../src/context';
import { migrate, openDatabase } from '../src/db';
import { sqliteStore } from '../src/store';
import { interpret } from '../src/voice/plan';
import { insertHeldOutRoster } from './voice_heldout';

// Date words are the school's: a backend whose clock runs in another zone still dates a mark by
// the school's day. Kiritimati is fourteen hours ahead of UTC, so at noon UTC its day has turned
// while Pakistan's (the tests' own zone) has not.
const NOW = new Date('2027-01-03T12:00:00Z');

function schoolIn(timeZone: string) {
  const db = openDatabase(':memory:');
  migrate(
    db,
    AREAS.flatMap((area) => area.migrations ?? []),
  );
  const at = NOW.toISOString();
  db.prepare('INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)').run(
    'far',
    'Far School',
    'emerald',
    at,
  );
  db.prepare(
    `INSERT INTO school_settings (school_id, session, due_day, updated_at, time_zone)
     VALUES ('far', '2026-27', 10, ?, ?)`,
  ).run(at, timeZone);
  insertHeldOutRoster(db, 'far');
  return sqliteStore(db);
}

const owner: SignedInUser = {
  uid: 'u-owner',
  schoolId: 'far',
  role: 'owner',
  name: 'Owner',
  email: 'owner@far.test',
};

test.each([
  ['mark sana absent', '2027-01-04'],
  ['sana was absent yesterday', '2027-01-03'],
])('"%s" is dated %s, by the school\'s day', async (said, date) => {
  const reply = await interpret(schoolIn('Pacific/Kiritimati'), owner, said, NOW);
  expect(reply.actions.map((a) => a.params.date)).toEqual([date]);
});
