import type { FastifyRequest } from 'fastify';
import type { Store } from './store';
import type { SchoolVersions } from './versions';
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
  /** Where every query goes: SQLite or PostgreSQL. */
  store: Store;
  /** What cached replies key on, and the turn each school's writes take. */
  versions: SchoolVersions;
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
