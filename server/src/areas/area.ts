import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context';
import type { Migration } from '../db';

/** One backend area: its schema steps and its routes; its demo records are seeded from `seed/`. */
export interface Area {
  name: string;
  migrations?: readonly Migration[];
  /** Routes under /api/mobile/v1. */
  routes?: (api: FastifyInstance, deps: Deps) => void;
  /** Routes at the origin, outside the API path (the challans PDF). */
  rootRoutes?: (app: FastifyInstance, deps: Deps) => void;
}
