/*
 * Turns groups of values into a bar drawing with a labelled value axis. The largest value sets the
 * step, four steps set the top of the axis, and the labels, rules and bars are placed as
 * percentages of that top, so they line up only while they share it. Groups split the width
 * evenly, both in the plot and in the row of names below.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/paper_theme';
import { axisStep, shortFigure } from './axis_figures';
import type { BarsProps } from './bars';

const sections = 4;
const yAxisWidth = 44;
const labelRow = 24;
/**
 * The top mark's label is centred on the plot's upper edge, so half of its 14-unit line stands
 * above the box; this padding makes room for it.
 */
const headroom = 16;

/**
 * Bars drawn with plain views, on the web and on phones alike: no charting library to fetch or
 * run before the first chart, and each bar's height is a share of the box, so the chart draws in
 * the frame it is shown in, with no width to measure first.
 */
export default function ViewBars({ groups, height = 160 }: BarsProps) {
  const { orvanta } = useAppTheme();
  // Series take these by index, starting again after two. The legend in `Bars` lists the same
  // colours in the same order, so the two must change together.
  const colours = [orvanta.chart.bar, orvanta.chart.barAlt];
  // The 0 stands in when there are no groups or only negative values; the step is then 1 and the
  // top 4, so `share` never divides by zero. A largest value of 1,900 gives steps of 500 and a top
  // of 2,000.
  const step = axisStep(Math.max(0, ...groups.flatMap((group) => group.values)), sections);
  const top = step * sections;
  // One more mark than sections, since 0 counts: it gets a label but no rule, because the plot's
  // bottom border already draws that line.
  const steps = Array.from({ length: sections + 1 }, (_, index) => index * step);
  // With a top of 2,000, a value of 1,900 becomes 95%, and a negative one becomes a bar of no
  // height.
  const share = (value: number) => `${(Math.max(0, value) / top) * 100}%` as const;
  return (
    <View style={[styles.chart, { paddingTop: headroom }]}>
      <View style={{ width: yAxisWidth, height }}>
        {steps.map((value) => (
          <Text
            key={value}
            style={[styles.axisLabel, { bottom: share(value), color: orvanta.chart.label }]}
          >
            {shortFigure(String(value))}
          </Text>
        ))}
      </View>
      <View style={styles.fill}>
        <View style={[styles.plot, { height, borderColor: orvanta.outline }]}>
          {steps.slice(1).map((value) => (
            <View
              key={value}
              style={[styles.rule, { bottom: share(value), backgroundColor: orvanta.outline }]}
            />
          ))}
          {groups.map((group, groupIndex) => (
            <View key={`${groupIndex}-${group.label}`} style={styles.group}>
              <View style={styles.groupBars}>
                {group.values.map((value, index) => (
                  <View
                    key={index}
                    style={[
                      styles.bar,
                      { height: share(value), backgroundColor: colours[index % colours.length] },
                    ]}
                  />
                ))}
              </View>
            </View>
          ))}
        </View>
        <View style={[styles.labels, { height: labelRow }]}>
          {groups.map((group, groupIndex) => (
            <Text
              key={`${groupIndex}-${group.label}`}
              numberOfLines={1}
              style={[styles.groupLabel, { color: orvanta.chart.label }]}
            >
              {group.label}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignSelf: 'stretch', paddingEnd: 16 },
  fill: { flex: 1 },
  axisLabel: {
    position: 'absolute',
    right: 6,
    fontSize: 11,
    lineHeight: 14,
    transform: [{ translateY: 7 }],
  },
  plot: { flexDirection: 'row', alignItems: 'flex-end', borderBottomWidth: 1 },
  rule: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  group: { flex: 1, height: '100%', alignItems: 'center' },
  // A share of the group's own width: a padding's percentage would be of the whole plot's.
  groupBars: {
    width: '70%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 2,
  },
  bar: { flex: 1, maxWidth: 28, minWidth: 4, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  labels: { flexDirection: 'row', paddingTop: 4 },
  groupLabel: { flex: 1, textAlign: 'center', fontSize: 10 },
});
