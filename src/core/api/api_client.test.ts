/**
 * @jest-environment ./jest/node-fetch-environment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ZodError } from 'zod';

import { ApiClient, apiPath, type ApiClientOptions } from './api_client';
import { ApiException } from './api_exception';
import { MalformedReplyError } from './malformed_reply';
import type { IdentitySource } from './identity';
import { OrvantaApi } from './orvanta_api';
import { environmentFetch, type HttpFetch } from '../platform/http_fetch';
import { platformFetch } from '../platform/platform_fetch';

// expo/fetch's own code runs, on a native module played over Node's HTTP client.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  jest.requireActual('../../test_support/node_expo_fetch_module'),
);

/**
 * Without a content type the server answers as JSON.
 */
type Reply = { status: number; body: string; contentType?: string };

/**
 * One server serves the whole suite. Each test sets `reply` before it calls the client and then
 * reads what arrived from `received`.
 */
let server: Server;
let baseUrl: string;
let reply: Reply;
let received: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Recorded before the answer is sent, so the request is already in the array when the client's
    // call returns.
    received.push(request);
    response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free one, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mobile/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Starts each test with an empty record, so `received[0]` is that test's own first request.
beforeEach(() => {
  received = [];
});

const signedIn: IdentitySource = { currentUser: { getIdToken: async () => 'id-token' } };
const signedOut: IdentitySource = { currentUser: null };

function json(status: number, body: unknown): Reply {
  return { status, body: JSON.stringify(body) };
}

/**
 * Turns a rejection into a value the test can inspect.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, so an unexpected success fails the test and is not returned as if it
  // were the failure looked for.
  throw new Error('the call succeeded');
}

/** A server of its own for one test, closed with every connection it still holds. */
async function withServer<T>(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
  run: (origin: string) => Promise<T>,
): Promise<T> {
  const own = createServer(handle);
  await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
  try {
    return await run(`http://127.0.0.1:${(own.address() as AddressInfo).port}`);
  } finally {
    // The callback of close() waits for open connections to end, and some tests leave a reply
    // unfinished on purpose. Cutting the connections first keeps the cleanup from hanging.
    own.closeAllConnections();
    await new Promise<void>((resolve) => own.close(() => resolve()));
  }
}

// The web build uses the browser's fetch (Node's here streams alike). Jest resolves modules
// as a phone build does, so the platform's fetch here is the phone's.
const transports: [string, HttpFetch][] = [
  ['the web fetch', environmentFetch],
  ['the phone fetch', platformFetch],
];

// Every case below runs once per transport, so both must give the same results. The `fetch`
// parameter hides the global one inside this block.
describe.each(transports)('ApiClient over %s', (_transport, fetch) => {
  // For calls on the bare client, with timeouts or another origin, while `api` goes through the
  // typed endpoints on the shared server.
  const client = (origin: string, options: ApiClientOptions = {}, identity = signedIn) =>
    new ApiClient(identity, origin, { fetch, ...options });
  const api = (identity = signedIn, base = baseUrl) => new OrvantaApi(identity, base, { fetch });

  // A JSON object supplies its own error text and code, and one with only a code gets the general
  // message. A body that is no JSON object, such as HTML, an array or nothing, gives the
  // connection message. The HTTP status is kept in each case.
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
    const error = await failureOf(api().auth.registerDeviceToken('t'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode, message, code });
  });

  it('fails with a type failure, not an ApiException, when "error" is not text', async () => {
    // The body is a JSON object, but its "error" is a number, so it breaks the expected shape and
    // surfaces as a ZodError.
    reply = json(400, { error: 42 });
    const error = await failureOf(api().auth.registerDeviceToken('t'));
    expect(error).toBeInstanceOf(ZodError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('maps an unreachable host to status 0', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening any more,
    // so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(
      api(signedIn, `http://127.0.0.1:${port}/api/mobile/v1`).auth.registerDeviceToken('t'),
    );
    expect(error).toMatchObject({
      statusCode: 0,
      message: 'Could not reach the server. Check your connection.',
    });
  });

  it('maps a connection lost while the body streams in to status 0', async () => {
    const error = await withServer(
      (_request, response) => {
        // The header promises 100 bytes but only 11 are written, so the client cannot take the
        // reply for complete.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"items": [');
        // Put off by a turn so that the headers and the first piece can leave before the
        // connection is cut. The failure then falls in the body and not in the connecting.
        setImmediate(() => response.destroy());
      },
      (origin) => {
        const cut = client(origin);
        return failureOf(
          cut.request(
            () => cut.get('/x'),
            () => undefined,
          ),
        );
      },
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 0,
      message: 'Could not reach the server. Check your connection.',
    });
  });

  it('sends the bearer token, JSON body and query, and omits absent query values', async () => {
    reply = json(200, { ok: true });
    // The base ends in a slash and the path begins with one; the URL received must still have a
    // single slash between them.
    const sender = client(`${baseUrl}/`);
    await sender.request(
      () =>
        sender.send({
          method: 'POST',
          path: '/things',
          query: { a: 'x y', b: undefined, n: 3 },
          json: { k: 1 },
        }),
      () => undefined,
    );
    // The undefined `b` is left out altogether, the space in "x y" becomes "+", and the number 3
    // is written as text.
    expect(received[0].url).toBe('/api/mobile/v1/things?a=x+y&n=3');
    expect(received[0].headers.authorization).toBe('Bearer id-token');
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('fetches bytes on the origin, outside the API path, with the bearer token', async () => {
    reply = { status: 200, body: '%PDF-1.4', contentType: 'application/pdf' };
    const { body } = await client(baseUrl).getBytesFromOrigin('/api/pdf/challans', {
      month: '2026-03',
      class: 'Grade 5',
    });
    // The `/api/mobile/v1` part of the base URL is gone: only its scheme, host and port are used
    // for this call.
    expect(received[0].url).toBe('/api/pdf/challans?month=2026-03&class=Grade+5');
    expect(received[0].headers.authorization).toBe('Bearer id-token');
    expect(new TextDecoder().decode(body as Uint8Array)).toBe('%PDF-1.4');
  });

  it('uploads a file as a multipart form with its name, type and bytes', async () => {
    // Zero, 255 and the pair 13, 10 are included because treating the file as text or as lines
    // would damage them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);
    let part: File | undefined;
    // A server of its own is needed because the shared one does not collect request bodies.
    const logoUrl = await withServer(
      (request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', async () => {
          // Node's Response does the multipart parsing. It needs the request's own Content-Type,
          // since the boundary between the parts is named there.
          const form = await new Response(Buffer.concat(chunks), {
            headers: { 'Content-Type': request.headers['content-type'] ?? '' },
          }).formData();
          // React Native's FormData type, which the app's types use, has no get().
          part = (form as unknown as { get(name: string): unknown }).get('logo') as File;
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify({ logoUrl: '/uploads/logo.png' }));
        });
      },
      (origin) => api(signedIn, origin).settings.uploadLogo(bytes, 'logo.png', 'image/png'),
    );
    expect(logoUrl).toBe('/uploads/logo.png');
    expect(part).toMatchObject({ name: 'logo.png', type: 'image/png' });
    expect(new Uint8Array(await part!.arrayBuffer())).toEqual(bytes);
  });

  it('sends no Authorization header while nobody is signed in', async () => {
    reply = json(200, {});
    // The call still goes out while signed out; just the header is missing.
    await api(signedOut).auth.registerDeviceToken('t');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // How backends answer a saved write with nothing: each reads as an empty object.
  const emptyReplies: [string, Reply][] = [
    ['an empty body', { status: 200, body: '' }],
    ['a body of whitespace', { status: 200, body: ' \r\n ' }],
    ['204 No Content', { status: 204, body: '' }],
    ['205 Reset Content', { status: 205, body: '' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['an empty JSON array', { status: 200, body: '[]' }],
    ['an empty JSON array on 201', { status: 201, body: '[]' }],
  ];

  it.each(emptyReplies)('reads a write answered with %s as done', async (_case, empty) => {
    reply = empty;
    const writes = api();
    // The writes run together against the same reply. Those with no result give undefined, the
    // others fall back to defaults: empty messages, counts of 0, or "Saved." for attendance.
    expect(
      await Promise.all([
        writes.auth.registerDeviceToken('t'),
        writes.auth.unregisterDeviceToken('t'),
        writes.me.markNotificationRead('n1'),
        writes.homework.delete('h1'),
        writes.announcements.send('school', 'Holiday', 'Closed on Monday'),
        writes.fees.remind(['c1']),
        writes.attendance.mark(['s1'], 'c1', 'Grade 5', '2026-03-02', [], 'A', 30),
      ]),
    ).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      { message: '', recipientCount: 0 },
      { message: '', reminded: 0, skipped: 0 },
      'Saved.',
    ]);
  });

  // The same empty replies, now for reads: a list method must return an empty array and not fail
  // on the missing key.
  it.each(emptyReplies)('reads every list answered with %s as empty', async (_case, empty) => {
    reply = empty;
    const reads = api();
    expect(
      await Promise.all([
        reads.activity.list(),
        reads.announcements.list(),
        reads.certificates.forStudent('s1'),
        reads.classes.list(),
        reads.exams.list(),
        reads.exams.results('e1', 'c1'),
        reads.fees.challans(),
        reads.fees.defaulters(),
        reads.homework.list(),
        reads.staff.list(),
        reads.staff.payroll(),
        reads.students.list(),
        reads.transport.list(),
      ]),
    ).toEqual(Array(13).fill([]));
    // Checked apart from the lists because it returns an object, with the unread count falling
    // back to 0.
    expect(await reads.me.notifications()).toEqual({ items: [], unreadCount: 0 });
  });

  it('fails a record read answered with nothing as a parse failure, not an ApiException', async () => {
    // An empty array passes as an empty object, as in the lists above, but a student cannot be
    // built from it. The call therefore fails in parsing, and the error must not look like an
    // answer from the server.
    reply = { status: 200, body: '[]' };
    const error = await failureOf(api().students.get('s1'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['a JSON array with items', '[{"id": "s1"}]'],
    ['a JSON number', '0'],
    ['plain text', 'hello'],
    ['a captive portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
  ])(
    'fails as a parse failure, not an ApiException, when a success body is %s',
    async (_case, body) => {
      // Each body comes with status 200, so the content alone decides. An array with items is
      // refused although an empty one is accepted.
      reply = { status: 200, body };
      const reader = client(baseUrl);
      const parse = jest.fn();
      const error = await failureOf(reader.request(() => reader.get('/x'), parse));
      expect(error).toBeInstanceOf(MalformedReplyError);
      expect(error).not.toBeInstanceOf(ApiException);
      // The body is rejected before the caller's parser sees it.
      expect(parse).not.toHaveBeenCalled();
    },
  );

  // The limits are 20 s in the app; here they are short so the test runs in a second.
  const limits = { connectTimeoutMs: 300, bodyIdleTimeoutMs: 300 };

  /** Headers at once, then a piece of the body every 60 ms: 900 ms in all, never idle 300. */
  function trickle(request: IncomingMessage, response: ServerResponse) {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // This piece carries item 0. The timer then adds 1 to 14, and its fifteenth tick closes the
    // JSON, at 15 × 60 = 900 ms.
    response.write('{"items": [0');
    // For this path the reply stays open with no further piece and no end, which is what the idle
    // limit has to catch.
    if (request.url === '/stalled') return;
    let sent = 0;
    const timer = setInterval(() => {
      sent++;
      if (sent < 15) response.write(`, ${sent}`);
      else {
        clearInterval(timer);
        response.end(']}');
      }
    }, 60);
    // Stops the timer when the client hangs up early, so it does not go on writing to a closed
    // reply.
    response.on('close', () => clearInterval(timer));
  }

  // The 900 ms of streaming exceed the 300 ms of either limit. The read succeeds only if the idle
  // limit restarts with each piece and the connect limit ends with the headers.
  it('reads a body that keeps arriving for longer than both limits', async () => {
    const streamed = await withServer(trickle, (origin) => {
      const slow = client(origin, limits);
      return slow.request(
        () => slow.get('/streaming'),
        (reply) => reply,
      );
    });
    // Items 0 to 14, so no piece was lost or repeated.
    expect(streamed).toEqual({ items: Array.from({ length: 15 }, (_, index) => index) });
  });

  // The headers and a first piece do arrive, so the connect limit is met and the idle limit has to
  // end the call. The failure has status 0, like a lost connection.
  it('ends a reply whose body stops arriving for the idle limit', async () => {
    const stalled = await withServer(trickle, (origin) => {
      const slow = client(origin, limits);
      return failureOf(
        slow.request(
          () => slow.get('/stalled'),
          () => undefined,
        ),
      );
    });
    expect(stalled).toBeInstanceOf(ApiException);
    expect(stalled).toMatchObject({ statusCode: 0 });
  });

  it('aborts when no response headers arrive within the connect limit', async () => {
    // The server accepts the request and never answers, so not even the headers come.
    const error = await withServer(
      () => {},
      (origin) => {
        const silent = client(origin, limits);
        return failureOf(
          silent.request(
            () => silent.get('/x'),
            () => undefined,
          ),
        );
      },
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 0 });
  });

  it('ends a call whose identity token never comes with a failure', async () => {
    // This token promise never settles. Without a limit of its own the call would hang before any
    // request, where the two network limits do not apply.
    const stuck: IdentitySource = { currentUser: { getIdToken: () => new Promise(() => {}) } };
    const waiting = client(baseUrl, { tokenTimeoutMs: 20 }, stuck);
    const error = await failureOf(
      waiting.request(
        () => waiting.get('/x'),
        () => undefined,
      ),
    );
    expect(error).toMatchObject({ statusCode: 0 });
    // The token is waited for before sending, so nothing reached the server.
    expect(received).toHaveLength(0);
  });
});

describe('apiPath', () => {
  it('percent-encodes data joined into a path', () => {
    // The slash and question mark inside the value become %2F and %3F, so an id stays one path
    // segment and cannot begin a query. The slashes written in the template are left as they are.
    expect(apiPath`/students/${'a/b?c'}/certificates`).toBe('/students/a%2Fb%3Fc/certificates');
  });
});
