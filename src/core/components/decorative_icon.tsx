import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { APP_ICON_FAMILY, appIconFontReady } from '../theme/app_icon_font';
import { ICON_GLYPHS } from '../theme/icon_glyphs';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons as glyphs hidden from screen readers. Paper marks them as unnamed images on
 * the web; every icon here sits in a control or row that carries its own name. Once the icon
 * font has loaded, an icon of the app's own set is a single text with a prepared style: the
 * icon set's three components and the styles it builds for every icon drawn cost a list of
 * rows more than the rows' own texts.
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
  const glyph = ICON_GLYPHS[name];
  if (glyph !== undefined && appIconFontReady()) {
    return (
      <Text
        aria-hidden
        allowFontScaling={allowFontScaling ?? false}
        testID={testID}
        selectable={false}
        pointerEvents="none"
        style={glyphTextStyle(size, direction, color)}
      >
        {String.fromCodePoint(glyph)}
      </Text>
    );
  }
  // The icon set loads its font, and draws names outside the app's own set.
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

// Icons come in a handful of sizes and colours: each is registered once, not converted again
// for every icon drawn.
const glyphStyles = new Map<string, object>();

function registered(key: string, make: () => object) {
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ glyph: make() }).glyph as object;
    glyphStyles.set(key, style);
  }
  return style;
}

const glyphBase = (size: number, direction: 'rtl' | 'ltr') => ({
  backgroundColor: 'transparent',
  lineHeight: size,
  transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
});

function glyphStyle(size: number, direction: 'rtl' | 'ltr') {
  return registered(`${size}/${direction}`, () => glyphBase(size, direction));
}

/** The glyph's own style with what the icon set puts on the text it draws. */
function glyphTextStyle(size: number, direction: 'rtl' | 'ltr', color: string | undefined) {
  return registered(`${size}/${direction}/${color ?? ''}`, () => ({
    ...glyphBase(size, direction),
    // A glyph is an em square: the box keeps that width while the font is still on its way.
    width: size,
    textAlign: 'center',
    fontSize: size,
    ...(color === undefined ? {} : { color }),
    fontFamily: APP_ICON_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));
}

export const paperSettings = { icon: DecorativeIcon };
