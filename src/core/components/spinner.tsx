import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The platform's spinner in the theme's colour. The web draws it with a CSS animation, where the
 * UI kit's own spinner runs script on every frame while a screen waits for its data.
 */
export function Spinner({
  size = 24,
  color,
  accessibilityLabel,
}: {
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
