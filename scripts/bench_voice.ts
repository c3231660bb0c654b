// Times the voice interpreter on a 400-name transcript against a school of 5,000 students:
// the first reading (which builds the school's name index), warm readings, and a reading just
// after a roster write (which rebuilds it); then the share of the held-out, the fresh and the
// blind sentences planned right in each form.
import { interpret } from '../server/src/voice/plan';
import { AREAS } from '../server/src/areas';
import { migrate, openDatabase } from '../server/src/db';
import { sqliteStore } from '../server/src/store';
import type { SignedInUser } from '../server/src/context';
import { FATHER_NAMES, FIRST_NAMES, LAST_NAMES } from '../server/src/seed/names';
import {
  heldOut,
  insertHeldOutRoster,
  judge,
  tally,
  type Reply,
} from '../server/test/voice_heldout';
import { blind } from '../server/test/voice_blind';
import { blind2 } from '../server/test/voice_blind2';
import { blind3 } from '../server/test/voice_blind3';
import { blind4 } from '../server/test/voice_blind4';
import { fresh } from '../server/test/voice_fresh';

const studentCount = 5_000;
const nameCount = 400;
const rounds = 20;

const db = openDatabase(':memory:');
migrate(
  db,
  AREAS.flatMap((area) => area.migrations ?? []),
);
const at = new Date().toISOString();
db.prepare('INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)').run(
  'sch',
  'Bench School',
  'emerald',
  at,
);
const classes = Array.from({ length: 10 }, (_, i) => `c${i + 1}`);
const addClass = db.prepare(
  `INSERT INTO classes (id, school_id, name, sections, subjects, monthly_fee_paisa, position, created_at)
   VALUES (?, 'sch', ?, '["A","B","C"]', '[]', 250000, ?, ?)`,
);
classes.forEach((id, i) => addClass.run(id, `Class ${i + 1}`, i, at));
const addStudent = db.prepare(
  `INSERT INTO students (id, school_id, class_id, name, section, roll_no, guardian_phone, status, monthly_fee_paisa, created_at)
   VALUES (?, 'sch', ?, ?, ?, ?, '', 'active', 250000, ?)`,
);
// Three-part names, so most are unique but first names are shared by many.
const names: string[] = [];
// One transaction around all 5,000 inserts, so SQLite commits once instead of once per row.
db.transaction(() => {
  for (let i = 0; i < studentCount; i++) {
    // The index is read like a mixed-base number: the first name changes on every student, the
    // father's name after each full pass of first names, the last name after each full pass of
    // both. With 10 first names, i = 25 would take first name 5 and father's name 2.
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FATHER_NAMES[Math.floor(i / FIRST_NAMES.length) % FATHER_NAMES.length]} ${LAST_NAMES[Math.floor(i / (FIRST_NAMES.length * FATHER_NAMES.length)) % LAST_NAMES.length]}`;
    names.push(name);
    // Classes and sections rotate independently: i = 13 goes to c4, section B, with roll number
    // 13.
    addStudent.run(`s${i}`, classes[i % classes.length], name, 'ABC'[i % 3], String(i), at);
  }
})();

const user: SignedInUser = {
  uid: 'owner',
  schoolId: 'sch',
  role: 'owner',
  name: 'Owner',
  email: 'owner@bench.test',
};
/**
 * A step of 12 spreads the names over the roster; the last index is 399 * 12 = 4,788, below 5,000,
 * so no student is picked twice. Raising either count can make it wrap.
 */
const spoken = Array.from({ length: nameCount }, (_, i) => names[(i * 12) % names.length]);
const transcript = `mark ${spoken.join(', ')} absent`;
const now = new Date();

async function main(): Promise<void> {
  const store = sqliteStore(db);

  async function timed(): Promise<number> {
    const started = process.hrtime.bigint();
    const reply = await interpret(store, user, transcript, now);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (reply.status !== 'proposal' || reply.actions.length !== nameCount)
      throw new Error(`unexpected reply: ${reply.status} ${reply.clarification}`);
    return ms;
  }

  const cold = await timed();
  let warm = 0;
  for (let round = 0; round < rounds; round++) warm += await timed();
  db.prepare("UPDATE students SET name = name || '' WHERE id = 's0'").run();
  const afterWrite = await timed();

  console.log(
    `voice interpret: ${nameCount} names, ${studentCount} students, ${transcript.length} characters: ` +
      `${cold.toFixed(1)} ms first (builds the index), ${(warm / rounds).toFixed(1)} ms warm, ` +
      `${afterWrite.toFixed(1)} ms after a roster write`,
  );

  // The held-out sentences, read in a school of their own.
  db.prepare('INSERT INTO schools (id, name, theme, created_at) VALUES (?, ?, ?, ?)').run(
    'held',
    'Held-out School',
    'emerald',
    at,
  );
  insertHeldOutRoster(db, 'held');
  const asker: SignedInUser = { ...user, schoolId: 'held' };
  // The second and third tables were written after the reader was tuned on the first: their
  // shares are reported, not asserted.
  for (const [name, rows] of [
    ['held-out', heldOut(now)],
    ['fresh', fresh(now)],
    ['blind', blind(now)],
    ['blind 2', blind2(now)],
    ['blind 3', blind3(now)],
    ['blind 4', blind4(now)],
  ] as const) {
    const verdicts = [];
    for (const row of rows)
      verdicts.push({
        form: row.form,
        verdict: judge(row.expected, (await interpret(store, asker, row.said, now)) as Reply),
      });
    for (const { form, total, right, wrong, share } of tally(verdicts)) {
      console.log(
        `voice ${name}, ${form}: ${(share * 100).toFixed(0)}% planned right (${right} of ${total}), ${wrong} wrong`,
      );
    }
  }
}

void main();
