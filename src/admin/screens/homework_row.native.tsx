import { StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { SwipeToDelete } from '../../core/components/swipe_to_delete';
import { formatDate } from '../../core/format';
import { homeworkTitle, type Homework } from '../../core/models/homework';
import { useAppTheme } from '../../core/theme/paper_theme';

const deleteAction = { name: 'delete', label: 'Delete' };

/** A homework line that is deleted by swiping it left; the screen asks first. */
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
  const item = (
    <List.Item
      style={{ backgroundColor: theme.colors.surface }}
      title={title}
      description={homework.detail}
      accessibilityLabel={title}
      // Swiping is out of reach of screen readers; they get the same delete as an action.
      accessibilityActions={onDelete ? [deleteAction] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === deleteAction.name) onDelete?.(homework);
      }}
      right={() => (
        <Text variant="bodySmall" numberOfLines={1} style={styles.date}>
          {formatDate(homework.date)}
        </Text>
      )}
    />
  );
  if (!onDelete) return item;
  return (
    // The row slides back while the screen asks; it leaves only once the delete is confirmed.
    <SwipeToDelete
      onSwiped={() => onDelete(homework)}
      background={
        <View style={[styles.swipeBackground, { backgroundColor: theme.colors.error }]}>
          <Icon source="delete-outline" size={24} color={theme.colors.onError} />
        </View>
      }
    >
      {item}
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  swipeBackground: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 24 },
  // The date keeps its one line; the title and text beside it wrap instead.
  date: { alignSelf: 'center', flexShrink: 0 },
});
