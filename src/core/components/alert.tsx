/*
 * Draws a notice box whose tone decides both its colours, taken from the current theme, and its
 * screen reader role. Title, message and bullets are optional, and those present share the text
 * colour chosen together with the background.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';
import type { AlertTone } from './tones';

function useAlertColours(tone: AlertTone): { background: string; text: string } {
  const { colors, orvanta } = useAppTheme();
  switch (tone) {
    case 'info':
      return {
        background: orvanta.infoTint,
        text: colors.onSurface,
      };
    case 'positive':
    case 'warning':
      return orvanta.alerts[tone];
    case 'critical':
      // The "||" also skips an empty string, not just a missing colour. Background and text fall
      // back separately, each to its plain error colour.
      return {
        background: colors.errorContainer || colors.error,
        text: colors.onErrorContainer || colors.onError,
      };
  }
}

/** A coloured notice box with an optional title, message and bullet lines. */
export function Alert({
  tone,
  title,
  message,
  bullets,
}: {
  tone: AlertTone;
  /**
   * An empty title or message counts as absent and draws no line.
   */
  title?: string;
  message?: string;
  bullets?: readonly string[];
}) {
  const colours = useAlertColours(tone);
  const textStyle = { color: colours.text };
  return (
    // One notice for a screen reader: a failure or warning is announced at once, the rest politely.
    <View
      accessible
      role={tone === 'critical' || tone === 'warning' ? 'alert' : 'status'}
      style={[styles.box, { backgroundColor: colours.background }]}
    >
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
