import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { formatDate } from '../../core/format';
import { homeworkTitle, type Homework } from '../../core/models/homework';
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
  /** Absent where the user may not delete this homework: the row is then only read. */
  onDelete?: (homework: Homework) => void;
}) {
  const theme = useAppTheme();
  const title = homeworkTitle(homework);
  // The button sits beside the line, not inside it: a line without a tap action is marked
  // disabled, and that would disable the button too.
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
      <List.Item
        style={styles.line}
        title={title}
        description={homework.detail}
        accessibilityLabel={title}
        right={() => (
          <Text variant="bodySmall" numberOfLines={1} style={styles.date}>
            {formatDate(homework.date)}
          </Text>
        )}
      />
      {onDelete ? (
        <IconButton
          icon="delete-outline"
          iconColor={theme.colors.error}
          accessibilityLabel={`Delete ${title}`}
          onPress={() => onDelete(homework)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
  // The date keeps its one line; the title and text beside it wrap instead.
  date: { alignSelf: 'center', flexShrink: 0 },
});
