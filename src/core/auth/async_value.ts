/** An asynchronous value: loading (perhaps with what came before), data, or error. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: Settled<T> }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

type Settled<T> = Exclude<AsyncValue<T>, { status: 'loading' }>;

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (!previous) return { status: 'loading' };
    const settled = previous.status === 'loading' ? previous.previous : previous;
    return settled ? { status: 'loading', previous: settled } : { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  /** The value, or what the loading state still shows from before. */
  valueOf<T>(state: AsyncValue<T> | undefined): T | undefined {
    if (!state) return undefined;
    if (state.status === 'data') return state.value;
    if (state.status === 'loading' && state.previous?.status === 'data') {
      return state.previous.value;
    }
    return undefined;
  },
} as const;
