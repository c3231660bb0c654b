import { ApiException } from './api_exception';
import { isIdentityFailure } from './identity';

export const maxRetries = 10;

/** Delay before retry n (from 0): 200 ms doubling, at most 6,400 ms. */
export function retryDelay(retryIndex: number): number {
  return Math.min(200 * 2 ** retryIndex, 6_400);
}

/** Statuses a later try can mend: no connection, a timeout, throttling and server faults. */
export function isTransientStatus(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || (status >= 500 && status <= 599);
}

/**
 * Only transient backend failures and identity failures are worth another try; a refusal
 * (400, 401, 403, 404, 409 …) and a programming error fail at once.
 */
export function isRetryable(error: unknown): boolean {
  if (error instanceof ApiException) return isTransientStatus(error.statusCode);
  return isIdentityFailure(error);
}

export function shouldRetry(failuresSoFar: number, error: unknown): boolean {
  return failuresSoFar < maxRetries && isRetryable(error);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `task` under the retry policy, for work outside the query cache. */
export async function withRetries<T>(task: () => Promise<T>): Promise<T> {
  for (let failures = 0; ; failures++) {
    try {
      return await task();
    } catch (error) {
      if (!shouldRetry(failures, error)) throw error;
      await sleep(retryDelay(failures));
    }
  }
}
