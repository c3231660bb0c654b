/** What the client needs of the identity service; a Firebase `Auth` satisfies it as it is. */
export interface IdentityUser {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface IdentitySource {
  readonly currentUser: IdentityUser | null;
}

/** Raised when the identity service does not hand out a token in time. */
export class IdentityTimeoutError extends Error {
  constructor() {
    super('The identity service did not answer in time.');
    this.name = 'IdentityTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Failures of the identity service itself (Firebase errors carry an "auth/…" code). */
export function isIdentityFailure(error: unknown): boolean {
  if (error instanceof IdentityTimeoutError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/');
}

export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
