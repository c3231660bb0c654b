/*
 * Draws a small pill whose fill and text colour follow its tone. Both styles are built for each
 * listed tone when the theme's styles are prepared, and the chip only picks its pair by a composed
 * key, such as `warningPill`.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';

import { themedStyles } from '../theme/themed_styles';
import { RowText } from './row_text';
import type { BadgeTone } from './tones';

const tones: readonly BadgeTone[] = ['neutral', 'warning', 'critical', 'positive'];

// Badges sit in rows drawn by the thousand: each tone's colours are prepared once per theme.
const useToneStyles = themedStyles((theme) => {
  // Starts empty behind a cast, so the loop must reach every `BadgeTone`: one missing from `tones`
  // would still compile, but its chips would lose their colours.
  const styles = {} as Record<`${BadgeTone}Pill` | `${BadgeTone}Label`, TextStyle>;
  for (const tone of tones) {
    styles[`${tone}Pill`] = { backgroundColor: theme.orvanta.badges[tone].background };
    styles[`${tone}Label`] = { color: theme.orvanta.badges[tone].text, fontWeight: '600' };
  }
  return styles;
});

export function BadgeChip({ label, tone }: { label: string; tone: BadgeTone }) {
  const toneStyles = useToneStyles();
  return (
    <View style={[styles.pill, toneStyles[`${tone}Pill`]]}>
      <RowText variant="labelSmall" style={toneStyles[`${tone}Label`]}>
        {label}
      </RowText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
});
