import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { sharedWhileInFlight } from './in_flight';

export interface VerifiedToken {
  uid: string;
  email?: string;
  /** Every claim of the token, custom claims included. */
  claims: Record<string, unknown>;
}

export interface AccountSpec {
  uid: string;
  email: string;
  password: string;
  displayName: string;
}

/** What the server needs of the identity service; tests pass a fake. */
export interface Identity {
  /** Resolves for a valid token; rejects for anything else. */
  verifyIdToken(token: string): Promise<VerifiedToken>;
  setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
  /**
   * Creates a sign-in account unless it exists (demo accounts in the emulator only). An existing
   * account is left as it is: setting its password again would sign out its open sessions.
   */
  ensureAccount?(account: AccountSpec): Promise<void>;
  close?(): Promise<void>;
}

/**
 * firebase-admin verifies against the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST is set
 * (its tokens are unsigned), and against Google's signing keys otherwise. Every check also asks
 * whether the account was disabled or its tokens revoked, so access ends at once.
 */
export function firebaseIdentity(projectId: string, serviceAccountFile?: string): Identity {
  const app: App = initializeApp(
    { projectId, ...(serviceAccountFile ? { credential: cert(serviceAccountFile) } : {}) },
    `orvanta-${Date.now()}-${Math.random()}`,
  );
  const auth = getAuth(app);
  // The revocation check is a call to the identity service; requests of one token that arrive
  // while it is out share it rather than queueing a call each.
  const verifyIdToken = sharedWhileInFlight(async (token): Promise<VerifiedToken> => {
    const decoded = await auth.verifyIdToken(token, true);
    return {
      uid: decoded.uid,
      email: decoded.email,
      claims: decoded as unknown as Record<string, unknown>,
    };
  });
  return {
    verifyIdToken,
    async setCustomClaims(uid, claims) {
      await auth.setCustomUserClaims(uid, claims);
    },
    async ensureAccount(account) {
      try {
        await auth.getUser(account.uid);
        return;
      } catch (err) {
        if ((err as { code?: string }).code !== 'auth/user-not-found') throw err;
      }
      await auth.createUser({
        uid: account.uid,
        email: account.email,
        password: account.password,
        displayName: account.displayName,
        emailVerified: true,
      });
    },
    async close() {
      await deleteApp(app);
    },
  };
}

export function usingAuthEmulator(): boolean {
  return Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
}
