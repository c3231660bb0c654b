import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The body of a screen: the full width on phones, at most `maxWidth` and centred on wider ones. */
export function ReadableColumn({
  maxWidth = 720,
  children,
}: {
  maxWidth?: number;
  children: ReactNode;
}) {
  return <View style={[styles.column, { maxWidth }]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
