import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import type { AlertTone } from './tones';

function useAlertColours(tone: AlertTone): { background: string; text: string } {
  const {
    colors,
    orvanta: { alerts: orvanta },
  } = useAppTheme();
  switch (tone) {
    case 'info':
      return {
        background: withHalfOpacity(colors.primaryContainer || colors.primary),
        text: colors.onSurface,
      };
    case 'positive':
    case 'warning':
      return orvanta[tone];
    case 'critical':
      return {
        background: colors.errorContainer || colors.error,
        text: colors.onErrorContainer || colors.onError,
      };
  }
}

function withHalfOpacity(colour: string): string {
  const match = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (match) return `rgba(${match[1]}, ${match[2]}, ${match[3]}, 0.5)`;
  if (/^#[0-9a-f]{6}$/i.test(colour)) return `${colour}80`;
  return colour;
}

/** A coloured notice box with an optional title, message and bullet lines. */
export function Alert({
  tone,
  title,
  message,
  bullets,
}: {
  tone: AlertTone;
  title?: string;
  message?: string;
  bullets?: readonly string[];
}) {
  const colours = useAlertColours(tone);
  const textStyle = { color: colours.text };
  return (
    <View style={[styles.box, { backgroundColor: colours.background }]}>
      {title ? <Text style={[styles.title, textStyle]}>{title}</Text> : null}
      {message ? <Text style={textStyle}>{message}</Text> : null}
      {bullets?.map((bullet, index) => (
        <Text key={index} style={textStyle}>{`•  ${bullet}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4 },
  title: { fontWeight: '600' },
});
