import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons as glyphs hidden from screen readers. Paper marks them as unnamed images on
 * the web; every icon here sits in a control or row that carries its own name.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  /** The kit passes its own; the app's icons follow the app's layout direction. */
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={glyphStyle(size, direction)}
    />
  );
}

// Icons come in a handful of sizes: each size and direction is registered once, not converted
// again for every icon drawn.
const glyphStyles = new Map<string, object>();

function glyphStyle(size: number, direction: 'rtl' | 'ltr') {
  const key = `${size}/${direction}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: {
        backgroundColor: 'transparent',
        lineHeight: size,
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

export const paperSettings = { icon: DecorativeIcon };
