/*
 * Adapts a Firebase Auth instance to the identity interface the session code uses, delegating each
 * call to it.
 */
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';

import type { IdentityClient } from './identity_client';

/** The identity client on Firebase Authentication. */
export function firebaseIdentityClient(auth: Auth): IdentityClient {
  return {
    // A getter, so each read sees the present user; a plain property would keep the one from
    // creation time.
    get currentUser() {
      return auth.currentUser;
    },
    ready: () => auth.authStateReady(),
    async signInWithEmailAndPassword(email, password) {
      await signInWithEmailAndPassword(auth, email, password);
    },
    signOut: () => signOut(auth),
  };
}
