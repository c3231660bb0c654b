import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';
import { RowText } from './row_text';

const useEntryStyles = themedStyles((theme) => ({
  entry: { borderRadius: 7 * theme.roundness },
  active: { backgroundColor: theme.colors.secondaryContainer },
  activeLabel: { color: theme.colors.onSecondaryContainer },
  layer: { backgroundColor: theme.colors.onSurfaceVariant },
  activeLayer: { backgroundColor: theme.colors.onSecondaryContainer },
}));

/**
 * An entry of the side drawer, drawn as the kit's drawer item is. A press or a hover lays the
 * kit's tint over it, where the kit's ripple would measure the entry and add elements of its
 * own on every press, while the destination's reads and screen are under way.
 */
export function DrawerEntry({
  icon,
  label,
  active = false,
  onPress,
  onPointerDown,
}: {
  icon: string;
  label: string;
  /** Drawn selected, in the theme's secondary container. */
  active?: boolean;
  onPress: () => void;
  onPointerDown?: () => void;
}) {
  const theme = useAppTheme();
  const themed = useEntryStyles();
  const colour = active ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  // Made once per draw: a press or a hover redraws the tint alone, not the icon and the label.
  const content = (
    <View style={styles.content}>
      <DecorativeIcon name={icon} size={24} color={colour} />
      <RowText
        variant="labelLarge"
        muted={!active}
        numberOfLines={1}
        selectable={false}
        style={active ? [styles.label, themed.activeLabel] : styles.label}
      >
        {label}
      </RowText>
    </View>
  );
  return (
    <Pressable
      // The web's renderer names the current destination to screen readers; its types do not.
      {...(active ? currentPage : undefined)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      onPointerDown={onPointerDown}
      style={[styles.entry, themed.entry, active && themed.active]}
    >
      {({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => (
        // The web's renderer also reports the pointer hovering; phones have no hover.
        <>
          {pressed || hovered ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                active ? themed.activeLayer : themed.layer,
                pressed ? styles.pressed : styles.hovered,
              ]}
            />
          ) : null}
          {content}
        </>
      )}
    </Pressable>
  );
}

const currentPage = { 'aria-current': 'page' } as const;

const styles = StyleSheet.create({
  entry: {
    justifyContent: 'center',
    height: 56,
    marginHorizontal: 12,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  content: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, marginRight: 24 },
  label: { flexShrink: 1, marginLeft: 12, marginRight: 32 },
  // The kit's ripple is the text colour at 12 %, and its hover half that.
  pressed: { opacity: 0.12 },
  hovered: { opacity: 0.06 },
});
