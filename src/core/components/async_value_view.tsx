import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { ApiException, genericFailureMessage } from '../api/api_exception';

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
  // A reload of a failed cell goes back to pending and drops its error; the error shown
  // before stays until the new result arrives.
  const [shownFailure, setShownFailure] = useState<{ error: unknown; at: number }>();
  const failedAt = value.errorUpdatedAt ?? 0;
  if (value.status === 'error' && shownFailure?.error !== value.error) {
    setShownFailure({ error: value.error, at: failedAt });
  }
  const reloadingFailure =
    value.status === 'pending' && failedAt > 0 && shownFailure?.at === failedAt
      ? shownFailure
      : undefined;
  if (value.status === 'success') return <>{data(value.data as T)}</>;
  if (value.status === 'pending' && !reloadingFailure) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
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
