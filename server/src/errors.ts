/** An error whose text is safe to show the user; anything else becomes a generic 500. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
    // Without this the inherited name would make String(err) begin with "Error:".
    this.name = 'HttpError';
  }
}

/**
 * These helpers build the error but do not throw it, so callers write `throw badRequest(...)`.
 * Given only a message, this one yields status 400 with the code invalid_request.
 */
export const badRequest = (message: string, code = 'invalid_request') =>
  new HttpError(400, message, code);
export const unauthenticated = (message = 'Sign in to continue.', code = 'unauthenticated') =>
  new HttpError(401, message, code);
export const forbidden = (message = 'Your role does not allow this.', code = 'forbidden') =>
  new HttpError(403, message, code);
export const notFound = (message = 'Not found.', code = 'not_found') =>
  new HttpError(404, message, code);
export const conflict = (message: string, code = 'conflict') => new HttpError(409, message, code);

export interface ErrorBody {
  error: string;
  code: string;
}
