/*
 * Pins down which errors are worth another try and when retrying ends.
 */
import { ApiException } from './api_exception';
import { IdentityTimeoutError } from './identity';
import { isRetryable, shouldRetry } from './retry_policy';

describe('isRetryable', () => {
  // 0 means no connection; 599 is the last server status that counts, and 600 below is just
  // outside.
  it.each([0, 408, 429, 500, 502, 503, 599])('retries status %p', (status) => {
    expect(isRetryable(new ApiException(status, 'x'))).toBe(true);
  });

  it.each([400, 401, 403, 404, 409, 413, 422, 600])('shows status %p at once', (status) => {
    expect(isRetryable(new ApiException(status, 'x'))).toBe(false);
  });

  it.each([
    ['an identity timeout', new IdentityTimeoutError(), true],
    ['an identity error code', Object.assign(new Error('x'), { code: 'auth/network' }), true],
    ['a parse failure', new TypeError('bad'), false],
  ])('treats %s as retryable: %p', (_case, error, retryable) => {
    expect(isRetryable(error)).toBe(retryable);
  });

  it('stops after 10 failures', () => {
    // 9 is below the limit of 10, so one more retry is allowed. With the first try, `withRetries`
    // runs a task at most 11 times.
    expect(shouldRetry(9, new ApiException(503, 'x'))).toBe(true);
    expect(shouldRetry(10, new ApiException(503, 'x'))).toBe(false);
  });
});
