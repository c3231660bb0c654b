/*
 * Sends hostile or unusual requests and checks that limits and refusals still hold. Most go
 * through `app.inject`, while oddly spelled targets travel over a real socket through
 * `rawRequest`. Each test or group builds its own server in `s`, because the limits differ, and
 * the shared `afterEach` closes whichever server `s` holds last.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { API, testServer, type TestServer } from './support';

// What a stranger can send without an account: bad tokens, compressed or deeply nested bodies,
// and targets spelled so that a prefix test would miss them.

let s: TestServer;
afterEach(async () => {
  await s.app.close();
});

/**
 * Without an address the key is left out altogether, so `inject` uses its default and those calls
 * all count as one client.
 */
const exchange = (idToken: string, headers: Record<string, string> = {}, remoteAddress?: string) =>
  s.app.inject({
    method: 'POST',
    url: `${API}/auth/session`,
    payload: { idToken },
    headers,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describe('the session exchange', () => {
  test('still signs a real account in after 300 bad tokens from its address', async () => {
    s = await testServer();
    const refusals = [];
    // Sent one after another, so every failure is already counted when the real token arrives from
    // the same address. That token must still get a 200, so being over the limit may hold back bad
    // tokens but not a valid one.
    for (let i = 0; i < 300; i++) refusals.push((await exchange(`garbage-${i}`)).json());
    const real = await exchange('t:a-teacher');
    expect(real.statusCode).toBe(200);
    expect(real.json()).toMatchObject({ uid: 'a-teacher', role: 'teacher' });

    // The stranger is the one held back, and hears of an address, not of an account.
    const limited = refusals.filter((r) => r.code === 'rate_limited');
    // Checks that some were limited, not how many, so the test does not depend on the default
    // limit.
    expect(limited.length).toBeGreaterThan(0);
    for (const body of limited) {
      expect(body.error).toMatch(
        /^Too many failed sign-ins from this address\. Wait .+ and try again\.$/,
      );
    }
  });

  test('reads the client from X-Forwarded-For only when the proxy is trusted', async () => {
    const limits = { writesPerMinute: 300, voicePerMinute: 60, failedSignInsPerMinute: 2 };
    const strangerThenNeighbour = async () => {
      for (let i = 0; i < 3; i++)
        await exchange('garbage', { 'x-forwarded-for': '203.0.113.5' }, '10.0.0.2');
      return (await exchange('forged', { 'x-forwarded-for': '203.0.113.6' }, '10.0.0.2')).json();
    };

    s = await testServer({ rateLimits: limits, trustProxy: ['10.0.0.2'] });
    expect(await strangerThenNeighbour()).toMatchObject({ code: 'invalid_token' });
    // Closed here because `s` is about to be replaced, and `afterEach` would reach only the second
    // server.
    await s.app.close();

    // Untrusted, the header is the client's own say: one address for everyone.
    s = await testServer({ rateLimits: limits });
    expect(await strangerThenNeighbour()).toMatchObject({ code: 'rate_limited' });
  });
});

describe('request bodies', () => {
  // For a depth of 2 this gives `{"idToken":[[]]}`: valid JSON whose nesting is the only unusual
  // thing about it.
  const nested = (depth: number) => `{"idToken":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  test('a compressed body is refused before it is unpacked', async () => {
    s = await testServer();
    const bomb = gzipSync(Buffer.from(nested(1_900_000)));
    // About 3.8 million characters shrink to under 16 KB, so a check on the size of the bytes
    // received would not notice how large the body becomes.
    expect(bomb.length).toBeLessThan(16 * 1024);
    // Bytes that are no gzip at all get the same answer: the header alone decides, nothing is unpacked.
    for (const payload of [bomb, Buffer.from('not gzip at all')]) {
      const res = await s.app.inject({
        method: 'POST',
        url: `${API}/auth/session`,
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        payload,
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ error: expect.any(String), code: 'compressed_body' });
    }
  });

  // The same body is tried with and without a signed-in user, since both routes have to turn the
  // 100,000 levels into an ordinary 400 instead of a server error.
  test.each([
    ['the session exchange', null, `${API}/auth/session`],
    ['a signed-in write', 'a-owner', `${API}/classes`],
  ])('deeply nested JSON sent to %s is a 400', async (_what, uid, url) => {
    s = await testServer();
    const res = await s.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(uid ? { authorization: `Bearer t:${uid}` } : {}),
      },
      payload: nested(100_000),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'bad_request' });
  });
});

/** One request over a real socket, with the request target exactly as given. */
async function rawRequest(target: string, headers: Record<string, string>, body = '') {
  // Needs a server that is already listening; otherwise there is no address to take the port from.
  const { port } = s.app.server.address() as AddressInfo;
  const lines = [
    `POST ${target} HTTP/1.1`,
    'host: 127.0.0.1',
    'connection: close',
    'content-type: application/json',
    `content-length: ${Buffer.byteLength(body)}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  const text = await new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`),
    );
    let reply = '';
    // `latin1` maps each byte to one character, so a chunk boundary cannot split one. With
    // `connection: close` the server ends the socket after replying, and that end marks the reply
    // as complete.
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
  const [head] = text.split('\r\n\r\n');
  const [statusLine, ...headerLines] = head.split('\r\n');
  // Cuts at the first colon, so values that contain colons stay whole. A repeated header keeps its
  // last value.
  const headerMap = Object.fromEntries(
    headerLines.map((l) => [
      l.slice(0, l.indexOf(':')).toLowerCase(),
      l.slice(l.indexOf(':') + 1).trim(),
    ]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers: headerMap };
}

describe('a target spelled otherwise', () => {
  beforeEach(async () => {
    s = await testServer({ rateLimits: { writesPerMinute: 300, voicePerMinute: 2 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // `%76` is `v`, `%31` is `1` and `%69` is `i`, so all three targets lead to
  // `/api/mobile/v1/voice/interpret`. A check on the undecoded text would miss them, and the
  // request would escape the voice limit.
  test.each([
    ['an escaped letter', '/api/mobile/v1/%76oice/interpret'],
    ['an absolute-form target', 'http://127.0.0.1/api/mobile/v1/voice/interpret'],
    ['both', 'http://school.example/api/mobile/%76%31/voice/%69nterpret'],
  ])('with %s keeps the voice limit and the API content policy', async (_what, target) => {
    const send = () =>
      rawRequest(
        target,
        { authorization: 'Bearer t:a-owner' },
        JSON.stringify({ transcript: 'show defaulters' }),
      );
    // The array awaits each request before sending the next, which makes the order certain: two
    // fit the limit of 2 and the third gets 429. The content policy is then required on the
    // refusal as well.
    const replies = [await send(), await send(), await send()];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 429]);
    for (const r of replies)
      expect(r.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
  });
});
