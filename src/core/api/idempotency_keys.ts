/** A day: what the backend keeps a key for; an older key would only be a new action anyway. */
const KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_KEPT = 100;

export interface WriteKey {
  /** Sent as the Idempotency-Key header. */
  readonly key: string;
  /** A definitive reply came: the next identical write is a new action with a new key. */
  settle(): void;
}

/**
 * Idempotency keys for writes. Each write gets a random key, except that a write identical to
 * one whose outcome is still unknown (its reply was lost or timed out) is sent again under the
 * same key, so the backend can answer it with the first reply instead of doing it twice.
 */
export class IdempotencyKeys {
  private readonly unsettled = new Map<string, { key: string; at: number }>();

  constructor(
    private readonly newKey: () => string = randomKey,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The key for sending a write now. `request` names it: method, URL and body text; a write
   * that cannot be compared (a form upload) passes undefined and always gets a new key.
   */
  begin(request: string | undefined): WriteKey {
    const earlier = request === undefined ? undefined : this.unsettled.get(request);
    const reused = earlier !== undefined && this.now() - earlier.at < KEEP_MS;
    const key = reused ? earlier.key : this.newKey();
    if (request !== undefined) {
      // Re-inserted so the map stays in order of use and the oldest goes first.
      this.unsettled.delete(request);
      this.unsettled.set(request, { key, at: reused ? earlier.at : this.now() });
      if (this.unsettled.size > MAX_KEPT) {
        this.unsettled.delete(this.unsettled.keys().next().value as string);
      }
    }
    return {
      key,
      settle: () => {
        if (request !== undefined && this.unsettled.get(request)?.key === key) {
          this.unsettled.delete(request);
        }
      },
    };
  }
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
