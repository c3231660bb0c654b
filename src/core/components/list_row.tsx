import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import { DecorativeIcon } from './decorative_icon';

/**
 * A tappable two-line row ending in a chevron, for lists of thousands. It looks like Paper's
 * List.Item, which merges a copy of the whole theme for every row it draws.
 */
export function ListRow({
  title,
  description,
  onPress,
}: {
  title: string;
  description: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={2}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {description}
        </Text>
      </View>
      <DecorativeIcon
        name="chevron-right"
        size={24}
        color={theme.colors.onSurfaceVariant}
        direction="ltr"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
    minHeight: 56,
  },
  texts: { flex: 1, paddingRight: 16 },
});
