import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { themedStyles } from '../theme/themed_styles';

/** The outlined card's look, for cards that open something and for those that only show. */
export const useCardStyles = themedStyles((theme) => ({
  card: {
    borderWidth: 1,
    borderRadius: 3 * theme.roundness,
    borderColor: theme.colors.outlineVariant,
    backgroundColor: theme.colors.surface,
  },
  pressed: { backgroundColor: theme.colors.surfaceVariant },
}));

/**
 * An outlined card that opens something, for lists of thousands: Paper's Card keeps animated
 * elevation values and merges a copy of the theme for each card.
 */
export function PressableCard({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const styles = useCardStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}
