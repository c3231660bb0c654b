/*
 * Loads the fee challans of one month, sums them, narrows them by search, status and class, and
 * can have the month's challans generated. The month picks the query, whereas the other choices
 * only filter rows already loaded. Data runs from the query through `_feeTotals`, which drops the
 * cancelled challans, to `_shown`, which picks the rows; the tiles use the sums from before that
 * filtering, so a search does not move them. Paid or owing is decided by the balance in the sums,
 * the card, the table and the filter separately, so a change to that rule has to be made in each.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '../../core/api/api_client';
import { BadgeChip } from '../../core/components/badge_chip';
import { PressableCard } from '../../core/components/pressable_card';
import type { TableColumn } from '../../core/components/data_table';
import { RowText } from '../../core/components/row_text';
import { SearchField } from '../../core/components/search_field';
import { useShowMessage } from '../../core/components/message_bar';
import { StatTile } from '../../core/components/stat_tile';
import { useAction } from '../../core/components/use_action';
import { classAndSection, counted, formatPkr, monthKey, wholePercent } from '../../core/format';
import type { Challan } from '../../core/models/fees';
import { useNavigator, useOrvantaApi } from '../app_context';
import { challansGenerated, monthChallansProvider } from '../data/fees';
import { ListOrTable, tableContentWidth } from '../list_or_table';
import { ScreenFrame } from '../screen_frame';
import { classOptions, FilterChips, inClass, type FilterOption } from './filter_chips';
import { MonthChips } from './month_chips';

/**
 * `paidInFull` and `owing` always add up to the length of `counted`.
 */
export interface FeeTotals {
  readonly counted: readonly Challan[];
  readonly billed: number;
  readonly collected: number;
  /**
   * Billed less collected, so an overpayment lowers it. With balances of 1500 and -500 it is 1000,
   * and it falls below zero when overpayments outweigh debts.
   */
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
    // The one use of the status here; it comes before any sum, so a cancelled challan touches no
    // figure.
    if (challan.status === 'cancelled') continue;
    // This is the local array, which hides the imported `counted` formatter inside this function.
    counted.push(challan);
    billed += challan.total;
    collected += challan.paid;
    // An overpaid challan has a negative balance and counts as paid in full.
    if (challan.balance <= 0) paidInFull++;
  }
  // `|| 0` turns a result that is not a number into 0. For 3500 of 4500 this is 78; with nothing
  // billed, the dash below is used instead.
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

/**
 * Worked out from the amounts by `paidState`, not taken from the challan's own `status`.
 */
type PaidState = 'unpaid' | 'partial' | 'paid';

/**
 * A null key switches the filter off. The other keys must be spelled as in `PaidState`, because
 * `_shown` compares them with its result.
 */
const statusOptions: readonly FilterOption[] = [
  { key: null, label: 'All' },
  { key: 'unpaid', label: 'Unpaid' },
  { key: 'partial', label: 'Part paid' },
  { key: 'paid', label: 'Paid' },
];

export interface ChallanFilter {
  /**
   * Kept as typed; `_shown` trims it and ignores case.
   */
  readonly search: string;
  /** A `PaidState`, or null for all. */
  readonly status: string | null;
  /**
   * Null for every class. The screen also passes null when the chosen class has no challan in the
   * month.
   */
  readonly classKey: string | null;
}

/**
 * Whether a challan is shown: its student's name holds the search (any case), or its roll
 * number is the search, or its challan number holds it; paid or owing by balance alone, as
 * its badge shows.
 */
export function _shown(challan: Challan, filter: ChallanFilter): boolean {
  // A search of spaces alone becomes empty and hides nothing.
  const search = filter.search.trim().toLowerCase();
  // The row is dropped only if all three comparisons fail. A roll number must match whole, so "12"
  // does not find roll 112 by its roll, while a name or challan number matches on any part.
  if (
    search &&
    !challan.studentName.toLowerCase().includes(search) &&
    challan.rollNo.toLowerCase() !== search &&
    !challan.challanNo.toLowerCase().includes(search)
  )
    return false;
  // The filters add up: a row must pass the search, the status and the class.
  if (filter.status !== null && filter.status !== paidState(challan)) return false;
  return inClass(challan, filter.classKey);
}

/** What a generation says: the outcome's "created", else its "count"; no figure when it has neither. */
export function _generatedMessage(outcome: JsonObject): string {
  // `??` passes over null and undefined but keeps 0, so { created: 0, count: 50 } reports 0
  // created and not 50.
  const count = outcome.created ?? outcome.count;
  return count == null ? 'Challans generated.' : `Challans generated. ${String(count)} created.`;
}

/**
 * Draws again only when `challan` or `onOpen` is a different reference, so a caller that passes a
 * new function each time would lose the benefit.
 */
const ChallanCard = memo(function ChallanCard({
  challan,
  onOpen,
}: {
  challan: Challan;
  onOpen: (challan: Challan) => void;
}) {
  return (
    <PressableCard onPress={() => onOpen(challan)}>
      <View style={styles.cardRow}>
        <View style={styles.cardTexts}>
          <RowText variant="titleMedium">{challan.studentName}</RowText>
          <RowText variant="bodyMedium">{`${classAndSection(challan.className, challan.section)} · ${challan.challanNo}`}</RowText>
        </View>
        <View style={styles.trailing}>
          <RowText variant="titleSmall">{formatPkr(challan.total)}</RowText>
          {challan.balance <= 0 ? (
            <BadgeChip label="Paid" tone="positive" />
          ) : (
            <BadgeChip label={`Owes ${formatPkr(challan.balance)}`} tone="warning" />
          )}
        </View>
      </View>
    </PressableCard>
  );
});

/**
 * Builds an amount column from one function. Sorting and the CSV get the plain number rather than
 * the formatted text, as text would place "Rs 10,000" before "Rs 2,500".
 */
const money = (label: string, key: string, amount: (challan: Challan) => number) => ({
  key,
  label,
  text: (challan: Challan) => formatPkr(amount(challan)),
  sortValue: amount,
  csv: amount,
  align: 'end' as const,
});

// The class and number read as on a card, so either form is found by the same line.
const challanColumns: readonly TableColumn<Challan>[] = [
  { key: 'name', label: 'Student', text: (challan) => challan.studentName, flex: 2 },
  {
    key: 'challan',
    label: 'Class · Challan no.',
    text: (challan) =>
      `${classAndSection(challan.className, challan.section)} · ${challan.challanNo}`,
    flex: 2,
  },
  { key: 'roll', label: 'Roll no.', text: (challan) => challan.rollNo, align: 'end' },
  money('Challan total', 'total', (challan) => challan.total),
  money('Paid so far', 'paid', (challan) => challan.paid),
  money('Owed', 'balance', (challan) => challan.balance),
  {
    key: 'status',
    label: 'Status',
    text: (challan) => (challan.balance <= 0 ? 'Paid' : `Owes ${formatPkr(challan.balance)}`),
    // Sorts by the number behind the text, so settled and overpaid challans, at 0 or below, stand
    // apart from those that owe.
    sortValue: (challan) => challan.balance,
    flex: 1.5,
  },
];

/**
 * The balance is tested first, so a challan with nothing left to pay is paid even if `paid` is 0.
 * Paid 1000 with 1500 left is partial; paid 0 with 2500 left is unpaid.
 */
function paidState(challan: Challan): PaidState {
  return challan.balance <= 0 ? 'paid' : challan.paid > 0 ? 'partial' : 'unpaid';
}

/**
 * The colour of the outstanding tile follows the net sum, while its note counts the challans that
 * still owe.
 */
function Totals({ totals }: { totals: FeeTotals }) {
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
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
      </View>
      <View style={styles.gridRow}>
        <StatTile
          label="Outstanding"
          value={formatPkr(totals.outstanding)}
          note={`${totals.owing} still owing`}
          tone={totals.outstanding > 0 ? 'warning' : 'positive'}
        />
        <StatTile label="Collection rate" value={totals.rate} />
      </View>
    </View>
  );
}

/** The route "/fees": one month's challans with their totals, and the month's generation. */
export function FeesScreen() {
  return (
    <ScreenFrame title="Fees & challans" contentWidth={tableContentWidth}>
      <MonthChallans />
    </ScreenFrame>
  );
}

// Below the frame, so a reply re-renders the month and not the frame and its drawer.
function MonthChallans() {
  const api = useOrvantaApi();
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  // The current month is read once, on mounting; after that only a chip changes it.
  const [month, setMonth] = useState(() => monthKey());
  // Search, status and class are kept when another month is chosen, because this component stays
  // mounted.
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  // Holds the user's choice even in a month without that class. `chosen` is what actually applies,
  // so the choice takes effect again on returning to a month that has it.
  const [classKey, setClassKey] = useState<string | null>(null);
  // Built anew for each month; the list below receives the key of the same query it shows.
  const provider = monthChallansProvider(month);
  const challans = useQuery(provider);
  const { busy: generating, run } = useAction();

  const generate = () => {
    if (generating) return;
    // The request and the `changed` value use the same month, so picking another chip during the
    // call does not shift the refresh to that other month.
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
  // Typing in the search renders this component at each keystroke, but the sums are redone only
  // when the data changes. They are undefined until the month has data, which also keeps the
  // header and its generate button away.
  const totals = useMemo(
    () => (challans.data ? _feeTotals(challans.data) : undefined),
    [challans.data],
  );
  // Taken from all counted challans and not from the filtered rows; otherwise choosing one class
  // would remove the others from the chips.
  const classes = classOptions(totals?.counted ?? []);
  // A class this month does not bill is not offered: every class is shown.
  const chosen = classes.some((option) => option.key === classKey) ? classKey : null;
  // Filters the counted challans, so cancelled ones cannot return through a search. It stays
  // undefined, not empty, until the month has data.
  const shown = totals?.counted.filter((challan) =>
    _shown(challan, { search, status, classKey: chosen }),
  );

  // The months stay above the list while one loads or fails, so another can be chosen at once.
  return (
    <View style={styles.fill}>
      <View style={styles.months}>
        <MonthChips selected={month} onSelect={setMonth} />
      </View>
      <ListOrTable
        table={{ columns: challanColumns, onOpen: open, csvFileName: `challans-${month}.csv` }}
        value={challans}
        queryKey={provider.queryKey}
        rows={shown}
        keyExtractor={(challan) => challan.id}
        renderItem={(challan) => <ChallanCard challan={challan} onOpen={open} />}
        cards
        header={
          totals ? (
            <View style={styles.header}>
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
              {totals.counted.length > 0 ? (
                <>
                  <SearchField
                    value={search}
                    onChangeText={setSearch}
                    placeholder="Search by name, roll or challan no."
                    accessibilityLabel="Search challans"
                    clearAccessibilityLabel="Clear search"
                  />
                  <FilterChips options={statusOptions} selected={status} onSelect={setStatus} />
                  <FilterChips options={classes} selected={chosen} onSelect={setClassKey} />
                </>
              ) : null}
            </View>
          ) : undefined
        }
        empty={
          totals && totals.counted.length > 0
            ? {
                icon: 'magnify',
                title: 'No matching challans',
                message: 'Try another name, number, status or class.',
              }
            : {
                icon: 'receipt',
                title: 'No challans yet',
                message: 'Generate challans for this month to get started.',
              }
        }
      />
    </View>
  );
}

/**
 * `cardTexts` takes the width that the amount and badge leave, so a long name gives way and not
 * the figures.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  months: { paddingHorizontal: 16, paddingTop: 16 },
  header: { gap: 12 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  cardTexts: { flex: 1, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
});
