import { IconAction } from './icon_action';

/** The app bar's back arrow, named "Back". */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <IconAction icon="arrow-left" accessibilityLabel="Back" isLeading onPress={onPress} />;
}
