import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Store } from './store';
import type { Identity } from './identity';
import type { Role } from './policy';
import type { SignInCounts } from './security';

export interface SignedInUser {
  uid: string;
  schoolId: string;
  role: Role;
  name: string;
  email: string;
}

/** What every area gets from the app factory. */
export interface Deps {
  db: Db;
  /** The same database through the store every query is moving to. */
  store: Store;
  identity: Identity;
  /** Folder for uploaded files (school logos); served under /uploads/. */
  uploadsDir: string;
  now: () => Date;
  /** Absolute URL for a server path such as "/uploads/logo.png". */
  publicUrl: (req: FastifyRequest, path: string) => string;
  /** The session exchange's failed and good attempts, counted apart. */
  signIn: SignInCounts;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SignedInUser;
  }
}
