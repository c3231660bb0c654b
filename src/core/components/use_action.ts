import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureMessage } from './async_value_view';
import { useShowMessage } from './message_bar';
import { useMountedRef } from './use_mounted_ref';

export interface ActionOptions<T> {
  /** Provider keys (or family prefixes) whose data the call changed. */
  readonly invalidate?: readonly QueryKey[];
  /** Runs only while the screen is still shown: close a sheet, confirm, navigate. */
  readonly onSuccess?: (result: T) => void;
}

/**
 * The one shape of every write: busy on, one call, on success invalidate and close or confirm,
 * on failure the message bar, busy off in every case, and nothing touched once the screen is gone.
 * A reply that cannot be read is reported like a failure so no sheet is left busy.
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
        for (const queryKey of options.invalidate ?? []) {
          void queryClient.invalidateQueries({ queryKey });
        }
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
