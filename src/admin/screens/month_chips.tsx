import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceChip } from '../../core/components/choice_chip';
import { recentMonths } from '../../core/format';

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
        <ChoiceChip
          key={key}
          selected={key === selected}
          showSelectedCheck={false}
          onPress={() => onSelect(key)}
        >
          {label}
        </ChoiceChip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
});
