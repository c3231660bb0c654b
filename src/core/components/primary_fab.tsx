import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';

// Drawn from styles prepared once per theme: the kit's button keeps animated elevation and
// merges a copy of the theme on every render, and most screens open with one.
const useFabStyles = themedStyles((theme) => ({
  fab: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  pressed: { opacity: 0.88 },
}));

/** The floating action button in the school's primary colour with its on-primary icon. */
export function PrimaryFab({
  icon,
  style,
  ...rest
}: Omit<PressableProps, 'style' | 'children'> & {
  readonly icon: string;
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const styles = useFabStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="button"
      {...rest}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed, style]}
    >
      <DecorativeIcon name={icon} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}
