/*
 * Exchanges an identity token for the user's profile and keeps device tokens tied to accounts. The
 * exchange verifies the token, finds the user, applies the sign-in limits and compares the token's
 * role and school with the stored user. On a mismatch it updates the claims and asks for a
 * refresh; otherwise it returns the profile.
 */
import { z } from 'zod';
import { findUser, NO_SCHOOL_MESSAGE, verify } from '../auth';
import { waitText } from '../attempts';
import { HttpError, unauthenticated } from '../errors';
import { route } from '../route';
import { validate } from '../validation';
import { getSchool } from './school';
import type { Area } from './area';

const SessionBody = z.object({ idToken: z.string().min(1).max(8192) });
const TokenBody = z.object({ token: z.string().trim().min(1).max(4096) });

export const authArea: Area = {
  name: 'auth',
  routes(api, deps) {
    // The one route that takes its token from the body: it is how a session starts.
    api.post('/auth/session', async (req, reply) => {
      // Sets the retry-after header at once but only returns the error, so the caller has to throw
      // it.
      const tooMany = (wait: number, who: 'account' | 'address', what: string) => {
        reply.header('retry-after', String(wait));
        return new HttpError(
          429,
          `Too many ${what} from this ${who}. Wait ${waitText(wait)} and try again.`,
          'rate_limited',
        );
      };
      let user;
      let verified;
      try {
        const { idToken } = validate(SessionBody, req.body, 'body');
        verified = await verify(deps, idToken);
        user = await findUser(deps, verified.uid);
        if (!user) throw unauthenticated(NO_SCHOOL_MESSAGE, 'no_school');
      } catch (err) {
        // Only failures use up the address's allowance, so good tokens always get through.
        const wait = deps.signIn.failures.count(req.ip);
        if (wait !== undefined) throw tooMany(wait, 'address', 'failed sign-ins');
        throw err;
      }
      // Counted per account, once the user is known. An exchange that ends in a refresh counts as
      // well, so signing in with outdated claims uses two.
      const wait = deps.signIn.exchanges.count(user.uid);
      if (wait !== undefined) throw tooMany(wait, 'account', 'requests');
      if (verified.claims.role !== user.role || verified.claims.schoolId !== user.schoolId) {
        // The app force-refreshes its token once and exchanges again.
        await deps.identity.setCustomClaims(user.uid, { role: user.role, schoolId: user.schoolId });
        // The token already issued keeps its old claims, so no profile is returned for it.
        return { refresh: true };
      }
      const school = await getSchool(deps.store, user.schoolId);
      const studentIds = (
        (await deps.store.all(
          'SELECT student_id FROM parent_students WHERE uid = ? ORDER BY student_id',
          [user.uid],
        )) as {
          student_id: string;
        }[]
      ).map((r) => r.student_id);
      return {
        uid: user.uid,
        role: user.role,
        schoolId: user.schoolId,
        name: user.name,
        email: user.email,
        studentIds,
        schoolName: school.name,
        theme: school.theme,
      };
    });

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/auth/fcm-token',
        permission: 'account.self',
        body: TokenBody,
        activity: false,
      },
      async ({ db, user, body }) => {
        // A token has one row, so when another account signs in on the device, the token moves to
        // that account.
        await db.run(
          `INSERT INTO device_tokens (token, uid, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
          [body.token, user.uid, deps.now().toISOString()],
        );
        return { ok: true };
      },
    );

    route(
      api,
      deps,
      {
        method: 'DELETE',
        url: '/auth/fcm-token',
        permission: 'account.self',
        body: TokenBody,
        activity: false,
      },
      async ({ db, user, body }) => {
        // The uid condition keeps an account from removing a token that has since moved to another
        // one. Deleting nothing still answers ok.
        await db.run('DELETE FROM device_tokens WHERE token = ? AND uid = ?', [
          body.token,
          user.uid,
        ]);
        return { ok: true };
      },
    );
  },
};
