import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceChip } from '../../core/components/choice_chip';

export interface FilterOption {
  /** Null for the chip that shows everything. */
  readonly key: string | null;
  readonly label: string;
}

/** A scrolling row of choice chips, one of them chosen; tapping the chosen one keeps it. */
export function FilterChips({
  options,
  selected,
  onSelect,
}: {
  options: readonly FilterOption[];
  selected: string | null;
  onSelect: (key: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {options.map(({ key, label }) => (
        <ChoiceChip
          key={key ?? ''}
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

/** "All classes", then each class that appears in the rows, in the rows' order. */
export function classOptions(
  rows: readonly { readonly classId: string; readonly className: string }[],
): readonly FilterOption[] {
  const seen = new Map<string, string>();
  for (const row of rows) {
    const key = row.classId || row.className;
    if (!seen.has(key)) seen.set(key, row.className || 'No class');
  }
  return [
    { key: null, label: 'All classes' },
    ...[...seen].map(([key, label]) => ({ key, label })),
  ];
}

/** Whether a row belongs to the class chosen with `classOptions` (null: every class). */
export function inClass(
  row: { readonly classId: string; readonly className: string },
  chosen: string | null,
): boolean {
  return chosen === null || (row.classId || row.className) === chosen;
}

const styles = StyleSheet.create({
  row: { gap: 8 },
});
