import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useAppTheme } from '../../theme/paper_theme';
import { shortFigure } from './axis_figures';
import type { BarsProps } from './bars';

const yAxisWidth = 44;

/** Bars drawn with react-native-svg, one group per label, one bar per series. */
export default function SvgBars({ groups, height = 160 }: BarsProps) {
  const { orvanta } = useAppTheme();
  const [width, setWidth] = useState(0);
  const series = Math.max(1, ...groups.map((group) => group.values.length));
  const colours = [orvanta.chart.bar, orvanta.chart.barAlt];
  const plot = Math.max(0, width - yAxisWidth - 16);
  const slot = groups.length > 0 ? plot / groups.length : plot;
  const barWidth = Math.max(4, Math.min(28, (slot * 0.7) / series));
  const inner = 2;
  const spacing = Math.max(2, slot - barWidth * series - inner * (series - 1));
  // The library draws a label `labelWidth` plus the bar's spacing wide, from half that spacing
  // before the bar, so the label's centre is `labelWidth / 2` from the bar's left edge. A lone
  // bar's own width puts its label under it across the whole slot; a group's first bar is only
  // `inner` from the next, so its label takes the slot's width to have room, a half gap right of
  // the group's centre.
  const labelWidth = series === 1 ? barWidth : slot;
  // Half a gap before the first group and after the last, so the groups fill the plot exactly.
  const data = groups.flatMap((group, groupIndex) =>
    group.values.map((value, index) => ({
      value,
      frontColor: colours[index % colours.length],
      label: index === 0 ? group.label : undefined,
      labelWidth,
      spacing: index < series - 1 ? inner : groupIndex < groups.length - 1 ? spacing : 0,
    })),
  );
  return (
    <View style={styles.fill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <BarChart
          data={data}
          width={plot}
          height={height}
          barWidth={barWidth}
          initialSpacing={spacing / 2}
          endSpacing={spacing / 2}
          noOfSections={4}
          disableScroll
          disablePress
          barBorderRadius={3}
          yAxisLabelWidth={yAxisWidth}
          formatYLabel={shortFigure}
          yAxisThickness={0}
          xAxisThickness={1}
          xAxisColor={orvanta.outline}
          rulesColor={orvanta.outline}
          yAxisTextStyle={{ color: orvanta.chart.label, fontSize: 11 }}
          xAxisLabelTextStyle={{ color: orvanta.chart.label, fontSize: 10 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
});
