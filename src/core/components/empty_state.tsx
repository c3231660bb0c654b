/*
 * Centres an icon, a title and a message in the space its parent gives, taking the icon and
 * message colours from the current Paper theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export function EmptyState({
  icon,
  title,
  message,
}: {
  icon: string;
  title: string;
  message: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={56} color={theme.colors.outline} />
      <Text variant="titleMedium">{title}</Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` centres the block only where the parent has spare height to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  message: { textAlign: 'center' },
});
