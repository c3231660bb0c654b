/*
 * Inserts the sample routes for each school, all of them for the demo school and the first one for
 * any other, and then marks the demo school's last route inactive.
 */
import { inOrder } from '../in_order';
import { insertRoute } from '../areas/transport';
import type { SeedContext } from './context';

/**
 * Order matters here: the first entry is the one a small school receives, and the last is the one
 * made inactive.
 */
const SEED_ROUTES = [
  {
    name: 'Route 1 — Model Town',
    vehicle: 'Hiace LEA-4521',
    driverName: 'Muhammad Aslam',
    fare: 3500,
    stops: ['Model Town Park', 'Link Road', 'Faisal Town'],
  },
  {
    name: 'Route 2 — Johar Town',
    vehicle: 'Coaster LEB-1187',
    driverName: 'Sajid Ali',
    fare: 4000,
    stops: ['Expo Centre', 'Shaukat Khanum', 'Canal Road'],
  },
  {
    name: 'Route 3 — Garden Town',
    vehicle: 'Hiace LED-9034',
    driverName: 'Riaz Ahmed',
    fare: 3000,
    stops: ['Barkat Market', 'Kalma Chowk'],
  },
  {
    name: 'Route 4 — Cantt',
    vehicle: 'Suzuki Bolan LEC-3310',
    driverName: '',
    fare: 4500,
    stops: [],
  },
];

/** The demo routes, the last one parked; the small school has one. */
export async function seedTransport(ctx: SeedContext): Promise<void> {
  const at = ctx.now.toISOString();
  for (const school of ctx.schools) {
    const routes = school.size === 'demo' ? SEED_ROUTES : SEED_ROUTES.slice(0, 1);
    await inOrder(routes, async (r, i) => {
      // A route without a driver name gets an empty phone and uses up no random draw.
      const phone = r.driverName ? `0321${String(1000000 + ctx.int(0, 8999999))}` : '';
      const id = await insertRoute(ctx.db, school.id, { ...r, driverPhone: phone }, at);
      // The last demo route is parked for now.
      if (school.size === 'demo' && i === routes.length - 1) {
        // The size check matters because a small school's single route is also its last.
        await ctx.db.run('UPDATE transport_routes SET active = 0 WHERE id = ?', [id]);
      }
    });
  }
}
