/*
 * Draws one month's report: four figure tiles, then fees by class, enrolment and the daily
 * collection, each list of money with a chart above it. The selected month is the screen's one
 * piece of state; it goes into the report query's key and down to the body, whose month chips set
 * it again. Fees by class and enrolment use the report's own sums when it carries them, and
 * otherwise fetch the raw lists and compute the same shapes with the helpers at the top. Those
 * helpers are pure functions, apart from the one that reads the clock, and are exported for direct
 * testing. Print marks on the views decide what a printed page keeps.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { Bars } from '../../core/components/charts/bars';
import { EmptyState } from '../../core/components/empty_state';
import { IconAction } from '../../core/components/icon_action';
import { printMark } from '../../core/components/print_marks';
import { canPrint, installPrintStyles, printPage } from '../../core/components/print_page';
import { QueryPage } from '../../core/components/query_page';
import { Spinner } from '../../core/components/spinner';
import { StatTile } from '../../core/components/stat_tile';
import type { StatTone } from '../../core/components/tones';
import {
  counted,
  formatPkr,
  monthKey,
  monthLabel,
  shortMonthNames,
  wholePercent,
} from '../../core/format';
import { parseIsoDateTime } from '../../core/iso_time';
import type { Challan } from '../../core/models/fees';
import type { MonthlyReport, ReportDay, ReportEnrolment } from '../../core/models/monthly_report';
import type { SchoolClass } from '../../core/models/school_class';
import type { Student } from '../../core/models/student';
import { useAppTheme } from '../../core/theme/paper_theme';
import {
  classesProvider,
  monthChallansProvider,
  monthlyReportProvider,
  studentsProvider,
} from '../providers';
import { ScreenFrame } from '../screen_frame';
import { shortClassLabels } from './chart_labels';
import { MonthChips } from './month_chips';

/**
 * Given to useState as a function, so it runs once per mount: a screen left open past the end of a
 * month stays on the month it opened with.
 */
export const _currentMonth = (): string => monthKey(new Date());

/** "5 Mar" for an ISO date (a zoned date-time by its UTC day); any other text as it is. */
export function _formatDate(text: string): string {
  const parsed = parseIsoDateTime(text);
  // Text that does not parse is still shown, so an unexpected date format costs the short form but
  // not the information.
  if (!parsed) return text;
  // The parsed month counts from 1 and the name list from 0, hence the subtraction. The day is
  // taken as written, with no shift of zone.
  if (!parsed.zoned) return `${parsed.day} ${shortMonthNames[parsed.month - 1]}`;
  // getUTCMonth already counts from 0. The UTC day can differ from the written one:
  // 2026-03-05T01:00:00+05:00 is 20:00 UTC on the 4th and gives "4 Mar".
  return `${parsed.instant.getUTCDate()} ${shortMonthNames[parsed.instant.getUTCMonth()]}`;
}

/**
 * The fees of one class in one month, either sent by the backend or summed here. The amount
 * collected is not a field; wherever it is needed it is worked out as billed less owing.
 */
export interface ClassFees {
  readonly className: string;
  readonly billed: number;
  readonly count: number;
  readonly owing: number;
}

/** The month's live challans by class name, largest balance first, ties in order of first appearance. */
export function _feesByClass(challans: readonly Challan[]): ClassFees[] {
  // A Map iterates in order of first insertion, and setting an existing key again does not move
  // it. The order of ties after the sort rests on this.
  const groups = new Map<string, ClassFees>();
  for (const challan of challans) {
    // A cancelled challan adds nothing to any figure, and a class with only cancelled challans
    // gets no row at all.
    if (challan.status === 'cancelled') continue;
    const group = groups.get(challan.className) ?? {
      className: challan.className,
      billed: 0,
      count: 0,
      owing: 0,
    };
    // The fields are readonly, so each challan replaces the group with a new object. Two challans
    // of 1500 with 700 open and 500 with 500 open end as billed 2000, count 2, owing 1200.
    groups.set(challan.className, {
      className: challan.className,
      billed: group.billed + challan.total,
      count: group.count + 1,
      owing: group.owing + challan.balance,
    });
  }
  return _byOwing([...groups.values()]);
}

/** Largest balance first; equal balances keep their order (the sort is stable). */
export function _byOwing(groups: readonly ClassFees[]): ClassFees[] {
  // Array sort works in place, so it runs on a copy; the groups may be part of the report held by
  // the query cache, which must not be reordered.
  return [...groups].sort((a, b) => b.owing - a.owing);
}

/** Students per class, in the class list's order; students of unknown classes count only in the total. */
export function _enrolment(
  classes: readonly SchoolClass[],
  students: readonly Student[],
): { rows: { name: string; count: number }[]; total: number } {
  // Students are matched to classes by class name, not by id, so both sides must spell the name
  // alike.
  const counts = new Map<string, number>();
  for (const student of students) {
    counts.set(student.className, (counts.get(student.className) ?? 0) + 1);
  }
  // Rows are built from the class list and not from the counts: a class without students still
  // appears, with 0, and a name found only on students gets no row.
  return {
    rows: classes.map((schoolClass) => ({
      name: schoolClass.name,
      count: counts.get(schoolClass.name) ?? 0,
    })),
    total: students.length,
  };
}

/** What the collection chart shows, as text. */
export function _collectionDescription(days: readonly ReportDay[]): string {
  // Uses the same date format as the rows, so a day that does not parse is read out as the backend
  // sent it.
  const figures = days.map((day) => `${_formatDate(day.date)} ${formatPkr(day.amount)}`);
  return `Collection by day: ${figures.join('; ')}`;
}

/** What the class chart shows, as text. */
export function _classFeesDescription(groups: readonly ClassFees[]): string {
  // Billed 2000 with 1200 owing reads "collected Rs 800 of Rs 2,000", the same two values the bars
  // draw.
  const figures = groups.map(
    (group) =>
      `${group.className} collected ${formatPkr(group.billed - group.owing)} of ${formatPkr(group.billed)}`,
  );
  return `Collected against billed by class: ${figures.join('; ')}`;
}

/** The route "/reports": one month's fee, attendance and enrolment figures. */
export function ReportsScreen() {
  const [month, setMonth] = useState(_currentMonth);
  // The month is part of the query's key, so choosing another one starts a query of its own and
  // does not overwrite this one.
  const report = useQuery(monthlyReportProvider(month));
  // Installed with the screen, so the browser's own Print shows the same page.
  useEffect(() => {
    if (canPrint) installPrintStyles();
  }, []);

  // The body is drawn only once a report is there. A failed load replaces all of it, the month
  // chips included.
  return (
    <ScreenFrame title="Reports" actions={canPrint ? printAction : undefined}>
      <QueryPage value={report} queryKey={monthlyReportProvider(month).queryKey}>
        {(ready) => <ReportBody report={ready} month={month} onMonth={setMonth} />}
      </QueryPage>
    </ScreenFrame>
  );
}

/**
 * Needs nothing from the screen, so a single element serves every draw. Standing below
 * ReportsScreen does no harm, since the module has finished loading before anything renders.
 */
const printAction = <IconAction icon="printer" accessibilityLabel="Print" onPress={printPage} />;

/**
 * Lays out a loaded report. The month is passed separately because the chips, the printed heading
 * and the challans query need it, and choosing a chip calls back to the screen's state.
 */
function ReportBody({
  report,
  month,
  onMonth,
}: {
  report: MonthlyReport;
  month: string;
  onMonth: (month: string) => void;
}) {
  const { billed, collected, outstanding, totalStrength, totalAbsent } = report;
  // With no family owing the note takes the positive tone; a single one turns it to a warning.
  const outstandingTone: StatTone = report.defaulterCount < 1 ? 'positive' : 'warning';
  // Guards the division for the attendance tile, which shows a dash when the strength is zero. The
  // collected tile has its own guard for nothing billed.
  const marked = totalStrength !== 0;
  // The chips are marked to stay off paper, and a heading naming the month takes their place
  // there. That heading is not rendered at all where printing is unavailable.
  return (
    <View style={styles.column} {...printMark('page')}>
      <View {...printMark('hide')}>
        <MonthChips selected={month} onSelect={onMonth} />
      </View>
      {canPrint ? (
        <View {...printMark('only')}>
          <Text variant="headlineSmall">{`Monthly report · ${monthLabel(month)}`}</Text>
        </View>
      ) : null}
      <View style={styles.column} {...printMark('section')}>
        <View style={styles.row}>
          <StatTile
            label="Billed"
            value={formatPkr(billed)}
            note={counted(report.challanCount, 'challan')}
          />
          <StatTile
            label="Collected"
            value={formatPkr(collected)}
            note={billed === 0 ? 'Nothing billed' : `${wholePercent(collected, billed)}% of billed`}
          />
        </View>
        <View style={styles.row}>
          <StatTile
            label="Outstanding"
            value={formatPkr(outstanding)}
            note={counted(report.defaulterCount, 'family', 'families')}
            tone={outstandingTone}
          />
          <StatTile
            label="Attendance"
            value={marked ? `${wholePercent(totalStrength - totalAbsent, totalStrength)}%` : '—'}
            note={marked ? `${report.classDays} class-days` : 'Not marked this month'}
          />
        </View>
      </View>
      <Section title="Fees by class">
        <FeesByClass month={month} sent={report.feesByClass} />
      </Section>
      <Section title="Enrolment">
        <Enrolment sent={report.enrolment} />
      </Section>
      <Section title="Collection by day">
        <CollectionByDay days={report.byDay} />
      </Section>
    </View>
  );
}

/** A heading and its card; on paper each starts a sheet. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.column} {...printMark('section')}>
      <Text variant="titleMedium">{title}</Text>
      {children}
    </View>
  );
}

/**
 * List rows sit directly in the card and bring their own padding, while ChartCard adds the card's
 * content padding around a chart.
 */
function RowsCard({ children }: { children: ReactNode }) {
  return <Card mode="outlined">{children}</Card>;
}

function ChartCard({ children }: { children: ReactNode }) {
  return (
    <Card mode="outlined">
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}

/** From the report when the backend summed it, else from the month's challans. */
function FeesByClass({ month, sent }: { month: string; sent?: readonly ClassFees[] }) {
  const theme = useAppTheme();
  // Hooks must run on every draw, so the query is always declared and only switched off when the
  // report brought the sums. An empty list counts as sent: nothing is fetched and the empty state
  // appears.
  const challans = useQuery({ ...monthChallansProvider(month), enabled: sent === undefined });
  let groups: ClassFees[];
  // The sent sums have to be looked at first: a disabled query without data stays pending, so
  // testing that status earlier would show the spinner for good. They are sorted here, so the
  // backend's order matters only between equal balances.
  if (sent !== undefined) groups = _byOwing(sent);
  else if (challans.status === 'pending') return <Progress />;
  else if (challans.status === 'error') return null;
  else groups = _feesByClass(challans.data);
  if (groups.length === 0) {
    return (
      <EmptyState
        icon="school"
        title="Nothing billed"
        message="Generate challans for this month first."
      />
    );
  }
  // Labels and groups are paired by index, so shortClassLabels must return one label per name in
  // the same order. Each pair of bars is collected, then billed, matching the legend. In the rows
  // a balance of zero or below reads as paid up.
  return (
    <>
      <ChartCard>
        <Bars
          testID="class-fees-chart"
          description={_classFeesDescription(groups)}
          legend={['Amount collected', 'Amount billed']}
          groups={shortClassLabels(groups.map((group) => group.className)).map((label, index) => ({
            label,
            values: [groups[index].billed - groups[index].owing, groups[index].billed],
          }))}
        />
      </ChartCard>
      <RowsCard>
        {groups.map((group, index) => (
          <List.Item
            key={index}
            style={styles.dense}
            title={group.className}
            description={`${counted(group.count, 'challan')} · billed ${formatPkr(group.billed)}`}
            right={() =>
              group.owing > 0 ? (
                <Text style={[styles.trailing, { color: theme.colors.error }]}>
                  {`Owes ${formatPkr(group.owing)}`}
                </Text>
              ) : (
                <Text style={styles.trailing}>Paid up</Text>
              )
            }
          />
        ))}
      </RowsCard>
    </>
  );
}

/** From the report when the backend counted it, else from the class and student lists. */
function Enrolment({ sent }: { sent?: ReportEnrolment }) {
  // Both lists are needed to count, so they are enabled together or not at all.
  const countHere = sent === undefined;
  const classes = useQuery({ ...classesProvider, enabled: countHere });
  const students = useQuery({ ...studentsProvider, enabled: countHere });
  if (countHere && (classes.data === undefined || students.data === undefined)) return <Progress />;
  // The assertions hold because the return above leaves early while either list is undefined. A
  // total that was sent is shown as it is, even when it exceeds the sum of its rows.
  const { rows, total } = sent ?? _enrolment(classes.data!, students.data!);
  return (
    <RowsCard>
      {rows.map((row, index) => (
        <List.Item
          key={index}
          style={styles.dense}
          title={row.name}
          right={() => <Text style={styles.trailing}>{String(row.count)}</Text>}
        />
      ))}
      <List.Item
        style={styles.dense}
        title="Total on the roll"
        titleStyle={styles.strong}
        right={() => <Text style={[styles.trailing, styles.strong]}>{String(total)}</Text>}
      />
    </RowsCard>
  );
}

function CollectionByDay({ days }: { days: readonly ReportDay[] }) {
  // The report is already loaded here, so an empty list means no payments and not a wait.
  if (days.length === 0) {
    return (
      <EmptyState
        icon="receipt"
        title="Nothing collected yet"
        message="Payments recorded this month show up here."
      />
    );
  }
  // Days stay in the order the report gives them, in the chart and in the rows. Bars have little
  // room, so a label is only the part before the first space: "5 Mar" becomes "5".
  return (
    <>
      <ChartCard>
        <Bars
          testID="collection-chart"
          description={_collectionDescription(days)}
          groups={days.map((entry) => ({
            label: _formatDate(entry.date).split(' ')[0],
            values: [entry.amount],
          }))}
        />
      </ChartCard>
      <RowsCard>
        {days.map((entry, index) => (
          <List.Item
            key={index}
            style={styles.dense}
            title={_formatDate(entry.date)}
            right={() => <Text style={styles.trailing}>{formatPkr(entry.amount)}</Text>}
          />
        ))}
      </RowsCard>
    </>
  );
}

/**
 * Stands in for one block while its own query runs; the tiles and the other sections are already
 * readable.
 */
function Progress() {
  return (
    <View style={styles.progress}>
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The trailing figures may not shrink, so a long class name gives way before an amount does.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  dense: { paddingVertical: 0 },
  trailing: { alignSelf: 'center', marginLeft: 12, flexShrink: 0 },
  strong: { fontWeight: '600' },
  progress: { alignItems: 'center', padding: 16 },
});
