import type { IdentitySource } from '../api/identity';

/** The identity service as the session needs it: Firebase Authentication in the app, a fake in tests. */
export interface IdentityClient extends IdentitySource {
  /** Settles once a user remembered from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}
