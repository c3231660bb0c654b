import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from './errors';

// Request bodies are refused before any costly work: the app never compresses a body, so a
// compressed one is a stranger's, and JSON nested past any record the app sends is refused
// before it is parsed (and before anything walks it recursively).

/** Deeper than any body the app sends (a voice batch's steps are about five levels). */
export const MAX_JSON_DEPTH = 32;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether brackets outside strings nest deeper than `max`; one pass, stopping at the first excess. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    }
  }
  return false;
}

function isCompressed(encoding: string | string[] | undefined): boolean {
  if (encoding === undefined) return false;
  const codings = (Array.isArray(encoding) ? encoding.join(',') : encoding)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter(Boolean);
  return codings.some((c) => c !== 'identity');
}

export function registerBodyChecks(app: FastifyInstance): void {
  // On the request line and headers alone: nothing of the body is read or unpacked.
  app.addHook('onRequest', async (req) => {
    if (isCompressed(req.headers['content-encoding'])) {
      throw new HttpError(
        415,
        'Send the request body uncompressed; compressed bodies are not accepted.',
        'compressed_body',
      );
    }
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(badRequest('The request body is nested too deeply.', 'bad_request'), undefined);
      return;
    }
    parseJson(req, body as string, done);
  });
}
