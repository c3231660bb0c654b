import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '../../core/api/api_client';
import { AsyncValueView } from '../../core/components/async_value_view';
import { BadgeChip } from '../../core/components/badge_chip';
import { EmptyState } from '../../core/components/empty_state';
import { PlainView } from '../../core/components/plain_view';
import { PressableCard } from '../../core/components/pressable_card';
import { RowText } from '../../core/components/row_text';
import { useShowMessage } from '../../core/components/message_bar';
import { StatTile } from '../../core/components/stat_tile';
import { useAction } from '../../core/components/use_action';
import { usePullToRefresh } from '../../core/components/use_pull_to_refresh';
import { classAndSection, counted, formatPkr, monthKey, wholePercent } from '../../core/format';
import type { Challan } from '../../core/models/fees';
import { useNavigator, useOrvantaApi } from '../app_context';
import { challansGenerated, monthChallansProvider } from '../data/fees';
import { ScreenFrame } from '../screen_frame';
import { MonthChips } from './month_chips';

export interface FeeTotals {
  readonly counted: readonly Challan[];
  readonly billed: number;
  readonly collected: number;
  readonly outstanding: number;
  readonly paidInFull: number;
  readonly owing: number;
  /** A whole percentage with "%", or "—" when nothing was billed. */
  readonly rate: string;
}

/** The month's figures over its challans that are not cancelled; paid or owing by balance alone. */
export function _feeTotals(challans: readonly Challan[]): FeeTotals {
  // One pass: a month of a large school is thousands of challans, summed before its first rows.
  const counted: Challan[] = [];
  let billed = 0;
  let collected = 0;
  let paidInFull = 0;
  for (const challan of challans) {
    if (challan.status === 'cancelled') continue;
    counted.push(challan);
    billed += challan.total;
    collected += challan.paid;
    if (challan.balance <= 0) paidInFull++;
  }
  const rounded = wholePercent(collected, billed) || 0;
  return {
    counted,
    billed,
    collected,
    outstanding: billed - collected,
    paidInFull,
    owing: counted.length - paidInFull,
    rate: billed === 0 ? '—' : `${rounded}%`,
  };
}

/** What a generation says: the outcome's "created", else its "count"; no figure when it has neither. */
export function _generatedMessage(outcome: JsonObject): string {
  const count = outcome.created ?? outcome.count;
  return count == null ? 'Challans generated.' : `Challans generated. ${String(count)} created.`;
}

const ChallanCard = memo(function ChallanCard({
  challan,
  onOpen,
}: {
  challan: Challan;
  onOpen: (challan: Challan) => void;
}) {
  return (
    <PressableCard onPress={() => onOpen(challan)}>
      <PlainView style={styles.cardRow}>
        <PlainView style={styles.cardTexts}>
          <RowText variant="titleMedium">{challan.studentName}</RowText>
          <RowText variant="bodyMedium">{`${classAndSection(challan.className, challan.section)} · ${challan.challanNo}`}</RowText>
        </PlainView>
        <PlainView style={styles.trailing}>
          <RowText variant="titleSmall">{formatPkr(challan.total)}</RowText>
          {challan.balance <= 0 ? (
            <BadgeChip label="Paid" tone="positive" />
          ) : (
            <BadgeChip label={`Owes ${formatPkr(challan.balance)}`} tone="warning" />
          )}
        </PlainView>
      </PlainView>
    </PressableCard>
  );
});

function Totals({ totals }: { totals: FeeTotals }) {
  return (
    <PlainView style={styles.grid}>
      <PlainView style={styles.gridRow}>
        <StatTile
          label="Billed"
          value={formatPkr(totals.billed)}
          note={counted(totals.counted.length, 'challan')}
        />
        <StatTile
          label="Collected"
          value={formatPkr(totals.collected)}
          note={`${totals.paidInFull} paid in full`}
        />
      </PlainView>
      <PlainView style={styles.gridRow}>
        <StatTile
          label="Outstanding"
          value={formatPkr(totals.outstanding)}
          note={`${totals.owing} still owing`}
          tone={totals.outstanding > 0 ? 'warning' : 'positive'}
        />
        <StatTile label="Collection rate" value={totals.rate} />
      </PlainView>
    </PlainView>
  );
}

/** The route "/fees": one month's challans with their totals, and the month's generation. */
export function FeesScreen() {
  return (
    <ScreenFrame title="Fees & challans">
      <MonthChallans />
    </ScreenFrame>
  );
}

// Below the frame, so a reply re-renders the month and not the frame and its drawer.
function MonthChallans() {
  const api = useOrvantaApi();
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  const [month, setMonth] = useState(() => monthKey());
  const provider = monthChallansProvider(month);
  const challans = useQuery(provider);
  const refresh = usePullToRefresh(provider.queryKey);
  const { busy: generating, run } = useAction();

  const generate = () => {
    if (generating) return;
    const generated = month;
    void run(() => api.fees.generateChallans(generated), {
      changed: challansGenerated(generated),
      onSuccess: (outcome) => showMessage(_generatedMessage(outcome)),
    });
  };
  // Stable across renders, so the memoised cards of a long month are not all drawn again.
  const open = useCallback(
    (challan: Challan) => navigator.push(`/fees/${encodeURIComponent(challan.id)}`),
    [navigator],
  );
  const totals = useMemo(
    () => (challans.data ? _feeTotals(challans.data) : undefined),
    [challans.data],
  );

  // The months stay above the list while one loads or fails, so another can be chosen at once.
  return (
    <View style={styles.fill}>
      <View style={styles.months}>
        <MonthChips selected={month} onSelect={setMonth} />
      </View>
      <AsyncValueView
        value={challans}
        onRetry={() => void challans.refetch()}
        data={() => {
          if (!totals) return null;
          return (
            <FlatList
              data={totals.counted}
              keyExtractor={(challan) => challan.id}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
              }
              ListHeaderComponent={
                <PlainView style={styles.header}>
                  <Totals totals={totals} />
                  <Button
                    mode="contained"
                    icon="receipt"
                    loading={generating}
                    disabled={generating}
                    onPress={generate}
                  >
                    Generate challans for this month
                  </Button>
                </PlainView>
              }
              ListEmptyComponent={
                <EmptyState
                  icon="receipt"
                  title="No challans yet"
                  message="Generate challans for this month to get started."
                />
              }
              renderItem={({ item }) => <ChallanCard challan={item} onOpen={open} />}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  months: { paddingHorizontal: 16, paddingTop: 16 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
  header: { gap: 12 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  cardTexts: { flex: 1, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
});
