/*
 * Lists students with unpaid challans and sends reminders for the ticked ones. The query supplies
 * the students, the class filter narrows them, and the total and the list or table are both worked
 * out from that narrowed set. The selection is separate state that holds its own copy of the
 * challan ids, so neither a filter nor a reload changes what will be sent. List rows and table
 * cells read the same set of ticked ids and share one toggle. Without the right to write fees, the
 * toggle and the controls around it are withheld and the screen is only read.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { useShowMessage } from '../../core/components/message_bar';
import type { TableColumn } from '../../core/components/data_table';
import { StatTile } from '../../core/components/stat_tile';
import { useAction } from '../../core/components/use_action';
import { classAndSection, counted, formatPkr, monthLabel } from '../../core/format';
import type { DefaulterStudent, DefaulterStudents } from '../../core/models/defaulters';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAllows, useOrvantaApi } from '../app_context';
import { defaulterStudentsProvider, remindersSent } from '../data/fees';
import { ListOrTable, tableContentWidth } from '../list_or_table';
import { ScreenFrame } from '../screen_frame';
import { reminderText } from './delivery_labels';
import { classOptions, FilterChips, inClass } from './filter_chips';

/** A ticked student, with the challans owed when it was ticked: what a reminder is sent for. */
interface Ticked {
  readonly studentId: string;
  /**
   * Copied when the student is ticked and not updated by a later reload.
   */
  readonly challanIds: readonly string[];
}

/** The lines under a defaulter's name: class, roll and months owed, then its last reminder. */
export function _defaulterLines(student: DefaulterStudent): readonly string[] {
  // Blank parts are dropped before joining, so a student without a roll number gets "Class 5 A ·
  // Mar 2026" with no stray separator.
  const where = [
    classAndSection(student.className, student.section),
    student.rollNo ? `Roll ${student.rollNo}` : '',
    student.months.map((owed) => monthLabel(owed.month)).join(', '),
  ].filter(Boolean);
  const reminded = reminderText(student.lastRemindedAt, student.reminder);
  return reminded ? [where.join(' · '), reminded] : [where.join(' · ')];
}

/**
 * memo pays off because the screen's toggle keeps its identity and ticked arrives as a plain
 * boolean: a tick then re-renders only the row whose state changed. Passing the whole set of ids
 * would re-render every row.
 */
const DefaulterRow = memo(function DefaulterRow({
  student,
  ticked,
  onToggle,
}: {
  student: DefaulterStudent;
  ticked: boolean;
  /** Absent for a role that may not send reminders: the row is then only read. */
  onToggle?: (student: DefaulterStudent) => void;
}) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={student.studentName}
      description={_defaulterLines(student).join('\n')}
      accessibilityRole={onToggle ? 'checkbox' : undefined}
      accessibilityState={onToggle ? { checked: ticked } : undefined}
      aria-checked={onToggle ? ticked : undefined}
      onPress={onToggle ? () => onToggle(student) : undefined}
      // The box only shows the row's state; a control inside the row would be a second stop.
      left={
        onToggle
          ? (props) => (
              <List.Icon
                {...props}
                color={ticked ? theme.colors.primary : props.color}
                icon={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              />
            )
          : undefined
      }
      right={() => (
        <Text variant="bodyLarge" style={styles.balance}>
          {formatPkr(student.balance)}
        </Text>
      )}
    />
  );
});

/**
 * Flattens the months to their ids, so a student owing January and February under a1 and a2 is
 * stored with ["a1", "a2"].
 */
const tickedOf = (student: DefaulterStudent): Ticked => ({
  studentId: student.studentId,
  challanIds: student.months.map((owed) => owed.challanId),
});

// Beside the student's own cell, which holds the tick.
const defaulterColumns: readonly TableColumn<DefaulterStudent>[] = [
  {
    key: 'class',
    label: 'Class',
    text: (student) => classAndSection(student.className, student.section),
  },
  { key: 'roll', label: 'Roll no.', text: (student) => student.rollNo, align: 'end' },
  {
    key: 'months',
    label: 'Months owed',
    text: (student) => student.months.map((owed) => monthLabel(owed.month)).join(', '),
    // Sorts by how many months are owed, since the joined month names would sort alphabetically.
    sortValue: (student) => student.months.length,
    flex: 2,
  },
  {
    key: 'balance',
    label: 'Balance',
    text: (student) => formatPkr(student.balance),
    // Sorting and the CSV take the raw number. The formatted text is rounded and would sort as
    // text, putting "Rs 10,000" before "Rs 700".
    sortValue: (student) => student.balance,
    csv: (student) => student.balance,
    align: 'end',
  },
];

/**
 * Kept outside the component so that its identity is stable; React Query runs an inline select
 * again on every render.
 */
const studentsOf = (reply: DefaulterStudents) => reply.students;

/** The route "/defaulters": every student still owing, and reminders to the families ticked. */
export function DefaultersScreen() {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const defaulters = useQuery({ ...defaulterStudentsProvider, select: studentsOf });
  const { busy: reminding, run } = useAction();
  // Students in the order they were ticked; they stay ticked through reloads, listed or not.
  const [selection, setSelection] = useState<readonly Ticked[]>([]);
  // The key of the class picked, or null for all classes.
  const [classKey, setClassKey] = useState<string | null>(null);
  const mayRemind = useAllows('fees.write');

  // Matches by studentId, because a reload can bring a new object for the same student. Working
  // from the current state lets the callback have no dependencies, which keeps it stable for the
  // memoised rows.
  const toggle = useCallback(
    (student: DefaulterStudent) =>
      setSelection((current) =>
        current.some((t) => t.studentId === student.studentId)
          ? current.filter((t) => t.studentId !== student.studentId)
          : [...current, tickedOf(student)],
      ),
    [],
  );
  // Adds only the students not yet ticked, at the end. Those already there keep their place and
  // their stored challans, and nobody is entered twice.
  const tickAll = (shown: readonly DefaulterStudent[]) =>
    setSelection((current) => [
      ...current,
      ...shown
        .filter((student) => !current.some((t) => t.studentId === student.studentId))
        .map(tickedOf),
    ]);

  const remind = () => {
    // Stops a second press from sending the same reminders while the first is still running.
    if (reminding) return;
    // Held for the comparison on success, which is by object and not by id. A student unticked and
    // ticked again meanwhile has a new entry and therefore stays ticked.
    const sent = selection;
    void run(() => api.fees.remind(sent.flatMap((t) => t.challanIds)), {
      changed: remindersSent,
      // A refused reminder doesn't get here, so its ticks remain for another try.
      onSuccess: (outcome) => {
        showMessage(outcome.message);
        // Only what was sent: a row ticked while the reminder ran stays ticked.
        setSelection((current) => current.filter((t) => !sent.includes(t)));
      },
    });
  };

  // A set, because each row and table cell asks whether its student is ticked.
  const tickedIds = useMemo(() => new Set(selection.map((t) => t.studentId)), [selection]);
  // On a table the student's cell is the tick, with its last reminder, and a press ticks it.
  const columns = useMemo(
    (): readonly TableColumn<DefaulterStudent>[] => [
      {
        key: 'name',
        label: 'Student',
        text: (student) => {
          // The last reminder goes on a second line of the cell's text only; sorting and the CSV
          // use the bare name.
          const reminded = reminderText(student.lastRemindedAt, student.reminder);
          return reminded ? `${student.studentName}\n${reminded}` : student.studentName;
        },
        sortValue: (student) => student.studentName,
        csv: (student) => student.studentName,
        tick: mayRemind
          ? {
              checked: (student) => tickedIds.has(student.studentId),
              name: (student) => student.studentName,
            }
          : undefined,
        flex: 2,
      },
      ...defaulterColumns,
    ],
    [mayRemind, tickedIds],
  );
  // Counts the whole selection, including students the filter hides or a reload no longer lists,
  // since all of them will be sent.
  const label = `Remind ${selection.length}`;
  const students = defaulters.data ?? [];
  // Built from all students, not from those shown; otherwise picking one class would remove the
  // others from the choice.
  const classes = classOptions(students);
  // A class whose last defaulter has paid is no longer offered: all are shown again.
  const chosen = classes.some((option) => option.key === classKey) ? classKey : null;
  // Derived on each render, so the total, the count and "Select all shown" follow the filter
  // together: with 4000 and 2500.5 in the chosen class, owed is 6500.5.
  const shown = students.filter((student) => inClass(student, chosen));
  const owed = shown.reduce((sum, student) => sum + student.balance, 0);
  return (
    <ScreenFrame
      title="Defaulters"
      contentWidth={tableContentWidth}
      actions={
        mayRemind && selection.length > 0 ? (
          <Button
            mode="text"
            accessibilityLabel={label}
            loading={reminding}
            disabled={reminding}
            onPress={remind}
          >
            {reminding ? '' : label}
          </Button>
        ) : null
      }
    >
      <ListOrTable
        table={{
          columns,
          onOpen: mayRemind ? toggle : undefined,
          search: { label: 'Search defaulters', placeholder: 'Search name, class, roll…' },
          csvFileName: 'defaulters.csv',
        }}
        value={defaulters}
        queryKey={defaulterStudentsProvider.queryKey}
        rows={shown}
        keyExtractor={(student) => student.studentId}
        renderItem={(student) => (
          <DefaulterRow
            student={student}
            ticked={tickedIds.has(student.studentId)}
            onToggle={mayRemind ? toggle : undefined}
          />
        )}
        header={
          students.length > 0 ? (
            <View style={styles.header}>
              <StatTile
                label="Total owed"
                value={formatPkr(owed)}
                note={counted(shown.length, 'student')}
                tone={owed > 0 ? 'warning' : 'positive'}
              />
              <FilterChips options={classes} selected={chosen} onSelect={setClassKey} />
              {mayRemind ? (
                <Button
                  mode="outlined"
                  icon="checkbox-multiple-marked-outline"
                  disabled={shown.every((student) => tickedIds.has(student.studentId))}
                  onPress={() => tickAll(shown)}
                  style={styles.selectAll}
                >
                  Select all shown
                </Button>
              ) : null}
            </View>
          ) : undefined
        }
        empty={{
          icon: 'check-circle-outline',
          title: 'Nobody owes anything',
          message: 'Every challan generated so far has been paid in full.',
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, padding: 16 },
  selectAll: { alignSelf: 'flex-start' },
  balance: { fontWeight: '700', alignSelf: 'center' },
});
