/*
 * Shows the school's classes as cards and lets a role with classes.write add or edit one in a
 * sheet. The class query feeds the list, and the size on each card comes from the classes
 * themselves or from counting the student list. The staff list is fetched before the sheet opens,
 * so its teacher options are complete when it appears. The sheet copies the class into local state
 * as it mounts and saves through one of three calls: create, update, or an update that also moves
 * students to the new fee. It closes after a save only when that save succeeded.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { failureMessage } from '../../core/components/async_value_view';
import { FormSheet } from '../../core/components/form_sheet';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField, type SelectOption } from '../../core/components/select_field';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { counted, formatPkr, readMoney } from '../../core/format';
import type { SchoolClass } from '../../core/models/school_class';
import type { StaffMember } from '../../core/models/staff';
import type { Student } from '../../core/models/student';
import { useAllows, useOrvantaApi } from '../app_context';
import { classFeeMoved, classSaved } from '../data/classes';
import { classesProvider, staffProvider, studentsProvider } from '../providers';
import { ListScreen } from '../list_screen';
import { ClassFeeMoveOffer, feeMovedMessage } from './class_fee_move';

/** Comma-separated items, trimmed, blanks dropped, order and duplicates kept. */
export function _splitList(text: string): string[] {
  // Trimming has to come before the filter: "A, , B" splits into "A", " " and " B", and the middle
  // piece is only recognised as blank once its space is gone.
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Tallies the students by class id in one pass. Without a student list the map is empty, so the
 * cards show 0 while it loads or after it failed. A class id that no card has simply stays unread
 * in the map.
 */
function countByClass(students: readonly Student[] | undefined): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const student of students ?? []) {
    counts.set(student.classId, (counts.get(student.classId) ?? 0) + 1);
  }
  return counts;
}

/**
 * Used only when each class carries a count, so the fallback to 0 satisfies the type and does not
 * hide a missing size.
 */
function sentCounts(classes: readonly SchoolClass[]): ReadonlyMap<string, number> {
  return new Map(classes.map((schoolClass) => [schoolClass.id, schoolClass.studentCount ?? 0]));
}

/**
 * Gives for example "A, B · 31 students · Rs 2,501 · Hina Khan". An empty teacher name adds no
 * part, so no separator is left at the end.
 */
function classSubtitle(schoolClass: SchoolClass, students: number): string {
  const parts = [
    schoolClass.sections.length > 0 ? schoolClass.sections.join(', ') : 'No sections',
    counted(students, 'student'),
    formatPkr(schoolClass.monthlyFee),
  ];
  if (schoolClass.classTeacherName !== '') parts.push(schoolClass.classTeacherName);
  return parts.join(' · ');
}

/**
 * Memoised, so a card renders again only when its class, its count or onOpen changes. That is why
 * onOpen takes the class as an argument: the cards can share one stable callback instead of each
 * getting a new closure.
 */
const ClassCard = memo(function ClassCard({
  schoolClass,
  students,
  onOpen,
}: {
  schoolClass: SchoolClass;
  students: number;
  /** Absent for a role that may not change classes: the card is then only read. */
  onOpen?: (schoolClass: SchoolClass) => void;
}) {
  return (
    <Card mode="outlined" onPress={onOpen ? () => onOpen(schoolClass) : undefined}>
      {/* A plain row rather than Card.Title, whose fixed height clips a two-line subtitle. */}
      <View style={styles.cardRow}>
        <View style={styles.cardTexts}>
          <Text variant="titleMedium">{schoolClass.name}</Text>
          <Text variant="bodyMedium">{classSubtitle(schoolClass, students)}</Text>
        </View>
        {onOpen ? (
          <IconButton
            icon="pencil-outline"
            accessibilityLabel={`Edit ${schoolClass.name}`}
            onPress={() => onOpen(schoolClass)}
          />
        ) : null}
      </View>
    </Card>
  );
});

/**
 * What the sheet needs, fixed at the moment it opens; null in the screen's state means closed.
 * Without an existing class the sheet adds a new one.
 */
interface SheetState {
  readonly existing?: SchoolClass;
  readonly teachers: readonly StaffMember[];
}

export function ClassesScreen() {
  const queryClient = useQueryClient();
  const classes = useQuery(classesProvider);
  // Class sizes come with the classes from backends that count them; otherwise they are
  // counted from the student list, and never waited for: the last value at hand, else none.
  const sized = classes.data?.every((schoolClass) => schoolClass.studentCount !== undefined);
  // The comparison with false matters: sized is undefined until the classes have loaded, and a
  // plain negation would fetch the students during that time. One class without a count is enough
  // to enable the query.
  const students = useQuery({ ...studentsProvider, enabled: sized === false });
  // The sizes come from one source at a time: if a single class lacks its count, the counts that
  // other classes did bring are ignored as well.
  const counts = useMemo(
    () => (sized ? sentCounts(classes.data ?? []) : countByClass(students.data)),
    [sized, classes.data, students.data],
  );
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const mayEdit = useAllows('classes.write');
  const showMessage = useShowMessage();

  // Called with a class to edit it and without one to add. If the staff list cannot be read, the
  // sheet stays closed and the message says why.
  const openSheet = useCallback(
    async (existing?: SchoolClass) => {
      let staff: readonly StaffMember[];
      try {
        // fetchQuery rejects on failure, hence the catch, and returns the cached list while that
        // is still fresh.
        staff = await queryClient.fetchQuery(staffProvider);
      } catch (error) {
        showMessage(failureMessage(error));
        return;
      }
      setSheet({
        existing,
        teachers: staff.filter((member) => member.role === 'teacher' && member.active),
      });
    },
    [queryClient, showMessage],
  );

  return (
    <ListScreen
      title="Classes"
      value={classes}
      queryKey={classesProvider.queryKey}
      keyExtractor={(schoolClass) => schoolClass.id}
      renderItem={(schoolClass) => (
        <ClassCard
          schoolClass={schoolClass}
          students={counts.get(schoolClass.id) ?? 0}
          onOpen={mayEdit ? openSheet : undefined}
        />
      )}
      cards
      empty={{
        icon: 'school-outline',
        title: 'No classes yet',
        message: 'Add your first class to get started.',
      }}
      add={mayEdit ? { label: 'Add a class', onPress: () => void openSheet() } : undefined}
    >
      {sheet ? (
        <ClassSheet
          existing={sheet.existing}
          teachers={sheet.teachers}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </ListScreen>
  );
}

/**
 * The fields take their first values from the existing class and do not follow it afterwards, so a
 * reload of the list cannot overwrite what is being typed. The screen unmounts the sheet on
 * closing, so the next opening starts from the class again.
 */
function ClassSheet({
  existing,
  teachers,
  onClose,
}: {
  existing?: SchoolClass;
  teachers: readonly StaffMember[];
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const showMessage = useShowMessage();
  const mayMoveFees = useAllows('students.fees');
  // Starts as true even when no offer is shown, so it counts only together with offersMove.
  const [moveFees, setMoveFees] = useState(true);
  const [name, setName] = useState(existing?.name ?? '');
  const [sections, setSections] = useState(existing?.sections.join(', ') ?? '');
  const [subjects, setSubjects] = useState(existing?.subjects.join(', ') ?? '');
  // The plain number as text, 2500.5 rather than Rs 2,501, because the save reads this text back.
  const [fee, setFee] = useState(existing ? String(existing.monthlyFee) : '0');
  // This may be the uid of a teacher who is no longer offered. It is then sent back unchanged
  // unless another option is picked.
  const [teacherUid, setTeacherUid] = useState(existing?.classTeacherUid);
  const teacherOptions = useMemo<SelectOption<string | undefined>[]>(
    () => [
      { label: 'Not assigned', value: undefined },
      ...teachers.map((teacher) => ({ label: teacher.name, value: teacher.id })),
    ],
    [teachers],
  );

  const monthlyFee = readMoney(fee);
  // Offered only where the backend counts the students on the class fee, so it can move them.
  const onOldFee = existing?.studentsOnClassFee ?? 0;
  // With 3500 stored, 12 students on it and 3,600 typed, the offer shows; typing 3500 again takes
  // it away. The tests for undefined also let the compiler treat the class and the fee as present
  // wherever offersMove holds.
  const offersMove =
    existing !== undefined &&
    mayMoveFees &&
    onOldFee > 0 &&
    monthlyFee !== undefined &&
    monthlyFee !== existing.monthlyFee;

  const save = () => {
    const trimmed = name.trim();
    // A blank name is ignored without a message, as the button is disabled only for an unreadable
    // fee. The busy check stops a second press from sending the save twice.
    if (trimmed === '' || monthlyFee === undefined || busy) return;
    const fields = {
      name: trimmed,
      sections: _splitList(sections),
      subjects: _splitList(subjects),
      monthlyFee,
      classTeacherUid: teacherUid,
    };
    if (existing && offersMove && moveFees) {
      void run(() => api.classes.updateMovingFees(existing.id, fields), {
        changed: classFeeMoved,
        // The message takes its count from the reply and its fee from the value that was sent.
        onSuccess: (outcome) => {
          onClose();
          showMessage(feeMovedMessage(outcome.feeAppliedToStudents, monthlyFee));
        },
      });
      return;
    }
    const call = existing
      ? () => api.classes.update(existing.id, fields)
      : () => api.classes.create(fields);
    // The result is not used, so unknown covers both calls whatever each resolves to.
    void run<unknown>(call, { changed: classSaved, onSuccess: onClose });
  };

  return (
    <FormSheet visible title={existing ? 'Edit class' : 'Add a class'} onDismiss={onClose}>
      <TextField label="Class name" value={name} onChangeText={setName} />
      <TextField label="Sections (comma separated)" value={sections} onChangeText={setSections} />
      <TextField label="Subjects (comma separated)" value={subjects} onChangeText={setSubjects} />
      <MoneyField label="Monthly fee" value={fee} onChangeText={setFee} />
      {offersMove ? (
        <ClassFeeMoveOffer
          oldFee={existing.monthlyFee}
          newFee={monthlyFee}
          onOldFee={onOldFee}
          studentCount={existing.studentCount}
          move={moveFees}
          onMoveChange={setMoveFees}
        />
      ) : null}
      <SelectField
        label="Class teacher"
        options={teacherOptions}
        selected={teacherUid}
        onSelect={setTeacherUid}
      />
      <View>
        <SubmitButton
          label={existing ? 'Save changes' : 'Create'}
          busy={busy}
          disabled={monthlyFee === undefined}
          onPress={save}
        />
      </View>
    </FormSheet>
  );
}

/**
 * The text column takes the width that is left, so a long subtitle wraps instead of pushing the
 * pencil out of the row.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 12 },
  cardTexts: { flex: 1, gap: 2 },
});
