import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Icon, List, Text } from 'react-native-paper';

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
  const swipeable = useRef<SwipeableMethods>(null);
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
    <ReanimatedSwipeable
      friction={1}
      overshootRight={false}
      ref={swipeable}
      onSwipeableOpen={() => {
        // The row slides back while the screen asks; it leaves only once the delete is confirmed.
        swipeable.current?.close();
        onDelete(homework);
      }}
      renderRightActions={() => (
        <View style={[styles.swipeBackground, { backgroundColor: theme.colors.error }]}>
          <Icon source="delete-outline" size={24} color={theme.colors.onError} />
        </View>
      )}
    >
      {item}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  swipeBackground: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingEnd: 24 },
  // The date keeps its one line; the title and text beside it wrap instead.
  date: { alignSelf: 'center', flexShrink: 0 },
});
