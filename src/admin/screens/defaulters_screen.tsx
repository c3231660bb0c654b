import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { useShowMessage } from '../../core/components/message_bar';
import { useAction } from '../../core/components/use_action';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import { classAndSection, formatPkr } from '../../core/format';
import type { Challan } from '../../core/models/fees';
import { useAllows, useOrvantaApi } from '../app_context';
import { defaultersProvider, remindersSent } from '../data/fees';
import { ScreenFrame } from '../screen_frame';
import { reminderText } from './delivery_labels';
import { useAppTheme } from '../../core/theme/paper_theme';

const DefaulterRow = memo(function DefaulterRow({
  challan,
  ticked,
  onToggle,
}: {
  challan: Challan;
  ticked: boolean;
  /** Absent for a role that may not send reminders: the row is then only read. */
  onToggle?: (id: string) => void;
}) {
  const theme = useAppTheme();
  const reminded = reminderText(challan.lastRemindedAt, challan.reminder);
  const where = `${classAndSection(challan.className, challan.section)} · ${challan.month}`;
  return (
    <List.Item
      title={challan.studentName}
      description={reminded ? `${where}\n${reminded}` : where}
      accessibilityRole={onToggle ? 'checkbox' : undefined}
      accessibilityState={onToggle ? { checked: ticked } : undefined}
      aria-checked={onToggle ? ticked : undefined}
      onPress={onToggle ? () => onToggle(challan.id) : undefined}
      // The box only shows the row's state; a control inside the row would be a second stop.
      left={
        onToggle
          ? (props) => (
              <List.Icon
                {...props}
                color={ticked ? theme.colors.primary : props.color}
                icon={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              />
            )
          : undefined
      }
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
  const showMessage = useShowMessage();
  const defaulters = useQuery(defaultersProvider);
  const refresh = usePullToRefresh(defaultersProvider.queryKey);
  const { busy: reminding, run } = useAction();
  // Ids in the order they were ticked; they stay ticked through reloads, listed or not.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const mayRemind = useAllows('fees.write');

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
      changed: remindersSent,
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
        mayRemind && selection.length > 0 ? (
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
        onRetry={() => void defaulters.refetch()}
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
              <DefaulterRow
                challan={item}
                ticked={selection.includes(item.id)}
                onToggle={mayRemind ? toggle : undefined}
              />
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
