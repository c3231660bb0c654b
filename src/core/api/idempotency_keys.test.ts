/*
 * Tests how writes get their Idempotency-Key, first through `ApiClient` with a scripted fetch,
 * then on `IdempotencyKeys` alone with a counter for keys and a hand-set clock. The scripted fetch
 * notes the header of each send, and the tests compare those headers by position. Together they
 * show that a key lives on while the outcome is unknown and ends with a reply or after a day.
 */
import { ApiClient } from './api_client';
import { IdempotencyKeys } from './idempotency_keys';
import type { IdentitySource } from './identity';

const signedIn: IdentitySource = { currentUser: { getIdToken: async () => 'id-token' } };

/** A fetch that answers from a script: a status, or a transport failure ("lost"). */
function scriptedFetch(script: ('lost' | number)[]) {
  const keys: (string | undefined)[] = [];
  const fetch = (async (_url: string, init?: RequestInit) => {
    // Noted before the outcome is chosen, so lost sends are recorded too; a request without the
    // header adds undefined and keeps the positions aligned.
    keys.push((init?.headers as Record<string, string>)['Idempotency-Key']);
    const next = script.shift();
    // A script that has run out counts as a lost reply.
    if (next === undefined || next === 'lost') throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ ok: true }), { status: next });
  }) as typeof globalThis.fetch;
  return { fetch, keys };
}

/**
 * Swallows the rejection, because the tests care about the header sent and must go on after a
 * failed call.
 */
async function attempt(call: Promise<unknown>): Promise<void> {
  await call.catch(() => undefined);
}

describe('Idempotency-Key on writes', () => {
  test('a write re-sent after a lost reply keeps its key; a reply ends it', async () => {
    const { fetch, keys } = scriptedFetch(['lost', 'lost', 200, 200]);
    const client = new ApiClient(signedIn, 'http://backend/api/mobile/v1', { fetch });
    const collect = () => client.post('/fees/challans/c1/collect', { amount: 500 });
    await attempt(collect());
    await attempt(collect());
    await attempt(collect());
    // The same payment once more after its reply came is a new action.
    await attempt(collect());
    // 16 random bytes, each written as two hex digits, make 32 characters.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  test.each([
    ['an error reply', 409],
    ['a success', 201],
  ])('%s is definitive too', async (_, status) => {
    const { fetch, keys } = scriptedFetch([status, 200]);
    const client = new ApiClient(signedIn, 'http://backend/api/mobile/v1', { fetch });
    await attempt(client.post('/classes', { name: 'Class 1' }));
    await attempt(client.post('/classes', { name: 'Class 1' }));
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('different writes, reads and uploads do not share keys', async () => {
    // Every reply is lost, so no key is settled and a wrongly shared key would show up as a
    // repeat.
    const { fetch, keys } = scriptedFetch(['lost', 'lost', 'lost', 'lost', 'lost', 'lost']);
    const client = new ApiClient(signedIn, 'http://backend/api/mobile/v1', { fetch });
    await attempt(client.post('/fees/challans/c1/collect', { amount: 500 }));
    await attempt(client.post('/fees/challans/c1/collect', { amount: 600 }));
    await attempt(client.patch('/fees/challans/c1/collect', { amount: 500 }));
    await attempt(client.get('/classes'));
    const form = new FormData();
    await attempt(client.send({ method: 'POST', path: '/settings/logo', form }));
    await attempt(client.send({ method: 'POST', path: '/settings/logo', form }));
    expect(keys[3]).toBeUndefined();
    // Index 3 is the read, which has no key. Indexes 4 and 5 are the same form sent twice: uploads
    // are not compared, so each gets a new key.
    const writes = [keys[0], keys[1], keys[2], keys[4], keys[5]];
    expect(new Set(writes).size).toBe(5);
  });
});

describe('IdempotencyKeys', () => {
  test('an unsettled key is given again for a day only', () => {
    let now = 0;
    let n = 0;
    const keys = new IdempotencyKeys(
      () => `k${++n}`,
      () => now,
    );
    expect(keys.begin('POST /x\n{}').key).toBe('k1');
    // 23 hours is under the limit, so k1 is reused, and its start time stays at 0.
    now = 23 * 60 * 60 * 1000;
    expect(keys.begin('POST /x\n{}').key).toBe('k1');
    // The age counts from the first use, not from the reuse at 23 hours. At exactly 24 hours the
    // strict `<` fails and k2 is made.
    now = 24 * 60 * 60 * 1000;
    expect(keys.begin('POST /x\n{}').key).toBe('k2');
  });

  test('a settled attempt does not end a newer attempt of the same write', () => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `k${++n}`);
    const first = keys.begin('POST /x\n{}');
    first.settle();
    const second = keys.begin('POST /x\n{}');
    // The map now holds k2 for this write. Settling k1 again finds a different key and removes
    // nothing, so the next `begin` still returns k2.
    first.settle();
    expect(keys.begin('POST /x\n{}').key).toBe(second.key);
  });
});
