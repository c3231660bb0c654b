import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { dialogWidth } from './layout_widths';
import { MessageBarHost } from './message_bar';
import { SheetSubmitSlot, useSheetKeyboard } from './sheet_keyboard';

/**
 * A modal bottom sheet that rises above the keyboard and may take the full height.
 * The modal is a layer of its own, so it carries the message bar: a refused save is seen.
 * From 600 px wide it opens as a centred dialog. In the browser Escape closes it and
 * Enter in a field presses its `SubmitButton`.
 */
export function FormSheet({
  visible,
  title,
  onDismiss,
  children,
}: {
  visible: boolean;
  title?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const dialog = useWindowDimensions().width >= dialogWidth;
  const sheet = useRef<View>(null);
  const submit = useSheetKeyboard(visible, sheet);
  return (
    <Modal
      testID="form-sheet"
      visible={visible}
      transparent
      animationType={dialog ? 'fade' : 'slide'}
      onRequestClose={onDismiss}
    >
      <KeyboardAvoidingView
        style={[styles.fill, dialog && styles.centred]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable style={styles.scrim} onPress={onDismiss} accessibilityLabel="Close" />
        <View
          ref={sheet}
          style={[dialog ? styles.dialog : styles.sheet, { backgroundColor: theme.colors.surface }]}
        >
          {dialog ? null : (
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          )}
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {title ? (
              <Text variant="titleLarge" role="heading">
                {title}
              </Text>
            ) : null}
            <SheetSubmitSlot.Provider value={submit}>{children}</SheetSubmitSlot.Provider>
          </ScrollView>
        </View>
        <MessageBarHost />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { maxHeight: '100%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 28 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12 },
  content: { padding: 20, gap: 12 },
});
