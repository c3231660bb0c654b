/*
 * Seeds the demo schools into a database of each engine, starts the app over it and reads a fixed
 * list of URLs as the demo owner. Replies are gathered per engine with their ids removed, and the
 * second engine's are then compared with the first's. Seed and server share one fixed clock, so
 * dates do not differ between the runs.
 */
import { buildServer } from '../src/app';
import { DEMO_ACCOUNTS, seedDemo } from '../src/seed';
import type { EngineStore } from '../src/store';
import { fakeIdentity } from './support';
import { ENGINES, engines } from './support/engines';

const on = engines();

/**
 * Ids are random per database: a reply is compared without them, and its lists as sets, since
 * rows alike but for their ids are listed in the order of their ids.
 */
function withoutIds(value: unknown): unknown {
  // Ids are removed from the items before sorting, because the sort key is an item's JSON text and
  // a random id in it would change the order.
  if (Array.isArray(value))
    return value
      .map(withoutIds)
      .map((item) => [JSON.stringify(item), item] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, item]) => item);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !/(^id|Id|Ids)$/.test(key))
        .map(([key, v]) => [key, withoutIds(v)]),
    );
  return value;
}

const URLS = [
  '/activity',
  '/fees/defaulters/students',
  '/staff/attendance?date=2026-03-09',
  '/me/notifications',
  '/fees/challans?month=2026-03',
  '/classes',
  '/students',
  '/fees/challans?month=2026-02',
  '/dashboard',
  '/fees/defaulters',
  '/attendance/totals?date=2026-02-20',
  '/reports?month=2026-02',
  '/staff',
  '/exams',
  '/homework',
  '/transport/routes',
  '/announcements',
  '/settings',
  '/staff/payroll?month=2026-02',
];

test('the demo schools seed on both engines and read back the same', async () => {
  const now = new Date('2026-03-10T09:00:00');
  const replies: Record<string, unknown>[] = [];
  for (const engine of ENGINES) {
    const { store, close } = await on.bare(engine);
    const identity = fakeIdentity();
    const app = await buildServer({ store: store as EngineStore, identity, now: () => now });
    expect(await seedDemo(store, now)).toBe(true);
    const owner = DEMO_ACCOUNTS.find((a) => a.role === 'owner')!;
    identity.claims.set(owner.uid, { role: 'owner', schoolId: owner.schoolId });
    const read: Record<string, unknown> = {};
    for (const url of URLS) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/mobile/v1${url}`,
        headers: { authorization: `Bearer t:${owner.uid}` },
      });
      read[url] = { status: res.statusCode, body: withoutIds(res.json()) };
    }
    replies.push(read);
    await app.close();
    await close();
  }
  // The URL sits beside both replies so that a failure names the page that differs.
  for (const url of URLS) expect([url, replies[1][url]]).toEqual([url, replies[0][url]]);
}, 120_000);
