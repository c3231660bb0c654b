import { Pressable } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';
import { RowText } from './row_text';

// Drawn from styles prepared once per theme: the kit's chip works out its colours and merges a
// copy of the theme for each chip on every render, and a row of months is a dozen chips.
const useChipStyles = themedStyles((theme) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 16,
    gap: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surface,
  },
  withCheck: { paddingLeft: 8 },
  selected: { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.primary },
  pressed: { backgroundColor: theme.colors.surfaceVariant },
  disabled: { opacity: 0.38 },
  label: { color: theme.colors.onSurfaceVariant },
  selectedLabel: { color: theme.colors.onSecondaryContainer },
}));

/** An outlined choice chip whose selection shows, by its fill and, unless turned off, a check. */
export function ChoiceChip({
  selected,
  showSelectedCheck = true,
  disabled = false,
  onPress,
  children,
}: {
  readonly selected: boolean;
  readonly showSelectedCheck?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: string;
}) {
  const styles = useChipStyles();
  const { colors } = useAppTheme();
  const checked = selected && showSelectedCheck;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        checked && styles.withCheck,
        selected && styles.selected,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {checked ? (
        <DecorativeIcon name="check" size={18} color={colors.onSecondaryContainer} />
      ) : null}
      <RowText
        variant="labelLarge"
        numberOfLines={1}
        style={selected ? styles.selectedLabel : styles.label}
      >
        {children}
      </RowText>
    </Pressable>
  );
}
