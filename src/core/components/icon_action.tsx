import { Pressable, type PressableProps } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';

// The kit's icon button merges a copy of the whole theme on every render; this one takes its
// styles prepared once per theme.
const useIconActionStyles = themedStyles((theme) => ({
  action: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hovered: { backgroundColor: theme.colors.elevation.level2 },
  pressed: { backgroundColor: theme.colors.surfaceVariant },
  disabled: { opacity: 0.38 },
}));

export interface IconActionProps extends Omit<PressableProps, 'style' | 'children'> {
  readonly icon: string;
  readonly accessibilityLabel: string;
  /** The back or menu button before a title, drawn in the title's colour. */
  readonly isLeading?: boolean;
}

/** A round icon button, as in the top bar or at the end of a field. */
export function IconAction({ icon, isLeading = false, disabled, ...rest }: IconActionProps) {
  const styles = useIconActionStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="button"
      disabled={disabled}
      {...rest}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.action,
        hovered && styles.hovered,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <DecorativeIcon
        name={icon}
        size={24}
        color={isLeading ? colors.onSurface : colors.onSurfaceVariant}
      />
    </Pressable>
  );
}
