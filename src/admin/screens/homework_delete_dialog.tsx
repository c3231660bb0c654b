/*
 * Shows a confirmation exactly while it holds a homework, keeps no state of its own, and leaves
 * both the closing and the deleting to the caller's callbacks.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { homeworkTitle, type Homework } from '../../core/models/homework';

/** Asked before a homework goes: a swipe or a stray tap is easily made by accident. */
export function HomeworkDeleteDialog({
  homework,
  onCancel,
  onDelete,
}: {
  /**
   * Null hides the dialog and blanks its texts; the Delete button then does nothing.
   */
  homework: Homework | null;
  onCancel: () => void;
  /**
   * Gets the homework on show, so the caller need not look it up again.
   */
  onDelete: (homework: Homework) => void;
}) {
  return (
    <Portal>
      <Dialog visible={homework !== null} onDismiss={onCancel}>
        <Dialog.Title>Delete this homework?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{homework ? homeworkTitle(homework) : ''}</Text>
          <Text variant="bodySmall">{homework?.detail ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={() => homework && onDelete(homework)}>Delete</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
