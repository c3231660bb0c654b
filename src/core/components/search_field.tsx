import { I18nManager, TextInput, View } from 'react-native';

import { useAppTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';
import { DecorativeIcon } from './decorative_icon';
import { IconAction } from './icon_action';

// The kit's search bar is a surface, two icon buttons and a field, each merging a copy of the
// theme on every render; this one is drawn from styles prepared once per theme.
const useSearchStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    paddingLeft: 16,
    paddingRight: 4,
    gap: 16,
    backgroundColor: theme.orvanta.fill,
  },
  input: {
    ...theme.fonts.bodyLarge,
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    color: theme.colors.onSurface,
    textAlign: I18nManager.getConstants().isRTL ? 'right' : 'left',
  },
  // Keeps the field's height when the clear button is not there.
  clearSpace: { width: 52, height: 52 },
}));

/** A rounded search field with its magnifier, and a clear button once something is typed. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearAccessibilityLabel,
}: {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder: string;
  readonly accessibilityLabel: string;
  readonly clearAccessibilityLabel: string;
}) {
  const styles = useSearchStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.bar}>
      <DecorativeIcon name="magnify" size={24} color={colors.onSurfaceVariant} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={accessibilityLabel}
        role="searchbox"
        autoCorrect={false}
        selectionColor={colors.primary}
      />
      {value ? (
        <IconAction
          icon="close"
          accessibilityLabel={clearAccessibilityLabel}
          onPress={() => onChangeText('')}
        />
      ) : (
        <View style={styles.clearSpace} />
      )}
    </View>
  );
}
