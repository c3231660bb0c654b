import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';

export interface SelectOption<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * A drop-down whose entries open in place, below the field: a portal menu would be drawn
 * beneath the form sheet's modal. Entries compare with `===`, so a selected value that is
 * not among them shows no entry selected.
 */
export function SelectField<T>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly SelectOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = options.find((option) => option.value === selected);
  return (
    <View
      style={[
        styles.box,
        { borderColor: theme.orvanta.outline, backgroundColor: theme.orvanta.fill },
      ]}
    >
      <TouchableRipple
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        // On the web the name is the visible label and choice, as the label-in-name rule asks.
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        accessibilityState={{ expanded: open }}
        style={styles.field}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {label}
            </Text>
            {/* A long choice ends in an ellipsis rather than pushing the arrow out. */}
            <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
              {current?.label ?? ''}
            </Text>
          </View>
          <List.Icon icon={open ? 'menu-up' : 'menu-down'} />
        </View>
      </TouchableRipple>
      {open
        ? options.map((option, index) => (
            <List.Item
              key={index}
              title={option.label}
              titleNumberOfLines={1}
              titleEllipsizeMode="tail"
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option === current }}
              style={
                option === current ? { backgroundColor: theme.colors.secondaryContainer } : null
              }
              onPress={() => {
                setOpen(false);
                onSelect(option.value);
              }}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  field: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minHeight: 40, justifyContent: 'center' },
});
