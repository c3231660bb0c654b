import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The web build swipes nothing, so it leaves gesture handling (and the animation library it
 * pulls in) out of the bundle: a plain root view.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
