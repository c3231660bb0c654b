/*
 * Takes and shows the attendance register of one class section for one day. The class, section and
 * date together name a register; its saved marks are loaded and drawn over the list of students,
 * and whoever has no mark is present. Taps are kept apart from the saved marks, under the key of
 * the register they were made on, and replace them on screen until another register is chosen.
 * Saving sends the absent and leave ids of the listed students with their number. Without the
 * permission to mark, the same list is drawn without taps or save button.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { SingleDatePicker } from '../../core/components/single_date_picker';
import { SubmitButton } from '../../core/components/submit_button';
import { useAction } from '../../core/components/use_action';
import { dateKey, formatDate } from '../../core/format';
import type { AttendanceDay } from '../../core/models/attendance';
import type { SchoolClass } from '../../core/models/school_class';
import type { Student } from '../../core/models/student';
import { useAllows, useOrvantaApi } from '../app_context';
import { attendanceForDayProvider, classesProvider, studentsForClassProvider } from '../providers';
import { studentAttendanceMarked } from '../data/attendance';
import { ScreenFrame } from '../screen_frame';
import { _cycle, MarkRow, markedLists, marksFrom, markOf, type Marks } from './attendance_marks';

/** The marks of a saved register; an id on both lists ends as leave. */
export function _savedMarks(day: AttendanceDay | null): Marks {
  return marksFrom(day?.absentStudentIds ?? [], day?.leaveStudentIds ?? []);
}

/** Registers can be taken for today and the 365 days before it. */
function pickableRange(today: Date) {
  // A day number below 1 rolls back into earlier months, so this is exactly 365 days earlier, at
  // local midnight. Across a leap day the date shifts by one: from 1 March 2024 it gives 2 March
  // 2023.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365);
  return { startDate: start, endDate: today };
}

/**
 * `ClassRegister` is mounted with at least one class in the list, and it depends on that: it falls
 * back to `classes[0]` without checking that it exists.
 */
export function AttendanceScreen() {
  const classes = useQuery(classesProvider);
  return (
    <ScreenFrame title="Attendance">
      <AsyncValueView
        value={classes}
        onRetry={() => void classes.refetch()}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState icon="school-outline" title="No classes yet" message="Add a class first." />
          ) : (
            <ClassRegister classes={list} />
          )
        }
      />
    </ScreenFrame>
  );
}

function ClassRegister({ classes }: { classes: readonly SchoolClass[] }) {
  // Undefined means nothing was picked yet. The class and section really in use are worked out
  // below on each render, so a reloaded class list cannot leave the screen on an entry that is
  // gone.
  const [classId, setClassId] = useState<string>();
  const [section, setSection] = useState<string>();
  const [date, setDate] = useState(() => new Date());
  // Taps on one register: they survive its reloads, and a change of register drops them.
  const [taps, setTaps] = useState<{ key: string; marks: Marks }>();
  const [picking, setPicking] = useState(false);
  // Held here, not in the list: a class change mid-save remounts the list but keeps the save.
  const { busy: saving, run } = useAction();
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const mayMark = useAllows('attendance.mark');

  const schoolClass = classes.find((entry) => entry.id === classId) ?? classes[0];
  // A section the class does not have gives way to its first one. A class without sections ends up
  // undefined here, which later means that its students are not filtered.
  const shownSection =
    section !== undefined && schoolClass.sections.includes(section)
      ? section
      : schoolClass.sections[0];
  const sectionText = shownSection ?? '';
  const day = dateKey(date);
  // Has to hold everything that tells one register from another, as taps are matched to their
  // register by this text alone. An example is "2026-03-10|c5|A".
  const registerKey = `${day}|${schoolClass.id}|${sectionText}`;

  const students = useQuery(studentsForClassProvider(schoolClass.id));
  const savedProvider = attendanceForDayProvider({
    classId: schoolClass.id,
    date: day,
    section: sectionText,
  });
  const saved = useQuery(savedProvider);
  // Memoised so that the map stays the same object between renders; `cycle` depends on it and
  // would otherwise be a new function each time.
  const savedMarks = useMemo(() => _savedMarks(saved.data ?? null), [saved.data]);
  // Once there are taps for this register they replace the saved marks as a whole, as they started
  // out as a copy of them. Taps with another key are ignored.
  const marks = taps?.key === registerKey ? taps.marks : savedMarks;

  const classOptions = useMemo(
    () => classes.map((entry) => ({ label: entry.name, value: entry.id })),
    [classes],
  );
  const sectionOptions = useMemo(
    () => schoolClass.sections.map((entry) => ({ label: entry, value: entry })),
    [schoolClass.sections],
  );

  // The section moves to the first one of the new class in the same step. Taps are dropped even
  // when the same class is picked again.
  const selectClass = (id: string) => {
    setClassId(id);
    setSection(classes.find((entry) => entry.id === id)?.sections[0]);
    setTaps(undefined);
  };
  const selectSection = (picked: string) => {
    setSection(picked);
    setTaps(undefined);
  };
  // The picker can confirm without a date; that closes it and keeps the date and the taps.
  const pickDate = (picked: Date | undefined) => {
    setPicking(false);
    if (!picked) return;
    setDate(picked);
    setTaps(undefined);
  };
  // Works from the current state and not from the rendered marks, so two quick taps both count:
  // present, absent, leave. The first tap on a register copies its saved marks. The function
  // changes just with the register or its saved marks, which lets the memoised rows whose mark did
  // not change skip a render.
  const cycle = useCallback(
    (id: string) =>
      setTaps((current) => ({
        key: registerKey,
        marks: _cycle(current?.key === registerKey ? current.marks : savedMarks, id),
      })),
    [registerKey, savedMarks],
  );
  const save = (shown: readonly Student[]) => {
    if (saving) return;
    // Marks held for another section are not this register's.
    const { absent, leave } = markedLists(
      shown.map((student) => student.id),
      marks,
    );
    // The taps are not cleared after a save, so the marks on screen stay while the register
    // reloads. The number of shown students goes along because the two lists name just the
    // exceptions: with 30 shown, 2 absent and 1 on leave, 27 are present.
    void run(
      () =>
        api.attendance.mark(
          absent,
          schoolClass.id,
          schoolClass.name,
          day,
          leave,
          sectionText,
          shown.length,
        ),
      {
        changed: studentAttendanceMarked,
        onSuccess: showMessage,
      },
    );
  };

  // The register is awaited outside and the students inside, so the list appears once both are
  // there. When both fail, the register's error is the one shown.
  return (
    <View style={styles.fill}>
      <View style={styles.pickers}>
        <View style={styles.picker}>
          <SelectField
            label="Class"
            options={classOptions}
            selected={schoolClass.id}
            onSelect={selectClass}
          />
        </View>
        {schoolClass.sections.length > 1 ? (
          <View style={styles.picker}>
            <SelectField
              label="Section"
              options={sectionOptions}
              selected={sectionText}
              onSelect={selectSection}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.dateRow}>
        <Icon source="calendar" size={20} />
        <Text variant="bodyLarge" style={styles.dateText}>
          {formatDate(date, { weekday: true })}
        </Text>
        <Button mode="text" onPress={() => setPicking(true)}>
          Change date
        </Button>
      </View>
      {/* The marks come from the saved register: until it is read, none are made up. */}
      <AsyncValueView
        value={saved}
        onRetry={() => void saved.refetch()}
        data={() => (
          <AsyncValueView
            value={students}
            data={(list) => (
              <Register
                students={
                  shownSection === undefined
                    ? list
                    : list.filter((student) => student.section === shownSection)
                }
                marks={marks}
                onCycle={mayMark ? cycle : undefined}
                saving={saving}
                onSave={mayMark ? save : undefined}
              />
            )}
          />
        )}
      />
      {picking ? (
        <SingleDatePicker
          date={date}
          validRange={pickableRange(new Date())}
          onDismiss={() => setPicking(false)}
          onConfirm={pickDate}
        />
      ) : null}
    </View>
  );
}

function Register({
  students,
  marks,
  onCycle,
  saving,
  onSave,
}: {
  students: readonly Student[];
  /**
   * May hold ids that are not in `students`; those are not drawn, and a student without an entry
   * is drawn as present.
   */
  marks: Marks;
  /** Both absent for a role that may only read the register. */
  onCycle?: (id: string) => void;
  saving: boolean;
  onSave?: (shown: readonly Student[]) => void;
}) {
  // Returning here also leaves out the save button, so a register with no students cannot be sent.
  if (students.length === 0) {
    return (
      <EmptyState
        icon="account-off-outline"
        title="No students here"
        message="Nobody is admitted to this class/section yet."
      />
    );
  }

  return (
    <View style={styles.fill}>
      {onSave ? (
        <Text variant="bodyMedium" style={styles.hint}>
          Tap a name to mark absent, tap again for leave.
        </Text>
      ) : null}
      <FlatList
        data={students}
        keyExtractor={(student) => student.id}
        ItemSeparatorComponent={Divider}
        extraData={marks}
        renderItem={({ item }) => (
          <MarkRow id={item.id} name={item.name} mark={markOf(marks, item.id)} onCycle={onCycle} />
        )}
      />
      {onSave ? (
        <View style={styles.footer}>
          <SubmitButton label="Save attendance" busy={saving} onPress={() => onSave(students)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `fill` gives the list the height that is left over, so the names scroll between the pickers and
 * the save button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pickers: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  picker: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  dateText: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingBottom: 8 },
  footer: { padding: 16 },
});
