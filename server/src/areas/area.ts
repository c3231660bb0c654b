import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import type { Migration } from '../db';
import type { SeedContext } from '../seed/context';

/** One backend area: its schema steps, its routes and its part of the demo seed. */
export interface Area {
  name: string;
  migrations?: readonly Migration[];
  /** Routes under /api/mobile/v1. */
  routes?: (api: FastifyInstance, deps: Deps) => void;
  /** Routes at the origin, outside the API path (the challans PDF). */
  rootRoutes?: (app: FastifyInstance, deps: Deps) => void;
  /** Adds this area's demo records; runs once, in area order, inside one transaction. */
  seed?: (ctx: SeedContext) => void;
}
