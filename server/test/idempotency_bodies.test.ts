/*
 * Posts requests under an idempotency key straight into the app and checks how a repeat is
 * answered: replayed when the body means the same, refused when it does not. Both tests send
 * through `withKey`, which reads the shared `s`, so a request can only be made once `beforeEach`
 * has built that test's server.
 */
import sharp from 'sharp';
import { API, PNG, testServer, type TestServer } from './support';

// A key stands for the whole request: its JSON whatever the key order, and an upload's file.

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const withKey = (key: string, payload: string | Buffer, contentType: string, url: string) =>
  s.app.inject({
    method: 'POST',
    url: `${API}${url}`,
    headers: {
      authorization: 'Bearer t:a-owner',
      'content-type': contentType,
      'idempotency-key': key,
    },
    payload,
  });

test('two JSON bodies that differ only in key order are the same request', async () => {
  const first = await withKey(
    'class-1',
    '{"name":"Class 7","sections":[],"subjects":[],"monthlyFee":900}',
    'application/json',
    '/classes',
  );
  const again = await withKey(
    'class-1',
    '{"monthlyFee":900,"subjects":[],"sections":[],"name":"Class 7"}',
    'application/json',
    '/classes',
  );
  expect(first.statusCode).toBe(201);
  expect(again.statusCode).toBe(201);
  // A second 201 alone could also mean a second class was created; this header is what tells a
  // replay apart.
  expect(again.headers['idempotent-replayed']).toBe('true');
  expect(again.json()).toEqual(first.json());
});

test("an upload's key covers its file: another image under the same key is refused", async () => {
  const boundary = 'orvanta-key';
  // With the boundary fixed, two uploads of one image are equal byte for byte, and uploads of two
  // images differ in the image bytes alone.
  const form = (image: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      image,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  const upload = (image: Buffer) =>
    withKey('logo-1', form(image), `multipart/form-data; boundary=${boundary}`, '/settings/logo');
  // Four pixels wide, so the stored logo's width of 2 at the end shows that the refused upload did
  // not replace the first.
  const other = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00ff00' } })
    .png()
    .toBuffer();

  const first = await upload(PNG);
  expect(first.statusCode).toBe(201);
  const same = await upload(PNG);
  expect(same.headers['idempotent-replayed']).toBe('true');
  const different = await upload(other);
  expect(different.statusCode).toBe(422);
  expect(different.json()).toMatchObject({ code: 'idempotency_key_reused' });
  const stored = await s.app.inject({ url: new URL(first.json().logoUrl).pathname });
  expect((await sharp(stored.rawPayload).metadata()).width).toBe(2);
});
