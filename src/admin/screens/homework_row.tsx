import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import type { Homework } from '../../core/models/homework';
import { useAppTheme } from '../../core/theme/paper_theme';

/**
 * A homework line on the web: a pointer does not swipe, so the delete the phones reach by
 * swiping left is a button at the row's end. No gesture library is loaded for it.
 */
export function HomeworkRow({
  homework,
  onDelete,
}: {
  homework: Homework;
  onDelete: (homework: Homework) => void;
}) {
  const theme = useAppTheme();
  const title = `${homework.subject} — ${homework.className} ${homework.section}`;
  return (
    <List.Item
      style={{ backgroundColor: theme.colors.surface }}
      title={title}
      description={homework.detail}
      accessibilityLabel={title}
      right={() => (
        <View style={styles.end}>
          <Text variant="bodySmall">{homework.date}</Text>
          <IconButton
            icon="delete-outline"
            iconColor={theme.colors.error}
            accessibilityLabel={`Delete ${title}`}
            onPress={() => onDelete(homework)}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center' },
});
