import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';
import { RowText } from './row_text';

const useRowStyles = themedStyles((theme) => ({
  pressed: { backgroundColor: theme.colors.surfaceVariant },
  chevron: { color: theme.colors.onSurfaceVariant },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
}));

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
  const themed = useRowStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && themed.pressed]}
    >
      <View style={styles.texts}>
        <RowText variant="bodyLarge" numberOfLines={1}>
          {title}
        </RowText>
        <RowText variant="bodyMedium" muted numberOfLines={2}>
          {description}
        </RowText>
      </View>
      <DecorativeIcon name="chevron-right" size={24} color={themed.chevron.color} direction="ltr" />
    </Pressable>
  );
}

/** The hairline between rows, as the kit's divider draws it. */
export function ListDivider() {
  return <View style={useRowStyles().divider} />;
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
