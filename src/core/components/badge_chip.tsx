import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { badgeColours, type BadgeTone } from './tones';

export function BadgeChip({ label, tone }: { label: string; tone: BadgeTone }) {
  const colours = badgeColours[tone];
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
