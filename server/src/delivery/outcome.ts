/** What became of one attempt to send one message. */
export type Outcome =
  | { kind: 'sent'; ref?: string }
  /** Refused for good: sending it again cannot succeed. */
  | { kind: 'failed'; reason: string }
  /** The address no longer exists (an unregistered device token): failed, and the address is dropped. */
  | { kind: 'gone'; reason: string }
  /** Worth another try later; `retryAfterMs` is the provider's own hint, if it gave one. */
  | { kind: 'retry'; reason: string; retryAfterMs?: number };

export const sent = (ref?: string): Outcome => ({ kind: 'sent', ...(ref ? { ref } : {}) });
export const failed = (reason: string): Outcome => ({ kind: 'failed', reason });
export const retry = (reason: string, retryAfterMs?: number): Outcome => ({
  kind: 'retry',
  reason,
  ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
});
