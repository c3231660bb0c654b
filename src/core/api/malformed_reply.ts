/**
 * A success reply that is not what it claims to be (an HTML page from a captive portal, an
 * empty or garbled body, a "PDF" that is not one). Like a record that does not parse it is a
 * parse failure, never an `ApiException`: it is not retried and never read as empty data.
 */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
