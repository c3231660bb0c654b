import { matchQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureMessage } from './async_value_view';
import { useShowMessage } from './message_bar';
import { useMountedRef } from './use_mounted_ref';

/** What a write changed, as the app's data layer names it: the provider keys (or families) to read again. */
export type Invalidation = readonly QueryKey[];

export interface ActionOptions<T> {
  /** What the call changed; a function when the reply names it (a new record's id). */
  readonly changed?: Invalidation | ((result: T) => Invalidation);
  /** Runs only while the screen is still shown: close a sheet, confirm, navigate. */
  readonly onSuccess?: (result: T) => void;
}

/**
 * The one shape of every write: busy on, one call, on success invalidate and close or confirm,
 * on failure the message bar, busy off in every case, and nothing touched once the screen is gone.
 * A reply that cannot be read is reported like a failure so no sheet is left busy.
 * The invalidation runs even when the screen has gone: the data changed all the same.
 */
export function useAction() {
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(call: () => Promise<T>, options: ActionOptions<T> = {}): Promise<boolean> => {
      setBusy(true);
      try {
        const result = await call();
        const changed =
          typeof options.changed === 'function' ? options.changed(result) : options.changed;
        invalidate(queryClient, changed ?? []);
        if (mounted.current) options.onSuccess?.(result);
        return true;
      } catch (error) {
        if (mounted.current) showMessage(failureMessage(error));
        return false;
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, queryClient, showMessage],
  );

  return { busy, run };
}

/** One pass over the cache, so a cell named both alone and by its family reloads once. */
export function invalidate(queryClient: QueryClient, keys: Invalidation): void {
  if (keys.length === 0) return;
  void queryClient.invalidateQueries({
    predicate: (query) => keys.some((queryKey) => matchQuery({ queryKey }, query)),
  });
}

/** For a write made outside `useAction` (one that shows no busy state and no message). */
export function useInvalidate(): (changed: Invalidation) => void {
  const queryClient = useQueryClient();
  return useCallback((changed: Invalidation) => invalidate(queryClient, changed), [queryClient]);
}
