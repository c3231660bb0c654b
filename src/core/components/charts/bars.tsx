import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/paper_theme';
import ViewBars from './bar_chart';

export interface BarGroup {
  readonly label: string;
  /** One value per series, in the order of `legend`. */
  readonly values: readonly number[];
}

export interface BarsProps {
  readonly groups: readonly BarGroup[];
  readonly height?: number;
}

/**
 * A bar chart read as one picture: screen readers hear `description` (the figures as text),
 * and a legend names the series when there are several.
 */
export function Bars({
  groups,
  description,
  legend,
  height,
  testID,
}: BarsProps & { description: string; legend?: readonly string[]; testID?: string }) {
  const { orvanta } = useAppTheme();
  const swatches = [orvanta.chart.bar, orvanta.chart.barAlt];
  return (
    <View style={styles.chart}>
      <View role="img" aria-label={description} testID={testID}>
        <ViewBars groups={groups} height={height} />
      </View>
      {legend && legend.length > 1 ? (
        <View style={styles.legend}>
          {legend.map((name, index) => (
            <View key={name} style={styles.entry}>
              <View style={[styles.swatch, { backgroundColor: swatches[index % 2] }]} />
              <Text variant="bodySmall">{name}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 8 },
  legend: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
