import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';

/**
 * An outlined card that opens something, for lists of thousands: Paper's Card keeps animated
 * elevation values and merges a copy of the theme for each card.
 */
export function PressableCard({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          borderRadius: 3 * theme.roundness,
          borderColor: theme.colors.outlineVariant,
          backgroundColor: pressed ? theme.colors.surfaceVariant : theme.colors.surface,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
});
