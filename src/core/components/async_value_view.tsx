import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { ApiException, genericFailureMessage } from '../api/api_exception';
import { Spinner } from './spinner';

/** The part of a query's state this view draws: TanStack's query results fit it as they are. */
export interface QueryState<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  /** When the cell last failed (0 never); a reload keeps this failure in view. */
  readonly errorUpdatedAt?: number;
}

export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : genericFailureMessage;
}

/**
 * The failure a reload is replacing, while it loads. TanStack sends a failed cell without data
 * back to pending and drops its error on a reload, but keeps `errorUpdatedAt`: the failure
 * remembered under that time is the one still waiting for its new result.
 */
function useFailureKeptOnReload(value: QueryState<unknown>): { error: unknown } | undefined {
  const [lastFailure, setLastFailure] = useState<{ error: unknown; at: number }>();
  const failedAt = value.errorUpdatedAt ?? 0;
  const failed = value.status === 'error';
  useEffect(() => {
    // Remembered once the failure is on screen, for the reload that will drop it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (failed) setLastFailure({ error: value.error, at: failedAt });
  }, [failed, value.error, failedAt]);
  return value.status === 'pending' && failedAt > 0 && lastFailure?.at === failedAt
    ? lastFailure
    : undefined;
}

/** The spinner that stands in for what is loading, centred in the space it has. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

/** Loading, failed or ready; a reload keeps what was shown until its result arrives. */
export function AsyncValueView<T>({
  value,
  data,
  onRetry,
}: {
  value: QueryState<T>;
  data: (value: T) => ReactNode;
  onRetry?: () => void;
}) {
  const theme = useTheme();
  const reloadingFailure = useFailureKeptOnReload(value);
  if (value.status === 'success') return <>{data(value.data as T)}</>;
  if (value.status === 'pending' && !reloadingFailure) return <LoadingView />;
  return (
    <View style={styles.centre}>
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text style={styles.message}>
        {failureMessage(reloadingFailure ? reloadingFailure.error : value.error)}
      </Text>
      {onRetry ? (
        <Button mode="outlined" onPress={onRetry}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center' },
});
