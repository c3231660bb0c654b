import { HttpError } from '../errors';
import type { Pdf } from './document';

/** Documents a school may have in the making at once; more are refused until one is done. */
export const DOCUMENTS_PER_SCHOOL = 2;

const making = new Map<string, number>();

/**
 * Prepares and draws a document in one of the school's turns, so one school's big documents
 * cannot take every turn of the server. The turn ends when the document has been sent, or is
 * given up (the client went away, drawing failed).
 */
export async function inDocumentTurn(
  schoolId: string,
  make: () => Promise<Pdf> | Pdf,
): Promise<Pdf> {
  const now = making.get(schoolId) ?? 0;
  if (now >= DOCUMENTS_PER_SCHOOL) {
    throw new HttpError(
      429,
      `Your school already has ${DOCUMENTS_PER_SCHOOL} documents being prepared. Try again when one is done.`,
      'documents_busy',
    );
  }
  making.set(schoolId, now + 1);
  let ended = false;
  const release = () => {
    if (ended) return;
    ended = true;
    const left = (making.get(schoolId) ?? 1) - 1;
    if (left > 0) making.set(schoolId, left);
    else making.delete(schoolId);
  };
  try {
    const doc = await make();
    doc.once('end', release).once('close', release).once('error', release);
    return doc;
  } catch (err) {
    release();
    throw err;
  }
}
