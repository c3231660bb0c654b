import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { ApiException, genericFailureMessage } from '../api/api_exception';

/** The part of a query's state this view draws: TanStack's query results fit it as they are. */
export interface QueryState<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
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
  if (value.status === 'success') return <>{data(value.data as T)}</>;
  if (value.status === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text style={styles.message}>{failureMessage(value.error)}</Text>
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
