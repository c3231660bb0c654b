import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { monthKey } from '../../core/format';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface RecentMonth {
  readonly key: string;
  readonly label: string;
}

/** "Mar 2026" for the month key 2026-03. */
export function monthLabel(key: string): string {
  const [year, month] = key.split('-');
  return `${monthNames[Number(month) - 1] ?? ''} ${year}`;
}

/** The current month and the seven before it, newest first, across year boundaries. */
export function recentMonths(today: Date = new Date()): readonly RecentMonth[] {
  return Array.from({ length: 8 }, (_, back) => {
    const key = monthKey(new Date(today.getFullYear(), today.getMonth() - back, 1));
    return { key, label: monthLabel(key) };
  });
}

/** A scrolling row of choice chips for the recent months; tapping the selected one keeps it. */
export function MonthChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {recentMonths().map(({ key, label }) => (
        <Chip
          key={key}
          mode="outlined"
          selected={key === selected}
          showSelectedCheck={false}
          onPress={() => onSelect(key)}
        >
          {label}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
});
