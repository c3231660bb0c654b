import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

/** A pull-to-refresh gesture that completes when the provider's new value has arrived. */
export function usePullToRefresh(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    // A failed reload shows in the provider's own state; the gesture only ends.
    await queryClient.refetchQueries({ queryKey });
    if (mounted.current) setRefreshing(false);
  };

  return { refreshing, onRefresh };
}
