import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/paper_theme';
import { useCardStyles } from './pressable_card';
import { RowText } from './row_text';
import type { StatTone } from './tones';

const minimumFontScale = 0.4;

/**
 * The font size that fits `natural` pixels of text (measured at `base`) into `available` pixels.
 * react-native-web ignores `adjustsFontSizeToFit`, so the web build scales the figure itself.
 */
export function _fittedFontSize(base: number, natural: number, available: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return base;
  return base * Math.max(minimumFontScale, available / natural);
}

export function StatTile({
  label,
  value,
  note,
  tone = 'neutral',
}: {
  label: string;
  value: string;
  note?: string;
  tone?: StatTone;
}) {
  const theme = useAppTheme();
  const card = useCardStyles().card;
  const noteColour =
    tone === 'neutral' ? theme.colors.onSurfaceVariant : theme.orvanta.statNotes[tone];
  // A plain outlined box: the kit's card keeps animated elevation and merges a copy of the
  // theme for each tile, and a dashboard opens with a grid of them.
  return (
    <View style={[card, styles.card]}>
      <View style={styles.content}>
        <RowText variant="labelMedium" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </RowText>
        {Platform.OS === 'web' ? (
          <WebFittedValue value={value} base={theme.fonts.headlineMedium.fontSize} />
        ) : (
          <RowText
            variant="headlineMedium"
            style={styles.value}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={minimumFontScale}
          >
            {value}
          </RowText>
        )}
        {note ? (
          <RowText variant="bodySmall" style={{ color: noteColour }}>
            {note}
          </RowText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The figure laid out on one unconstrained line, its width read back and its size scaled until
 * the whole of it fits the tile. Its width at the base size is the width seen times base / size.
 */
function WebFittedValue({ value, base }: { value: string; base: number }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = _fittedFontSize(base, natural, available);
  const lineHeight = Math.ceil(fontSize * 1.3);
  return (
    <View
      style={[styles.valueBox, { height: lineHeight }]}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
    >
      <View style={styles.line}>
        <RowText
          variant="headlineMedium"
          style={[styles.value, { fontSize, lineHeight }]}
          testID="stat-value"
          onLayout={(event) => {
            const measured = (event.nativeEvent.layout.width * base) / fontSize;
            // A re-measure after rescaling differs only by rounding; keeping the old width ends the loop.
            setNatural((previous) => (Math.abs(previous - measured) < 0.5 ? previous : measured));
          }}
        >
          {value}
        </RowText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  content: { alignItems: 'flex-start', gap: 4, padding: 16 },
  value: { fontWeight: '700' },
  valueBox: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough never to wrap the figure; clipped by the box, so it adds no scrolling.
  line: { position: 'absolute', left: 0, top: 0, width: 4000, alignItems: 'flex-start' },
});
