import { randomBytes } from 'node:crypto';

/** Opaque, unguessable ids with a readable prefix, e.g. "stu_3f9a0c1b2d4e5f60". */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(8).toString('hex')}`;
}
