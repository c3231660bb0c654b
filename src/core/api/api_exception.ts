/** The one failure type for backend calls; `message` is shown to the user as it is. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string | undefined;

  constructor(statusCode: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    // Keeps instanceof working when the class is compiled to ES5 or bundled twice.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const unreachableMessage = 'Could not reach the server. Check your connection.';
export const genericFailureMessage = 'Something went wrong.';
