/*
 * Keeps a school's transport routes: listing, adding, editing, and starting or stopping them.
 * Every query after the insert is tied to the user's school, and a change first loads the route so
 * that an unknown id ends the request. Fares are stored in paisa and stops as JSON text, and
 * routeJson turns both back for clients. Each write reads the row again for its reply, so clients
 * get what was stored.
 */
import { z } from 'zod';
import type { Queries } from '../store';
import { badRequest, notFound } from '../errors';
import { newId } from '../ids';
import { formatRs, toPaisa, toRupees } from '../money';
import { route } from '../route';
import { IdParams, Money, Name, ShortText } from '../validation';
import type { Area } from './area';

// A stop is its name; the app sends none and shows none, but the list is kept for the web app.
const Stops = z.array(z.string().trim().min(1).max(120)).max(100);
const Phone = z.string().trim().max(40);

/**
 * The fare has no default and must be sent, though the other details besides the name may be left
 * out.
 */
const CreateBody = z.object({
  name: Name,
  vehicle: ShortText.default(''),
  driverName: ShortText.default(''),
  driverPhone: Phone.default(''),
  fare: Money,
  stops: Stops.default([]),
});

/**
 * No defaults, so that a field left out can be told apart from one sent empty: an empty list of
 * stops clears them, while a missing one keeps them.
 */
const UpdateBody = z.object({
  name: Name.optional(),
  vehicle: ShortText.optional(),
  driverName: ShortText.optional(),
  driverPhone: Phone.optional(),
  fare: Money.optional(),
  stops: Stops.optional(),
});

const ActiveBody = z.object({ active: z.boolean() });

/**
 * The row as the database holds it: stops is a JSON array in text form, and active is 0 or 1.
 */
interface RouteRow {
  id: string;
  name: string;
  vehicle: string;
  driver_name: string;
  driver_phone: string;
  fare_paisa: number;
  stops: string;
  active: number;
}

function routeJson(r: RouteRow) {
  return {
    id: r.id,
    name: r.name,
    vehicle: r.vehicle,
    driverName: r.driver_name,
    driverPhone: r.driver_phone,
    fare: toRupees(r.fare_paisa),
    stops: JSON.parse(r.stops) as string[],
    active: r.active === 1,
  };
}

/**
 * Routes that have been stopped are returned as well, which is what lets them be edited and
 * started again.
 */
async function requireRoute(db: Queries, schoolId: string, id: string): Promise<RouteRow> {
  const row = (await db.get('SELECT * FROM transport_routes WHERE school_id = ? AND id = ?', [
    schoolId,
    id,
  ])) as RouteRow | undefined;
  if (!row) throw notFound('No such route.', 'route_not_found');
  return row;
}

/**
 * The input must already have been through CreateBody, which fills in the optional fields. The
 * time comes from the caller as text, and a new route starts out active.
 */
export async function insertRoute(
  db: Queries,
  schoolId: string,
  input: z.output<typeof CreateBody>,
  at: string,
) {
  const id = newId('rte');
  await db.run(
    `INSERT INTO transport_routes (id, school_id, name, vehicle, driver_name, driver_phone, fare_paisa, stops, active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    [
      id,
      schoolId,
      input.name,
      input.vehicle,
      input.driverName,
      input.driverPhone,
      toPaisa(input.fare),
      JSON.stringify(input.stops),
      at,
    ],
  );
  return id;
}

export const transportArea: Area = {
  name: 'transport',
  migrations: [
    {
      id: 'transport-001',
      sql: `
        CREATE TABLE transport_routes (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          vehicle TEXT NOT NULL DEFAULT '',
          driver_name TEXT NOT NULL DEFAULT '',
          driver_phone TEXT NOT NULL DEFAULT '',
          fare_paisa INTEGER NOT NULL DEFAULT 0,
          stops TEXT NOT NULL DEFAULT '[]',
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX transport_routes_school ON transport_routes (school_id);
      `,
    },
  ],
  routes(api, deps) {
    // Stopped routes are listed too, with their active flag false. The id settles the order of
    // routes that share a name, so the list does not shift between requests.
    route(
      api,
      deps,
      { method: 'GET', url: '/transport/routes', permission: 'transport.read' },
      async ({ db, user }) => ({
        routes: (
          (await db.all('SELECT * FROM transport_routes WHERE school_id = ? ORDER BY name, id', [
            user.schoolId,
          ])) as RouteRow[]
        ).map(routeJson),
      }),
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/transport/routes',
        permission: 'transport.write',
        body: CreateBody,
        status: 201,
      },
      async ({ db, user, body, deps: d, logActivity }) => {
        const id = await insertRoute(db, user.schoolId, body, d.now().toISOString());
        logActivity('Added a transport route', `${body.name} · ${formatRs(toPaisa(body.fare))}/mo`);
        return { route: routeJson(await requireRoute(db, user.schoolId, id)) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/transport/routes/:id',
        permission: 'transport.write',
        params: IdParams,
        body: UpdateBody,
      },
      async ({ db, user, params, body, logActivity }) => {
        // Loaded before the body is looked at, so an unknown route gives "not found" even when the
        // body is empty.
        const before = await requireRoute(db, user.schoolId, params.id);
        // Each field is optional, so an empty body passes validation and has to be refused here.
        // Values such as an empty string or a fare of 0 do count as changes.
        if (Object.values(body).every((v) => v === undefined)) {
          throw badRequest(
            "Send at least one of the route's details to change.",
            'nothing_to_change',
          );
        }
        // Tested against undefined because 0 is a real fare. A plain truth test would keep the old
        // fare when 0 was sent.
        const fare = body.fare === undefined ? before.fare_paisa : toPaisa(body.fare);
        // All details are written in one statement, with the loaded row filling in those not sent.
        // Stops that were not sent go back as the stored text, without being parsed and written
        // out again.
        await db.run(
          `UPDATE transport_routes SET name = ?, vehicle = ?, driver_name = ?, driver_phone = ?, fare_paisa = ?, stops = ?
           WHERE school_id = ? AND id = ?`,
          [
            body.name ?? before.name,
            body.vehicle ?? before.vehicle,
            body.driverName ?? before.driver_name,
            body.driverPhone ?? before.driver_phone,
            fare,
            body.stops === undefined ? before.stops : JSON.stringify(body.stops),
            user.schoolId,
            before.id,
          ],
        );
        // The log names the fare just when the stored paisa differ, so sending the same fare again
        // adds nothing to the entry.
        const fareChange =
          fare !== before.fare_paisa
            ? ` · fare ${formatRs(before.fare_paisa)} → ${formatRs(fare)}`
            : '';
        logActivity('Edited a transport route', `${body.name ?? before.name}${fareChange}`);
        return { route: routeJson(await requireRoute(db, user.schoolId, before.id)) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/transport/routes/:id/active',
        permission: 'transport.write',
        params: IdParams,
        body: ActiveBody,
      },
      async ({ db, user, params, body, logActivity }) => {
        const row = await requireRoute(db, user.schoolId, params.id);
        // Stopping a route keeps its row and all its details; only the flag changes. The wanted
        // state is sent in the body and not flipped, so repeating a request leaves the same
        // result, though it is logged each time.
        await db.run('UPDATE transport_routes SET active = ? WHERE school_id = ? AND id = ?', [
          body.active ? 1 : 0,
          user.schoolId,
          row.id,
        ]);
        logActivity(
          body.active ? 'Started a transport route' : 'Stopped a transport route',
          row.name,
        );
        return { route: routeJson(await requireRoute(db, user.schoolId, row.id)) };
      },
    );
  },
};
