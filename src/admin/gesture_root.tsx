import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The root view. Nothing in the app uses a gesture library (the drawer and the homework rows'
 * swipe run on React Native's own touch handling), so it is a plain view and the gesture and
 * animation libraries stay out of every bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
