/*
 * Turns a request's bearer token into a signed-in school user. The hook from authenticate extracts
 * the token, has the identity service verify it, looks up the resulting uid in the database and
 * puts the user on the request. A failure at any of these steps throws, so req.user is set only
 * after all have passed.
 */
import type { FastifyRequest } from 'fastify';
import type { Deps, SignedInUser } from './context';
import { unauthenticated } from './errors';
import { isRole } from './policy';

export const NO_SCHOOL_MESSAGE =
  'This account is not set up for any school. Ask your school to add you.';

interface UserRow {
  uid: string;
  school_id: string | null;
  role: string;
  name: string;
  email: string;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // "Bearer abc" gives "abc" whatever the case of the scheme; another scheme, or a token
  // containing spaces, gives undefined.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** Verifies an ID token; the identity service's own reason is never echoed back. */
export async function verify(deps: Deps, token: string) {
  try {
    // The await matters: without it a rejected promise would leave the function without reaching
    // the catch.
    return await deps.identity.verifyIdToken(token);
  } catch {
    throw unauthenticated(
      'Your sign-in is not valid or has expired. Sign in again.',
      'invalid_token',
    );
  }
}

export async function findUser(deps: Deps, uid: string): Promise<SignedInUser | undefined> {
  const row = (await deps.store.get(
    `SELECT u.uid, u.school_id, u.role, u.name, u.email FROM users u
     JOIN schools s ON s.id = u.school_id WHERE u.uid = ?`,
    [uid],
  )) as UserRow | undefined;
  // A user without a school, with a school that has no row, or with an unrecognised role looks the
  // same to callers as an unknown uid.
  if (!row || !row.school_id || !isRole(row.role)) return undefined;
  return {
    uid: row.uid,
    schoolId: row.school_id,
    role: row.role,
    name: row.name,
    email: row.email,
  };
}

/** onRequest hook: every API route but the session exchange needs a signed-in school user. */
export function authenticate(deps: Deps) {
  return async (req: FastifyRequest) => {
    const token = bearerToken(req);
    if (!token) throw unauthenticated();
    const verified = await verify(deps, token);
    const user = await findUser(deps, verified.uid);
    if (!user) throw unauthenticated(NO_SCHOOL_MESSAGE, 'no_school');
    req.user = user;
  };
}
