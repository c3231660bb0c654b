import { I18nManager, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { OrvantaTheme } from '../theme/paper_theme';
import { themedStyles } from '../theme/themed_styles';

const variants = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const satisfies readonly `${keyof OrvantaTheme['fonts']}`[];

type Variant = (typeof variants)[number];

const useTypeScale = themedStyles((theme) => {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const scale = {} as Record<Variant | `${Variant}Muted`, TextStyle>;
  for (const variant of variants) {
    scale[variant] = {
      textAlign: 'left',
      ...theme.fonts[variant],
      color: theme.colors.onSurface,
      writingDirection,
    };
    scale[`${variant}Muted`] = { ...scale[variant], color: theme.colors.onSurfaceVariant };
  }
  return scale;
});

/**
 * The kit's Text for rows drawn by the thousand: the same type scale and colours, from styles
 * prepared once per theme instead of merged inline for every text. `style`, if given, should be
 * a prepared style too.
 */
export function RowText({
  variant,
  muted = false,
  style,
  ...rest
}: TextProps & {
  readonly variant: Variant;
  /** In the theme's secondary text colour. */
  readonly muted?: boolean;
  readonly style?: StyleProp<TextStyle>;
}) {
  const own = useTypeScale()[muted ? (`${variant}Muted` as const) : variant];
  return <Text {...rest} style={style ? [own, style] : own} />;
}
