/*
 * Tests the ways into the server from outside: logo uploads, JSON text, the listening address,
 * response headers and request rates. Most groups start their own server with the options they
 * need and leave it in the shared variable, which a common hook closes. The upload tests send
 * hand-built form bodies and then look at the files on disk, while the address tests only read a
 * configuration and start nothing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { isLoopback, readConfig } from '../src/config';
import { API, PNG, testServer, type TestServer } from './support';

let s: TestServer;
afterEach(async () => {
  // The address tests start no server, so the variable can still be unset when they are run alone.
  await s?.app.close();
});

/**
 * Writes the form body by hand, so the test decides every byte. The blank line ends the part's
 * headers, and the closing boundary carries two extra dashes. The image bytes must not contain the
 * boundary text, or the part would end early.
 */
function multipart(bytes: Buffer, type = 'image/png') {
  const boundary = 'orvanta-doors';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function uploadLogo(bytes: Buffer, headers: Record<string, string> = {}) {
  const body = multipart(bytes);
  // The extra headers are spread last, so a test can replace the ones set here.
  const res = await s.app.inject({
    method: 'POST',
    url: `${API}/settings/logo`,
    headers: { 'content-type': body.contentType, authorization: 'Bearer t:a-owner', ...headers },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() as { logoUrl?: string; code?: string } };
}

describe('uploads', () => {
  let uploads: string;
  beforeEach(async () => {
    uploads = mkdtempSync(join(tmpdir(), 'orvanta-doors-'));
    s = await testServer({ uploadsDir: uploads, publicOrigin: 'https://school.example' });
  });
  afterEach(() => rmSync(uploads, { recursive: true, force: true }));

  test.each([
    ['a forged Host header', { host: 'evil.example' }],
    ['a forged forwarded host', { 'x-forwarded-host': 'evil.example', host: 'evil.example' }],
  ])('logo URLs come from the configured origin despite %s', async (_, headers) => {
    const res = await uploadLogo(PNG, headers);
    expect(res.status).toBe(201);
    // Compares only the origin, the part a forged header could influence. The dashboard is then
    // asked with the same forged headers and must repeat the very same address.
    expect(new URL(res.body.logoUrl!).origin).toBe('https://school.example');
    const dash = await s.app.inject({
      url: `${API}/dashboard`,
      headers: { authorization: 'Bearer t:a-owner', ...headers },
    });
    expect(dash.json().school.logoUrl).toBe(res.body.logoUrl);
  });

  test('a PNG that is also an HTML page is kept as pixels only and served as an inert image', async () => {
    // Image readers stop at the PNG's end marker, so the page appended after it leaves the picture
    // valid. A check that merely decodes the upload would accept it and keep the markup.
    const polyglot = Buffer.concat([
      PNG,
      Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>'),
    ]);
    const res = await uploadLogo(polyglot);
    expect(res.status).toBe(201);
    const [stored] = readdirSync(uploads);
    const bytes = readFileSync(join(uploads, stored));
    expect(bytes.includes('<script')).toBe(false);
    // The stored file is still a 2 by 2 PNG, so the markup was dropped without losing the picture.
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 2, height: 2 });

    // Only the path is requested, as the configured origin exists in name alone and the request is
    // injected.
    const served = await s.app.inject({ url: new URL(res.body.logoUrl!).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("default-src 'none'"),
    });
    expect(served.headers['content-security-policy']).toContain('sandbox');
  });

  test('bytes that start like a PNG but do not decode are refused', async () => {
    // The first 8 bytes are the PNG signature, so this upload passes a check of the opening bytes
    // and fails only when it is decoded. The folder must stay empty afterwards, with no partial
    // file left.
    const broken = Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html>not an image</html>')]);
    const res = await uploadLogo(broken);
    expect(res.status).toBe(415);
    expect(readdirSync(uploads)).toEqual([]);
  });
});

describe('text that is not valid Unicode', () => {
  beforeEach(async () => {
    s = await testServer();
  });

  // The doubled backslash sends the escape itself, as six plain characters. The request is
  // therefore valid JSON text, and the lone half of a surrogate pair appears only once the server
  // parses it. The rows cover a first half, a second half and one used as a key.
  test.each([
    [
      'a body field',
      'POST',
      '/classes',
      `{"name":"Class \\ud800","sections":[],"subjects":[],"monthlyFee":1}`,
    ],
    [
      'a list item',
      'POST',
      '/classes',
      `{"name":"C","sections":["\\udc00"],"subjects":[],"monthlyFee":1}`,
    ],
    [
      'a key',
      'POST',
      '/classes',
      `{"name":"C","sections":[],"subjects":[],"monthlyFee":1,"\\ud83d":1}`,
    ],
  ])('in %s is refused with 400 and changes nothing', async (_, method, url, payload) => {
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url: `${API}${url}`,
      headers: { authorization: 'Bearer t:a-owner', 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: expect.stringContaining('not valid Unicode'),
      code: 'invalid_request',
    });
    expect((await s.call('owner', 'GET', '/classes')).body.classes).toEqual([]);
  });

  // Both halves of the pair are present here, so a check that refused every surrogate would
  // wrongly turn this name away.
  test('a whole surrogate pair (an emoji) is text like any other', async () => {
    const res = await s.call('owner', 'POST', '/classes', {
      name: 'Class 😀',
      sections: [],
      subjects: [],
      monthlyFee: 1,
    });
    expect(res.status).toBe(201);
  });
});

describe('the emulator mode listens on loopback only', () => {
  // Builds the environment by leaving variables out instead of setting them to undefined. A falsy
  // emulator argument therefore stands for running against the real project.
  const env = (host: string | undefined, emulator = '127.0.0.1:9099') => ({
    ...(host === undefined ? {} : { ORVANTA_HOST: host }),
    ...(emulator ? { FIREBASE_AUTH_EMULATOR_HOST: emulator } : {}),
  });

  test.each([
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['example.com', false],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['localhost', true],
  ])('ORVANTA_HOST=%s with the emulator: starts %p', (host, starts) => {
    expect(isLoopback(host)).toBe(starts);
    // Kept as a function because toThrow has to make the call itself in order to catch the error.
    const read = () => readConfig(env(host));
    if (starts) expect(read().host).toBe(host);
    else expect(read).toThrow(/loopback/);
  });

  test('the default address is loopback, and the real project may listen anywhere', () => {
    expect(readConfig(env(undefined)).host).toBe('127.0.0.1');
    expect(readConfig(env('0.0.0.0', '')).host).toBe('0.0.0.0');
  });
});

describe('security headers', () => {
  let web: string;
  beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    // The extra source given here is the one expected in the connect-src directive further down.
    s = await testServer({ webDir: web, connectSources: ['http://127.0.0.1:9099'] });
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  test.each([
    ['an API reply', `${API}/classes`, "default-src 'none'"],
    ['an API error', `${API}/nothing-here`, "default-src 'none'"],
    ['the web app', '/', "script-src 'self'"],
    ['a deep link of the web app', '/students/s1', "script-src 'self'"],
  ])('%s carries the usual set', async (_, url, policy) => {
    // No token is sent and the status is not looked at: the headers have to be present on refusals
    // and errors as well as on pages.
    const res = await s.app.inject({ url });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': expect.stringContaining('max-age='),
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(res.headers['content-security-policy']).toContain(policy);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('the web app may reach the identity service and nothing may frame it', async () => {
    const csp = (await s.app.inject({ url: '/' })).headers['content-security-policy'] as string;
    expect(csp).toMatch(/connect-src 'self' https: http:\/\/127\.0\.0\.1:9099/);
    expect(csp).toContain("object-src 'none'");
  });
});

describe('request-rate limits per account', () => {
  beforeEach(async () => {
    // Small limits let a test reach them in a few calls, and the two differ so that a mix-up
    // between writes and voice commands would show.
    s = await testServer({ rateLimits: { writesPerMinute: 3, voicePerMinute: 2 } });
  });

  const send = (who: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    s.app.inject({
      method,
      url: `${API}${url}`,
      headers: { authorization: `Bearer t:${who}` },
      ...(payload ? { payload } : {}),
    });
  const device = { token: 'device-token' };

  test.each([
    ['writes', 'POST', '/auth/fcm-token', device, 3],
    ['voice commands', 'POST', '/voice/interpret', { transcript: 'show defaulters' }, 2],
  ] as const)(
    '%s beyond the limit answer 429 with a clear message',
    async (_, method, url, body, limit) => {
      // Only "not 429" is asked of the calls within the limit, since their own outcome does not
      // matter here. The next call, the fourth write or the third voice command, is the one that
      // must be refused.
      for (let i = 0; i < limit; i++)
        expect((await send('a-owner', method, url, body)).statusCode).not.toBe(429);
      const over = await send('a-owner', method, url, body);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({
        error: expect.stringMatching(
          /^Too many requests from this account\. Wait .+ and try again\.$/,
        ),
        code: 'rate_limited',
      });
      // A missing header would become NaN, which fails this comparison, so the line also proves
      // that the header is there.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
      // Another account has its own allowance; reads are not limited.
      expect((await send('a-accountant', method, url, body)).statusCode).not.toBe(429);
      expect((await send('a-owner', 'GET', '/classes')).statusCode).toBe(200);
    },
  );
});
