import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import type { BadgeTone } from './tones';

export function BadgeChip({ label, tone }: { label: string; tone: BadgeTone }) {
  const colours = useAppTheme().orvanta.badges[tone];
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]}>
      <Text variant="labelSmall" style={[styles.label, { color: colours.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontWeight: '600' },
});
