import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import type { ScriptedBackend } from './scripted_backend';

// Only the key is read here; the provider is passed to the cache whole.
interface Provider {
  readonly queryKey: QueryKey;
}

function Watch({ provider }: { provider: Provider }) {
  useQuery(provider as UseQueryOptions);
  return null;
}

/** Keeps providers watched, as the screens under the one being tested would. */
export function Watching({ providers }: { providers: readonly Provider[] }) {
  return providers.map((provider) => (
    <Watch key={JSON.stringify(provider.queryKey)} provider={provider} />
  ));
}

/** How often a read was made: "GET /path", or "GET /path?key=value" for calls with that query. */
export function readsOf(backend: ScriptedBackend, read: string): number {
  const [method, target] = read.split(' ');
  const [path, query = ''] = target.split('?');
  const wanted = [...new URLSearchParams(query)];
  return backend.calls.filter(
    (call) =>
      call.method === method &&
      call.path === path &&
      wanted.every(([key, value]) => call.query.get(key) === value),
  ).length;
}

/** Waits until each read was made twice: once on opening, once after the write. */
export async function expectReadAgain(backend: ScriptedBackend, reads: readonly string[]) {
  const twice = Object.fromEntries(reads.map((read) => [read, 2]));
  await waitFor(() =>
    expect(Object.fromEntries(reads.map((read) => [read, readsOf(backend, read)]))).toEqual(twice),
  );
}
