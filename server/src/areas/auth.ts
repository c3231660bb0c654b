/*
 * Exchanges an identity token for the user's session details, and keeps the device tokens of
 * signed-in users. The session route first brings the token's claims into line with the stored
 * user, and returns the profile once the two agree. The device-token routes then act for the user
 * that the route helper supplies.
 */
import { z } from 'zod';
import { findUser, NO_SCHOOL_MESSAGE, verify } from '../auth';
import { unauthenticated } from '../errors';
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
    api.post('/auth/session', async (req) => {
      const { idToken } = validate(SessionBody, req.body, 'body');
      const verified = await verify(deps, idToken);
      const user = findUser(deps, verified.uid);
      // A token can verify and still belong to nobody in the database; such an account gets no
      // session.
      if (!user) throw unauthenticated(NO_SCHOOL_MESSAGE, 'no_school');
      // The token in hand keeps its old claims even after they are updated, so the reply asks for
      // a refresh instead of returning a profile. A first sign-in without a role claim also takes
      // this path.
      if (verified.claims.role !== user.role || verified.claims.schoolId !== user.schoolId) {
        // The app force-refreshes its token once and exchanges again.
        await deps.identity.setCustomClaims(user.uid, { role: user.role, schoolId: user.schoolId });
        return { refresh: true };
      }
      const school = getSchool(deps.db, user.schoolId);
      const studentIds = (
        deps.db
          .prepare('SELECT student_id FROM parent_students WHERE uid = ? ORDER BY student_id')
          .all(user.uid) as {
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
      ({ db, user, body }) => {
        // A device token has one owner at a time. When another user signs in on the same phone,
        // the row moves to them instead of being duplicated.
        db.prepare(
          `INSERT INTO device_tokens (token, uid, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
        ).run(body.token, user.uid, deps.now().toISOString());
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
      ({ db, user, body }) => {
        // Matching on uid as well keeps a user from removing a token that has since moved to
        // someone else. Deleting a token that is not there still answers ok.
        db.prepare('DELETE FROM device_tokens WHERE token = ? AND uid = ?').run(
          body.token,
          user.uid,
        );
        return { ok: true };
      },
    );
  },
};
