import type { ReactNode } from 'react';
import { I18nManager, Pressable, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';
import { RowText } from './row_text';

// The kit's small top bar, drawn from styles prepared once per theme: the kit's own bar merges
// the whole theme again for itself, its title and each of its buttons on every render, and
// every screen change paid for it.
const useAppBarStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.surface,
  },
  title: { flex: 1, marginLeft: 12 },
  titleAfterLeading: { flex: 1 },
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

/** The bar across the top of a screen, below the status bar: a title and its buttons. */
export function AppBar({ children }: { readonly children: ReactNode }) {
  const styles = useAppBarStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View style={top > 0 ? [styles.bar, { paddingTop: top, height: 64 + top }] : styles.bar}>
      {children}
    </View>
  );
}

/** The screen's title, a heading; `afterLeading` when a back or menu button comes first. */
export function AppBarTitle({
  title,
  afterLeading = false,
}: {
  readonly title: string;
  readonly afterLeading?: boolean;
}) {
  const styles = useAppBarStyles();
  return (
    <RowText
      variant="titleLarge"
      role="heading"
      numberOfLines={1}
      style={afterLeading ? styles.titleAfterLeading : styles.title}
    >
      {title}
    </RowText>
  );
}

export interface AppBarActionProps extends Omit<PressableProps, 'style' | 'children'> {
  readonly icon: string;
  readonly accessibilityLabel: string;
  /** The back or menu button before the title, drawn in the title's colour. */
  readonly isLeading?: boolean;
}

/** A round icon button in the bar. */
export function AppBarAction({ icon, isLeading = false, disabled, ...rest }: AppBarActionProps) {
  const styles = useAppBarStyles();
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
        direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
      />
    </Pressable>
  );
}
