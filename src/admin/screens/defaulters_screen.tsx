import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { Button, Checkbox, Divider, List, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { useShowMessage } from '../../core/components/message_bar';
import { useAction } from '../../core/components/use_action';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import { formatPkr } from '../../core/format';
import type { Challan } from '../../core/models/fees';
import { useOrvantaApi } from '../app_context';
import { defaultersProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';

const DefaulterRow = memo(function DefaulterRow({
  challan,
  ticked,
  onToggle,
}: {
  challan: Challan;
  ticked: boolean;
  onToggle: (id: string) => void;
}) {
  const status = ticked ? 'checked' : 'unchecked';
  return (
    <List.Item
      title={challan.studentName}
      description={`${challan.className} ${challan.section} · ${challan.month}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      onPress={() => onToggle(challan.id)}
      left={() => <Checkbox status={status} onPress={() => onToggle(challan.id)} />}
      right={() => (
        <Text variant="bodyLarge" style={styles.balance}>
          {formatPkr(challan.balance)}
        </Text>
      )}
    />
  );
});

/** The route "/defaulters": every challan still owing, and reminders to the families ticked. */
export function DefaultersScreen() {
  const api = useOrvantaApi();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const defaulters = useQuery(defaultersProvider);
  const refresh = usePullToRefresh(defaultersProvider.queryKey);
  const { busy: reminding, run } = useAction();
  // Ids in the order they were ticked; they stay ticked through reloads, listed or not.
  const [selection, setSelection] = useState<readonly string[]>([]);

  const toggle = useCallback(
    (id: string) =>
      setSelection((current) =>
        current.includes(id) ? current.filter((other) => other !== id) : [...current, id],
      ),
    [],
  );

  const remind = () => {
    if (reminding) return;
    const sent = selection;
    void run(() => api.fees.remind(sent), {
      onSuccess: (outcome) => {
        showMessage(outcome.message);
        // Only what was sent: a row ticked while the reminder ran stays ticked.
        setSelection((current) => current.filter((id) => !sent.includes(id)));
      },
    });
  };

  const label = `Remind ${selection.length}`;
  return (
    <ScreenFrame
      title="Defaulters"
      actions={
        selection.length > 0 ? (
          <Button
            mode="text"
            accessibilityLabel={label}
            loading={reminding}
            disabled={reminding}
            onPress={remind}
          >
            {reminding ? '' : label}
          </Button>
        ) : null
      }
    >
      <AsyncValueView
        value={defaulters}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: defaultersProvider.queryKey })
        }
        data={(list) => (
          <FlatList
            data={list}
            keyExtractor={(challan) => challan.id}
            extraData={selection}
            contentContainerStyle={list.length === 0 ? styles.fill : undefined}
            refreshControl={
              <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
            }
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={
              <EmptyState
                icon="check-circle-outline"
                title="Nobody owes anything"
                message="Every challan generated so far has been paid in full."
              />
            }
            renderItem={({ item }) => (
              <DefaulterRow challan={item} ticked={selection.includes(item.id)} onToggle={toggle} />
            )}
          />
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  balance: { fontWeight: '700', alignSelf: 'center' },
});
