/*
 * Plays the identity service from a map of email to password. A sign-in that matches replaces
 * `currentUser` with a new user, whose token requests are logged in `tokenCalls`; signing out
 * clears it and is counted.
 */
import type { IdentityUser } from '../core/api/identity';
import type { IdentityClient } from '../core/auth/identity_client';

/** Shaped like the identity service's failures ("auth/…" codes). */
export class FakeIdentityError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export class FakeUser implements IdentityUser {
  tokenCalls: boolean[] = [];
  constructor(
    readonly email: string,
    private tokens: { cached: string; fresh: string } = { cached: 'token-1', fresh: 'token-2' },
  ) {}

  /**
   * Logs whether a refresh was forced, then picks the token: by default 'token-1' without force
   * and 'token-2' with it. A forced call does not change what later unforced ones get.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    this.tokenCalls.push(forceRefresh);
    return forceRefresh ? this.tokens.fresh : this.tokens.cached;
  }
}

/** An identity service with fixed accounts; `remembered` is the user restored at start-up. */
export class FakeIdentity implements IdentityClient {
  currentUser: FakeUser | null;
  signOutCalls = 0;

  constructor(
    private readonly accounts: Readonly<Record<string, string>> = {},
    remembered: FakeUser | null = null,
  ) {
    this.currentUser = remembered;
  }

  async ready(): Promise<void> {}

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    // An unknown email looks up undefined, which equals no password, so it fails like a wrong one
    // and `currentUser` stays as it was.
    if (this.accounts[email] !== password) throw new FakeIdentityError('auth/invalid-credential');
    this.currentUser = new FakeUser(email);
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    this.currentUser = null;
  }
}
