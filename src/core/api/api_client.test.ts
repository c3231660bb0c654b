/**
 * @jest-environment ./jest/node-fetch-environment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ZodError } from 'zod';

import { ApiClient, apiPath } from './api_client';
import { ApiException } from './api_exception';
import { MalformedReplyError } from './malformed_reply';
import type { IdentitySource } from './identity';
import { OrvantaApi } from './orvanta_api';

/**
 * Without a `contentType` the server labels the body as JSON, even when the text is not.
 */
type Reply = { status: number; body: string; contentType?: string };

let server: Server;
let baseUrl: string;
/**
 * What the shared server answers next. It is not reset between tests, so a test that reaches this
 * server sets it first.
 */
let reply: Reply;
let received: IncomingMessage[] = [];

// One server serves the whole suite. It records each request before answering, so the tests can
// check the URL and headers that really went over the wire.
beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    received.push(request);
    response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The real port
  // is known only after listening has begun, hence the base URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mobile/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Makes `received[0]` the first request of the current test.
beforeEach(() => {
  received = [];
});

const signedIn: IdentitySource = { currentUser: { getIdToken: async () => 'id-token' } };
const signedOut: IdentitySource = { currentUser: null };

function json(status: number, body: unknown): Reply {
  return { status, body: JSON.stringify(body) };
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds makes the test fail
 * instead of letting it pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the call's failure.
  throw new Error('the call succeeded');
}

describe('ApiClient', () => {
  // The status is kept in each case. The text and code come from a JSON object only: an object
  // without "error" gets the general message, while HTML, an array or an empty body gets the
  // connection message and no code.
  it.each([
    [
      '401 with an error text',
      json(401, { error: 'Session expired', code: 'expired' }),
      401,
      'Session expired',
      'expired',
    ],
    [
      '403 with only a code',
      json(403, { code: 'forbidden' }),
      403,
      'Something went wrong.',
      'forbidden',
    ],
    [
      '502 with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      502,
      'Could not reach the server. Check your connection.',
      undefined,
    ],
    [
      '500 with a JSON array',
      json(500, ['nope']),
      500,
      'Could not reach the server. Check your connection.',
      undefined,
    ],
    [
      '404 with an empty body',
      { status: 404, body: '' },
      404,
      'Could not reach the server. Check your connection.',
      undefined,
    ],
  ])('maps %s to an ApiException', async (_case, response, statusCode, message, code) => {
    reply = response;
    const api = new OrvantaApi(signedIn, baseUrl);
    // The device token call serves here simply as a way to make a request; its result does not
    // matter.
    const error = await failureOf(api.auth.registerDeviceToken('t'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode, message, code });
  });

  it('fails with a type failure, not an ApiException, when "error" is not text', async () => {
    // The body is a JSON object, so it gets as far as the check of its fields, where the number 42
    // fails as text.
    reply = json(400, { error: 42 });
    const error = await failureOf(new OrvantaApi(signedIn, baseUrl).auth.registerDeviceToken('t'));
    expect(error).toBeInstanceOf(ZodError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('maps an unreachable host to status 0', async () => {
    const closed = createServer();
    // Opening and closing a server yields a port on which nothing is listening, so the connection
    // is refused at once without depending on an outside host.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = new OrvantaApi(signedIn, `http://127.0.0.1:${port}/api/mobile/v1`);
    const error = await failureOf(api.auth.registerDeviceToken('t'));
    expect(error).toMatchObject({
      statusCode: 0,
      message: 'Could not reach the server. Check your connection.',
    });
  });

  it('maps a connection lost while the body streams in to status 0', async () => {
    const cut = createServer((_request, response) => {
      // Announces 100 bytes but sends far fewer, so the client can tell that the body is
      // incomplete. The status is already 200 when the connection breaks, so this failure arises
      // while reading the body.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"items": [');
      // Destroying the response on a later turn of the event loop gives the headers and the first
      // bytes a chance to go out first.
      setImmediate(() => response.destroy());
    });
    await new Promise<void>((resolve) => cut.listen(0, '127.0.0.1', resolve));
    try {
      const port = (cut.address() as AddressInfo).port;
      const client = new ApiClient(signedIn, `http://127.0.0.1:${port}`);
      const error = await failureOf(
        client.request(
          () => client.get('/x'),
          () => undefined,
        ),
      );
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        statusCode: 0,
        message: 'Could not reach the server. Check your connection.',
      });
    } finally {
      // Closing a server waits for its open connections, so they are ended first; otherwise a
      // lingering one could hold up the end of the test.
      cut.closeAllConnections();
      await new Promise<void>((resolve) => cut.close(() => resolve()));
    }
  });

  it('sends the bearer token, JSON body and query, and omits absent query values', async () => {
    reply = json(200, { ok: true });
    // The base URL ends in a slash here and the path starts with one; the expected URL shows that
    // they are joined with a single slash.
    const client = new ApiClient(signedIn, `${baseUrl}/`);
    await client.request(
      () =>
        client.send({
          method: 'POST',
          path: '/things',
          query: { a: 'x y', b: undefined, n: 3 },
          json: { k: 1 },
        }),
      () => undefined,
    );
    // The space is sent as "+", the number as text, and the undefined `b` leaves no trace, not
    // even an empty "b=".
    expect(received[0].url).toBe('/api/mobile/v1/things?a=x+y&n=3');
    expect(received[0].headers.authorization).toBe('Bearer id-token');
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('fetches bytes on the origin, outside the API path, with the bearer token', async () => {
    reply = { status: 200, body: '%PDF-1.4', contentType: 'application/pdf' };
    const client = new ApiClient(signedIn, baseUrl);
    const { body } = await client.getBytesFromOrigin('/api/pdf/challans', {
      month: '2026-03',
      class: 'Grade 5',
    });
    // Of the base URL only the scheme, host and port are used: "/api/mobile/v1" does not appear in
    // front of the path.
    expect(received[0].url).toBe('/api/pdf/challans?month=2026-03&class=Grade+5');
    expect(received[0].headers.authorization).toBe('Bearer id-token');
    // The body is not JSON, so this also shows that the bytes come back as they were sent, without
    // parsing.
    expect(new TextDecoder().decode(body as Uint8Array)).toBe('%PDF-1.4');
  });

  it('sends no Authorization header while nobody is signed in', async () => {
    reply = json(200, {});
    await new OrvantaApi(signedOut, baseUrl).auth.registerDeviceToken('t');
    // The header must be missing altogether, not present with an empty token.
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // Each body comes with status 200. The same kind of text under an error status becomes an
  // ApiException, but here it is a malformed reply, and `parse` must not see it. An empty body
  // counts as malformed too, unlike with the 204 below.
  it.each([
    ['an array', '[]'],
    ['plain text', 'hello'],
    ['a captive portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['nothing', ''],
  ])(
    'fails as a parse failure, not an ApiException, when a success body is %s',
    async (_case, body) => {
      reply = { status: 200, body };
      const client = new ApiClient(signedIn, baseUrl);
      const parse = jest.fn();
      const error = await failureOf(client.request(() => client.get('/x'), parse));
      expect(error).toBeInstanceOf(MalformedReplyError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect(parse).not.toHaveBeenCalled();
    },
  );

  // A 204 has no body by definition, so the client supplies {} and `parse` can work on an object
  // as usual.
  it('hands parse an empty object for a 204 without content', async () => {
    reply = { status: 204, body: '' };
    const client = new ApiClient(signedIn, baseUrl);
    expect(
      await client.request(
        () => client.get('/x'),
        (object) => object,
      ),
    ).toEqual({});
  });

  it('ends a reply whose body stops arriving, but not one that keeps streaming', async () => {
    const trickle = createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"items": [');
      // Leaves the reply open after the first bytes, so neither more data nor an end ever arrives.
      if (request.url === '/stalled') return;
      // Bytes keep coming, each well within the idle time, for longer than the idle time.
      let sent = 0;
      // Sends "1, " to "5, " at 20 ms intervals and then "6]}", which completes the JSON after
      // about 120 ms. That is twice the idle limit of 60 ms, so the test passes only if the limit
      // restarts with arriving data instead of covering the whole reply.
      const timer = setInterval(() => {
        sent++;
        if (sent < 6) response.write(`${sent}, `);
        else {
          clearInterval(timer);
          response.end('6]}');
        }
      }, 20);
    });
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    try {
      const port = (trickle.address() as AddressInfo).port;
      const client = new ApiClient(signedIn, `http://127.0.0.1:${port}`, { bodyIdleTimeoutMs: 60 });
      const stalled = await failureOf(
        client.request(
          () => client.get('/stalled'),
          () => undefined,
        ),
      );
      // A stalled body is reported with the same status 0 as a host that cannot be reached.
      expect(stalled).toMatchObject({ statusCode: 0 });
      const streamed = await client.request(
        () => client.get('/streaming'),
        (json) => json,
      );
      expect(streamed).toEqual({ items: [1, 2, 3, 4, 5, 6] });
    } finally {
      trickle.closeAllConnections();
      await new Promise<void>((resolve) => trickle.close(() => resolve()));
    }
  });

  it('ends a call whose identity token never comes with a failure', async () => {
    // The promise never settles, so nothing but the client's own token timeout can end the call.
    const stuck: IdentitySource = { currentUser: { getIdToken: () => new Promise(() => {}) } };
    const client = new ApiClient(stuck, baseUrl, { tokenTimeoutMs: 20 });
    const error = await failureOf(
      client.request(
        () => client.get('/x'),
        () => undefined,
      ),
    );
    expect(error).toMatchObject({ statusCode: 0 });
    // The request must not go out without its token: the call ends before anything reaches the
    // server.
    expect(received).toHaveLength(0);
  });

  it('aborts when no response headers arrive within the connect timeout', async () => {
    // Accepts the connection but never answers, so the client gets no headers. This differs from
    // the stalled reply above, where the headers had arrived and the body stopped.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    const client = new ApiClient(signedIn, `http://127.0.0.1:${port}`, { connectTimeoutMs: 50 });
    const error = await failureOf(
      client.request(
        () => client.get('/x'),
        () => undefined,
      ),
    );
    expect(error).toMatchObject({ statusCode: 0 });
    // The handler never ends its response, so a connection may still be open and would keep the
    // close from finishing.
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });
});

describe('apiPath', () => {
  it('percent-encodes data joined into a path', () => {
    // Only the inserted value is encoded; the slashes of the template stay as separators.
    // Unencoded, "a/b?c" would add a path segment and start a query string.
    expect(apiPath`/students/${'a/b?c'}/certificates`).toBe('/students/a%2Fb%3Fc/certificates');
  });
});
