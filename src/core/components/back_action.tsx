import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow, named "Back". Paper's own back action draws its arrow as an
 * unnamed image on the web; this one draws it through the app's hidden icon.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Back" isLeading onPress={onPress} />;
}
