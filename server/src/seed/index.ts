/*
 * Defines the two sample schools with their sign-in accounts and fills an empty database with
 * them. seedDemo opens a transaction, checks that no school exists, builds one shared context and
 * passes it to each area's seeder in turn. It resolves to true when it seeded and false when it
 * left the database as it was.
 */
import type { Queries, Store } from '../store';
import { seedAnnouncements } from './announcements';
import { seedAttendance } from './attendance';
import { seedClasses } from './classes';
import { type SeedAccount, type SeedContext, type SeedSchool, seedRandom } from './context';
import { seedExams } from './exams';
import { seedFees } from './fees';
import { seedHomework } from './homework';
import { seedSchools } from './school';
import { seedSettings } from './settings';
import { seedStaff } from './staff';
import { seedStudents } from './students';
import { seedTransport } from './transport';

export const DEMO_SCHOOL: SeedSchool = {
  id: 'sch_demo',
  name: 'Orvanta Demo School',
  size: 'demo',
};
export const SECOND_SCHOOL: SeedSchool = {
  id: 'sch_second',
  name: 'Second Street School',
  size: 'small',
};

/**
 * The seeders look people up here by school and role. The second school has just an owner, so work
 * done elsewhere by a teacher or accountant falls to that account there.
 */
export const DEMO_ACCOUNTS: readonly SeedAccount[] = [
  {
    uid: 'demo-owner',
    email: 'owner@demo.orvanta.test',
    name: 'Ayesha Khan',
    role: 'owner',
    schoolId: DEMO_SCHOOL.id,
  },
  {
    uid: 'demo-accountant',
    email: 'accountant@demo.orvanta.test',
    name: 'Bilal Ahmed',
    role: 'accountant',
    schoolId: DEMO_SCHOOL.id,
  },
  {
    uid: 'demo-teacher',
    email: 'teacher@demo.orvanta.test',
    name: 'Sana Malik',
    role: 'teacher',
    schoolId: DEMO_SCHOOL.id,
  },
  {
    uid: 'second-owner',
    email: 'owner@second.orvanta.test',
    name: 'Imran Qureshi',
    role: 'owner',
    schoolId: SECOND_SCHOOL.id,
  },
];

/**
 * One school of any id is enough to count as seeded. COUNT returns a row even for an empty table,
 * so the cast holds.
 */
export async function isSeeded(db: Queries): Promise<boolean> {
  return ((await db.get('SELECT COUNT(*) AS n FROM schools')) as { n: number }).n > 0;
}

/**
 * Each area's seeder, in the areas' order: a seeder reads what the ones before it wrote, and
 * they share one seeded random, so moving one changes every demo record after it.
 */
const SEEDERS: readonly ((ctx: SeedContext) => Promise<void>)[] = [
  seedSchools,
  seedStaff,
  seedClasses,
  seedStudents,
  seedFees,
  seedAttendance,
  seedExams,
  seedHomework,
  seedTransport,
  seedAnnouncements,
  seedSettings,
];

/** Seeds the demo and second schools once, running each area's seeder in order. */
export function seedDemo(store: Store, now: Date): Promise<boolean> {
  // The check runs in the same transaction as the inserts, so both work through the same db
  // handle.
  return store.transaction(async (db) => {
    if (await isSeeded(db)) return false;
    const ctx: SeedContext = {
      db,
      now,
      schools: [DEMO_SCHOOL, SECOND_SCHOOL],
      accounts: DEMO_ACCOUNTS,
      ...seedRandom(20260301),
    };
    // Awaited one by one, as running them together would mix up their reads and their random
    // draws.
    for (const seed of SEEDERS) await seed(ctx);
    return true;
  });
}
