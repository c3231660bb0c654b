/*
 * Checks the challans PDF download against a hand-made fetch that records each URL and returns one
 * fixed reply. The cases cover the address built from the base URL and filters, a success reply
 * that is not a PDF, and refusals or a lost connection. A bad success body must stay
 * distinguishable from a refused call, so the error's type matters as much as its message.
 */
import { ZodError } from 'zod';

import { ApiException } from '../api_exception';
import { MalformedReplyError } from '../malformed_reply';
import { OrvantaApi } from '../orvanta_api';

type Reply = { status: number; text: string } | 'offline';

function pdfApi(reply: Reply, baseUrl = 'https://school.test/api/mobile/v1') {
  const urls: string[] = [];
  // The fake reply has no `body` stream, so the client reads it whole: through `arrayBuffer` for a
  // successful download and through `text` for an error status. Offline is a rejected fetch, which
  // leaves no response at all.
  const fetch = (async (input: RequestInfo | URL) => {
    urls.push(String(input));
    if (reply === 'offline') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      text: async () => reply.text,
      arrayBuffer: async () => new TextEncoder().encode(reply.text).buffer,
    } as unknown as Response;
  }) as typeof globalThis.fetch;
  const identity = { currentUser: { getIdToken: async () => 'id-token' } };
  return { documents: new OrvantaApi(identity, baseUrl, { fetch }).documents, urls };
}

const ok = { status: 200, text: '%PDF-1.7' };

describe('DocumentsApi', () => {
  // An empty month or class is left out of the query, not sent blank. Values are form-encoded, so
  // "Grade 5 & 6" becomes "Grade+5+%26+6" and its ampersand cannot start another parameter.
  it.each([
    ['2026-03', undefined, 'https://school.test/api/pdf/challans?month=2026-03'],
    ['2026-03', '', 'https://school.test/api/pdf/challans?month=2026-03'],
    [
      '2026-03',
      'Grade 5 & 6',
      'https://school.test/api/pdf/challans?month=2026-03&class=Grade+5+%26+6',
    ],
    ['', 'Nursery', 'https://school.test/api/pdf/challans?class=Nursery'],
  ])('asks for month %p and class %p at %s', async (month, className, url) => {
    const { documents, urls } = pdfApi(ok);
    const bytes = await documents.challansPdf(month, className);
    expect(urls).toEqual([url]);
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
  });

  it('keeps an explicit port and drops the API path', async () => {
    const { documents, urls } = pdfApi(ok, 'http://10.0.2.2:8080/api/mobile/v1');
    // The origin keeps port 8080 because it is not the default for http, while "/api/mobile/v1"
    // belongs to the path and is dropped.
    expect(documents._origin).toBe('http://10.0.2.2:8080');
    await documents.challansPdf('2026-03');
    expect(urls[0]).toBe('http://10.0.2.2:8080/api/pdf/challans?month=2026-03');
  });

  // All of these arrive with status 200 as raw bytes, so the client's JSON check never sees them
  // and the content itself has to be tested. "%PD" is one character short of "%PDF".
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><html>Sign in to the Wi-Fi</html>'],
    ['a JSON object', '{"ok":true}'],
    ['a truncated magic', '%PD'],
  ])('fails as a parse failure, not an ApiException, for %s', async (_case, text) => {
    const { documents } = pdfApi({ status: 200, text });
    const error = await documents.challansPdf('2026-03').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MalformedReplyError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // The "{}" row expects a PDF-specific text, not the generic one, because a body without "error"
  // takes the caller's fallback. With no response there is no status to report, so the code is 0.
  it.each<[string, Reply, number, string, string | undefined]>([
    [
      'a JSON refusal',
      { status: 404, text: JSON.stringify({ error: 'No challans.', code: 'no_challans' }) },
      404,
      'No challans.',
      'no_challans',
    ],
    [
      'a JSON body without "error"',
      { status: 500, text: '{}' },
      500,
      'Could not get that PDF.',
      undefined,
    ],
    [
      'an HTML page',
      { status: 502, text: '<html>Bad gateway</html>' },
      0,
      'Could not reach the server. Check your connection.',
      undefined,
    ],
    [
      'an empty body',
      { status: 403, text: '' },
      0,
      'Could not reach the server. Check your connection.',
      undefined,
    ],
    ['no response', 'offline', 0, 'Could not reach the server. Check your connection.', undefined],
  ])('maps %s to an ApiException', async (_case, reply, statusCode, message, code) => {
    const error = await pdfApi(reply)
      .documents.challansPdf('2026-03')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode, message, code });
  });

  // The number 7 fails the error-body schema inside `toApiException`, so a ZodError is thrown
  // before an ApiException can be built.
  it('fails with a type failure when the refusal\'s "error" is not text', async () => {
    const error = await pdfApi({ status: 400, text: '{"error":7}' })
      .documents.challansPdf('2026-03')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZodError);
  });
});
