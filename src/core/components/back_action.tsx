import { AppBarAction } from './app_bar';

/** The app bar's back arrow, named "Back". */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <AppBarAction icon="arrow-left" accessibilityLabel="Back" isLeading onPress={onPress} />;
}
