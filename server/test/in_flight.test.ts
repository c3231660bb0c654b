/*
 * Checks that `sharedWhileInFlight` runs its work once for calls that overlap on a key, and runs
 * it anew once that work has resolved or failed. The first test decides through `pending` when
 * each run ends; the second counts the runs of work that fails the first time.
 */
import { sharedWhileInFlight } from '../src/in_flight';

function pending<V>() {
  let settle!: { resolve: (v: V) => void; reject: (e: Error) => void };
  // The executor runs inside the constructor, so `settle` is filled before the return spreads it.
  const promise = new Promise<V>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('work shared while in flight', () => {
  test('calls for one key share the running work; other keys and later calls start their own', async () => {
    const runs: { key: string; done: ReturnType<typeof pending<string>> }[] = [];
    const check = sharedWhileInFlight((key) => {
      const done = pending<string>();
      runs.push({ key, done });
      return done.promise;
    });
    const [a1, a2, b] = [check('a'), check('a'), check('b')];
    expect(runs.map((r) => r.key)).toEqual(['a', 'b']);
    runs[0].done.resolve('A');
    runs[1].done.resolve('B');
    await expect(Promise.all([a1, a2, b])).resolves.toEqual(['A', 'A', 'B']);

    const later = check('a');
    expect(runs.map((r) => r.key)).toEqual(['a', 'b', 'a']);
    runs[2].done.resolve('A again');
    await expect(later).resolves.toBe('A again');
  });

  test('a failure reaches every caller that shared it, and the next call tries again', async () => {
    let calls = 0;
    const check = sharedWhileInFlight(async () => {
      calls += 1;
      if (calls === 1) throw new Error('revoked');
      return 'ok';
    });
    // Both calls start before either is awaited; awaiting the first in between would let the
    // second start a fresh run.
    const shared = [check('t'), check('t')];
    await expect(shared[0]).rejects.toThrow('revoked');
    await expect(shared[1]).rejects.toThrow('revoked');
    await expect(check('t')).resolves.toBe('ok');
    expect(calls).toBe(2);
  });
});
