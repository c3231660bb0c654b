/**
 * `work(key)`, with calls for a key that arrive while its work is still running sharing that
 * run's answer (or its failure). Nothing is kept once a run settles, so every answer is as
 * fresh as the request that started it.
 */
export function sharedWhileInFlight<V>(work: (key: string) => Promise<V>) {
  const running = new Map<string, Promise<V>>();
  return (key: string): Promise<V> => {
    const current = running.get(key);
    if (current) return current;
    const started = work(key).finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}
