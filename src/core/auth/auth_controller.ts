import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '../api/api_exception';
import type { OrvantaApi } from '../api/orvanta_api';
import { withRetries } from '../api/retry_policy';
import type { Session } from '../models/session';
import { AsyncValue } from './async_value';
import type { IdentityClient } from './identity_client';

export type SessionState = AsyncValue<Session | null>;

/** Holds the session: the identity user exchanged for a backend session, or none. */
export class AuthController {
  readonly store: StoreApi<SessionState>;
  private built = false;
  private identityReady: Promise<void> | undefined;

  constructor(
    private readonly identity: IdentityClient,
    private readonly api: OrvantaApi,
  ) {
    this.store = createStore<SessionState>(() => AsyncValue.loading());
  }

  get state(): SessionState {
    return this.store.getState();
  }

  get session(): Session | undefined {
    return AsyncValue.valueOf(this.state) ?? undefined;
  }

  listen(listener: (previous: SessionState, next: SessionState) => void): () => void {
    return this.store.subscribe((next, previous) => listener(previous, next));
  }

  /** Settles once the identity service has restored (or not) a remembered user. */
  whenIdentityReady(): Promise<void> {
    this.identityReady ??= this.identity.ready();
    return this.identityReady;
  }

  /** The first evaluation; runs once, however often it is asked for. */
  async build(): Promise<void> {
    if (this.built) return;
    this.built = true;
    // A restore that fails leaves whatever user the service has; the evaluation must still end.
    await this.whenIdentityReady().catch(() => undefined);
    if (!this.identity.currentUser) {
      this.set(AsyncValue.data(null));
      return;
    }
    try {
      this.set(AsyncValue.data(await withRetries(() => this._syncSession())));
    } catch (error) {
      this.set(AsyncValue.error(error));
    }
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    this.set(AsyncValue.loading(this.state));
    try {
      await this.identity.signInWithEmailAndPassword(email, password);
      this.set(AsyncValue.data(await this._syncSession()));
    } catch (error) {
      this.set(AsyncValue.error(error));
    }
  }

  async signOut(): Promise<void> {
    await this.identity.signOut();
    this.set(AsyncValue.data(null));
  }

  async _syncSession(): Promise<Session | null> {
    const user = this.identity.currentUser;
    if (!user) return null;
    const token = await user.getIdToken(false);
    if (!token) return null;
    try {
      const session = await this.api.auth.exchangeSession(token);
      if (session) return session;
      // The backend set fresh claims and wants a token that carries them: one more try only.
      const freshToken = await user.getIdToken(true);
      if (!freshToken) return null;
      return (await this.api.auth.exchangeSession(freshToken)) ?? null;
    } catch (error) {
      // An account the backend does not know is signed out, and the refusal still reaches the
      // login screen, which shows its text ("This account is not set up for any school…").
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.identity.signOut();
      }
      throw error;
    }
  }

  private set(state: SessionState): void {
    this.store.setState(state, true);
  }
}
