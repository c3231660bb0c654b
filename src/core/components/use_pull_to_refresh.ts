import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { useMountedRef } from './use_mounted_ref';

/** A pull-to-refresh gesture that completes when the provider's new value has arrived. */
export function usePullToRefresh(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const onRefresh = async () => {
    setRefreshing(true);
    // A failed reload shows in the provider's own state; the gesture only ends.
    await queryClient.refetchQueries({ queryKey });
    if (mounted.current) setRefreshing(false);
  };

  return { refreshing, onRefresh };
}
