import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import type { StatTone } from './tones';

export function StatTile({
  label,
  value,
  note,
  tone = 'neutral',
}: {
  label: string;
  value: string;
  note?: string;
  tone?: StatTone;
}) {
  const theme = useAppTheme();
  const noteColour =
    tone === 'neutral' ? theme.colors.onSurfaceVariant : theme.orvanta.statNotes[tone];
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="labelMedium" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text
          variant="headlineMedium"
          style={styles.value}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
        >
          {value}
        </Text>
        {note ? (
          <Text variant="bodySmall" style={{ color: noteColour }}>
            {note}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  content: { alignItems: 'flex-start', gap: 4 },
  value: { fontWeight: '700' },
});
