/*
 * Checks that a write sent again under the same idempotency key takes effect once and is answered
 * with the first reply. Every test in the group runs on each engine in ENGINES, with fresh records
 * and a clock the test can move. The collect helper sends payments straight to the server, and
 * later tests go through the app's client and an upload. Results are judged by stored rows and the
 * activity log as well as by replies, since a right-looking reply could hide a second payment.
 */
import { OrvantaApi } from '../../src/core';
import { API, PNG, rows, testServer, USERS, withRecords, type Who } from './support';
import { ENGINES, engines, type Served } from './support/engines';

const on = engines();

describe.each(ENGINES)('on %s', (engine) => {
  let s: Served;
  let r: Awaited<ReturnType<typeof withRecords>>;
  let now = new Date('2026-03-15T09:00:00');
  beforeEach(async () => {
    // Some tests move the clock, so it is set back before the server is built.
    now = new Date('2026-03-15T09:00:00');
    // The server gets a function that reads the variable, not a fixed date, so assigning to now in
    // a test moves the clock of the running server.
    s = await on.server(engine, { now: () => now });
    r = await withRecords(s);
  });
  afterEach(async () => {
    await s.close();
  });

  const payment = { amount: 500, method: 'cash', receivedOn: '2026-03-14' };

  // Pays on the same seeded challan each time, so payments add up there. Without a key the header
  // is left out altogether, not sent empty.
  function collect(key: string | undefined, body: object = payment, who: Who = 'accountant') {
    return s.app.inject({
      method: 'POST',
      url: `${API}/fees/challans/${r.a.challans[0]}/collect`,
      headers: {
        authorization: `Bearer t:${USERS[who].uid}`,
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload: body,
    });
  }

  // Amounts are stored in hundredths, so 50000 reads as 500. The challan must exist, or reading
  // the row throws.
  const paid = async () =>
    (await s.store.get<{ paid_paisa: number }>('SELECT paid_paisa FROM challans WHERE id = ?', [
      r.a.challans[0],
    ]))!.paid_paisa / 100;

  test('a payment sent again with the same key is recorded once and answered with the first reply', async () => {
    const first = await collect('k-1');
    expect(first.statusCode).toBe(200);
    const again = await collect('k-1');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // This header tells a replayed reply from one made by doing the work again.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await rows(s.store, 'payments')).toBe(1);
    expect(await paid()).toBe(500);
    const labels = (await s.call('owner', 'GET', '/activity')).body.entries as { label: string }[];
    expect(labels.filter((e) => e.label === 'Collected a fee')).toHaveLength(1);
  });

  // All three requests start before any has answered, so there may be no stored reply to find yet.
  // The server must hold the later ones back until the first is done.
  test('two copies arriving together are still recorded once', async () => {
    const replies = await Promise.all([collect('k-2'), collect('k-2'), collect('k-2')]);
    expect(replies.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    // The set holds the raw bodies, so a size of 1 means the three replies are the same text.
    expect(new Set(replies.map((res) => res.body)).size).toBe(1);
    expect(await rows(s.store, 'payments')).toBe(1);
  });

  // Equal bodies alone do not make a repeat. Without a shared key both payments count, 2 × 500 =
  // 1000.
  test.each([
    ['without a key', undefined, undefined, 2],
    ['with a new key for a new action', 'k-3', 'k-4', 2],
  ])('two payments %s are two payments', async (_, firstKey, secondKey, payments) => {
    await collect(firstKey);
    await collect(secondKey);
    expect(await rows(s.store, 'payments')).toBe(payments);
    expect(await paid()).toBe(1000);
  });

  test('a key is kept per account and for a day', async () => {
    await collect('k-5', payment, 'accountant');
    // Another account's key of the same text is its own.
    await collect('k-5', payment, 'owner');
    expect(await rows(s.store, 'payments')).toBe(2);
    // One second past a full day, so the key has just run out.
    now = new Date(now.getTime() + 24 * 60 * 60 * 1000 + 1000);
    // The body differs from the first one on this key. A key still remembered would be refused as
    // reused, so a 200 with no replay header shows that it was forgotten.
    const later = await collect('k-5', { ...payment, receivedOn: '2026-03-16' }, 'accountant');
    expect(later.statusCode).toBe(200);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(await rows(s.store, 'payments')).toBe(3);
  });

  test.each([
    [
      'the same key for a different request',
      'k-6',
      { ...payment, amount: 700 },
      422,
      'idempotency_key_reused',
    ],
    ['a key that is too long', 'x'.repeat(201), payment, 400, 'invalid_request'],
  ])('%s is refused and changes nothing', async (_, key, body, status, code) => {
    // The reuse case needs the key to have been spent on another body first. The overlong key is
    // refused on its own, so its count starts at 0.
    if (status === 422) await collect(key);
    const before = await rows(s.store, 'payments');
    const res = await collect(key, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
    expect(await rows(s.store, 'payments')).toBe(before);
  });

  // A date of 17 March is ahead of the clock on the 15th and is refused. Once the clock reaches
  // the 17th the same request must pass; a stored 400 would be replayed instead.
  test('a refused write is not kept: the same request under its key is judged afresh', async () => {
    const ahead = { ...payment, receivedOn: '2026-03-17' };
    expect((await collect('k-7', ahead)).statusCode).toBe(400);
    now = new Date('2026-03-17T09:00:00');
    const retried = await collect('k-7', ahead);
    expect(retried.statusCode).toBe(200);
    expect(await rows(s.store, 'payments')).toBe(1);
  });

  test("the app's client re-sends a payment whose reply was lost under its key: one payment, one receipt", async () => {
    let loseNextReply = true;
    // Stands in for the network: it passes the client's requests, with their headers and so their
    // key, to the server in memory.
    const fetchThroughInject: typeof fetch = async (input, init) => {
      const url = new URL(String(input));
      const res = await s.app.inject({
        method: init?.method as 'POST',
        url: url.pathname + url.search,
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        payload: init?.body as string | undefined,
      });
      // The server did the work; the reply never reaches the phone.
      if (loseNextReply) {
        // Cleared before throwing, so the loss happens once and the retry gets its reply.
        loseNextReply = false;
        throw new TypeError('Network request failed');
      }
      return new Response(new Uint8Array(res.rawPayload), {
        status: res.statusCode,
        headers: { 'content-type': String(res.headers['content-type'] ?? '') },
      });
    };
    const identity = { currentUser: { getIdToken: async () => `t:${USERS.accountant.uid}` } };
    const api = new OrvantaApi(identity, 'http://backend.test/api/mobile/v1', {
      fetch: fetchThroughInject,
    });
    // No key is passed here, so the client itself must use the same one for both calls. This hides
    // the outer helper of the same name.
    const collect = () => api.fees.collect(r.a.challans[0], 500, 'cash', '2026-03-14');
    // Status 0 is how the client reports that no reply came, which leaves it unknown whether the
    // payment was recorded.
    await expect(collect()).rejects.toMatchObject({ statusCode: 0 });
    const retried = await collect();
    expect(await rows(s.store, 'payments')).toBe(1);
    const { payments } = await api.fees.challan(r.a.challans[0]);
    expect(payments.map((p) => p.receiptNo)).toEqual([retried.receiptNo]);
  });

  test('a web app on another allowed origin may send the key', async () => {
    const cors = await testServer({ corsOrigins: ['http://localhost:8081'] });
    const res = await cors.app.inject({
      method: 'OPTIONS',
      url: `${API}/fees/challans/c1/collect`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, idempotency-key',
      },
    });
    // This server is not the one afterEach closes. Closing it before the checks means a failed
    // check cannot leave it open.
    await cors.app.close();
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers']).split(', ')).toContain(
      'idempotency-key',
    );
  });

  test('an upload sent twice at once under one key is done once', async () => {
    const boundary = 'orvanta-once';
    // Both uploads send this same buffer, so their bytes, boundary included, are identical and
    // count as one request.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="logo"; filename="logo.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = () =>
      s.app.inject({
        method: 'POST',
        url: `${API}/settings/logo`,
        headers: {
          authorization: 'Bearer t:a-owner',
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'idempotency-key': 'logo-1',
        },
        payload,
      });
    // The second copy waits for the first and gets its reply.
    const [first, second] = await Promise.all([upload(), upload()]);
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(second.json()).toEqual(first.json());
    // Equal replies alone would not prove that the work ran once, so the log must hold a single
    // logo change.
    const entries = (await s.call('owner', 'GET', '/activity')).body.entries as { label: string }[];
    expect(entries.filter((e) => e.label === 'Changed the school logo')).toHaveLength(1);
  });
});
