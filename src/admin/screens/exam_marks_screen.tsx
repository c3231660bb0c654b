import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Icon, List, Text } from 'react-native-paper';

import { BackAction } from '../../core/components/back_action';
import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { FormSheet } from '../../core/components/form_sheet';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import type { Exam, SubjectMark } from '../../core/models/exam';
import type { SchoolClass } from '../../core/models/school_class';
import type { Student } from '../../core/models/student';
import { readNumber } from '../../core/format';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useNavigator, useOrvantaApi } from '../app_context';
import { examClasses } from '../exam_classes';
import { navigationExtraFor } from '../navigation';
import {
  classesProvider,
  examResultsProvider,
  examsProvider,
  studentsForClassProvider,
} from '../providers';

const markTotal = 100;
const enteredColour = '#15803D';

/** The path the exams screen pushes, with the exam attached to the navigation. */
export function examMarksPath(examId: string): string {
  return `/exams/${encodeURIComponent(examId)}/marks`;
}

/** A typed mark, a plain decimal: blanks around it ignored; empty or not a number is no mark. */
export function _readMark(typed: string): number | null {
  const value = readNumber(typed, Number.NaN);
  return Number.isNaN(value) ? null : value;
}

/** A mark the backend would refuse: below 0 or above its total. */
export function _outOfRange(mark: number | null, total: number): boolean {
  return mark !== null && (mark < 0 || mark > total);
}

/**
 * The sheet's marks: one per subject of the class in its order, with the saved mark where
 * there is one; saved marks of subjects the class no longer lists follow, so none are lost.
 */
export function _sheetMarks(
  subjects: readonly string[],
  saved: readonly SubjectMark[] | undefined,
): readonly SubjectMark[] {
  const fromSubjects = subjects.map(
    (subject) =>
      saved?.find((mark) => mark.subject === subject) ?? {
        subject,
        total: markTotal,
        obtained: null,
      },
  );
  const others = (saved ?? []).filter((mark) => !subjects.includes(mark.subject));
  return [...fromSubjects, ...others];
}

/** The route "/exams/:id/marks". */
export function ExamMarksScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const examId = String(id);
  // Read once: a later push replaces the attached value.
  const [attached] = useState(() => navigationExtraFor<Exam>(examMarksPath(examId)));
  return attached ? <ExamMarks exam={attached} /> : <ExamLookup id={examId} />;
}

/** Opened without the exam (a typed or restored location): find it in the exam list. */
function ExamLookup({ id }: { id: string }) {
  const exams = useQuery(examsProvider);
  const exam = exams.data?.find((candidate) => candidate.id === id);
  if (exam) return <ExamMarks exam={exam} />;
  return (
    <MarksFrame title="Marks">
      <AsyncValueView
        value={exams}
        data={() => (
          <EmptyState
            icon="file-question-outline"
            title="Exam not found"
            message="Open the exam again from the exam list."
          />
        )}
      />
    </MarksFrame>
  );
}

function MarksFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <Appbar.Header>
        <BackAction onPress={() => navigator.back()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
    </View>
  );
}

type EnteredMarks = ReadonlyMap<string, readonly SubjectMark[]>;

/** After a save, drops what was sent; marks entered or changed while it ran stay to be saved. */
export function _withoutSent(current: EnteredMarks, sent: EnteredMarks): EnteredMarks {
  const left = new Map(current);
  for (const [studentId, marks] of sent) {
    if (left.get(studentId) === marks) left.delete(studentId);
  }
  return left;
}

export function ExamMarks({ exam }: { exam: Exam }) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const classes = useQuery(classesProvider);
  const [chosenId, setChosenId] = useState<string>();
  // A Map keeps each student's place in the order of first entry when the marks are replaced.
  const [entered, setEntered] = useState<EnteredMarks>(new Map());
  const [editing, setEditing] = useState<Student | null>(null);
  // Opens on the first class sitting the exam; every class stays on the list.
  const selected =
    classes.data?.find((c) => c.id === chosenId) ??
    (classes.data ? examClasses(exam, classes.data)[0] : undefined) ??
    classes.data?.[0];
  const saved = useQuery({
    ...examResultsProvider(exam.id, selected?.id ?? ''),
    enabled: selected !== undefined && !exam.locked,
  });
  const savedMarks = useMemo(
    () => new Map((saved.data ?? []).map((entry) => [entry.studentId, entry.marks])),
    [saved.data],
  );

  const choose = (classId: string) => {
    setChosenId(classId);
    setEntered(new Map());
  };

  const saveAll = () => {
    if (!selected || entered.size === 0 || busy) return;
    const sent = entered;
    const entries = [...sent].map(([studentId, marks]) => ({ studentId, marks }));
    void run(() => api.exams.saveResults(exam.id, selected.id, entries), {
      invalidate: [examResultsProvider(exam.id, selected.id).queryKey],
      onSuccess: (message) => {
        showMessage(message);
        setEntered((current) => _withoutSent(current, sent));
      },
    });
  };

  return (
    <MarksFrame title={`Marks — ${exam.name}`}>
      <AsyncValueView
        value={classes}
        data={(list) =>
          list.length === 0 || !selected ? null : (
            <View style={styles.fill}>
              <View style={styles.picker}>
                <SelectField
                  label="Class"
                  options={list.map((c) => ({ label: c.name, value: c.id }))}
                  selected={selected.id}
                  onSelect={choose}
                />
              </View>
              {exam.locked ? (
                <LockedNotice />
              ) : (
                <>
                  <StudentList
                    schoolClass={selected}
                    entered={entered}
                    saved={savedMarks}
                    onOpen={(student) => setEditing(student)}
                  />
                  <View style={styles.footer}>
                    <SaveAllButton count={entered.size} busy={busy} onPress={saveAll} />
                  </View>
                </>
              )}
            </View>
          )
        }
      />
      {editing && selected ? (
        <MarkSheet
          student={editing}
          marks={
            entered.get(editing.id) ?? _sheetMarks(selected.subjects, savedMarks.get(editing.id))
          }
          onClose={() => setEditing(null)}
          onSave={(marks) => {
            setEntered((current) => new Map(current).set(editing.id, marks));
            setEditing(null);
          }}
        />
      ) : null}
    </MarksFrame>
  );
}

function SaveAllButton({
  count,
  busy,
  onPress,
}: {
  count: number;
  busy: boolean;
  onPress: () => void;
}) {
  const label = `Save marks for ${count} students`;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || count === 0}
      loading={busy}
      accessibilityLabel={label}
    >
      {busy ? '' : label}
    </Button>
  );
}

function LockedNotice() {
  const theme = useAppTheme();
  return (
    <View style={styles.locked}>
      <Icon source="lock-outline" size={40} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.centredText}>
        This exam is locked. Unlock it from the exam list to change marks.
      </Text>
    </View>
  );
}

function StudentList({
  schoolClass,
  entered,
  saved,
  onOpen,
}: {
  schoolClass: SchoolClass;
  entered: EnteredMarks;
  saved: EnteredMarks;
  onOpen: (student: Student) => void;
}) {
  const showSection = schoolClass.sections.length > 1;
  const students = useQuery(studentsForClassProvider(schoolClass.id));
  return (
    <View style={styles.fill}>
      <AsyncValueView
        value={students}
        data={(list) => (
          <FlatList
            data={list}
            keyExtractor={(student) => student.id}
            extraData={[entered, saved]}
            contentContainerStyle={list.length === 0 ? styles.grow : null}
            ListEmptyComponent={
              <EmptyState
                icon="account-off-outline"
                title="No students"
                message="This class has no students yet."
              />
            }
            renderItem={({ item }) => (
              <StudentRow
                student={item}
                state={entered.has(item.id) ? 'entered' : saved.has(item.id) ? 'saved' : 'none'}
                showSection={showSection}
                onOpen={onOpen}
              />
            )}
          />
        )}
      />
    </View>
  );
}

type MarksState = 'none' | 'entered' | 'saved';

/** "Section A · Roll 12 · Saved": the section only where the class has several. */
export function _rowLine(student: Student, showSection: boolean, state: MarksState): string {
  return [
    showSection && student.section !== '' ? `Section ${student.section}` : '',
    student.rollNo === '' ? '' : `Roll ${student.rollNo}`,
    state === 'entered' ? 'Not saved yet' : state === 'saved' ? 'Saved' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

function StudentRow({
  student,
  state,
  showSection,
  onOpen,
}: {
  student: Student;
  state: MarksState;
  showSection: boolean;
  onOpen: (student: Student) => void;
}) {
  return (
    <List.Item
      title={student.name}
      description={_rowLine(student, showSection, state)}
      accessibilityLabel={student.name}
      accessibilityHint={
        state === 'entered' ? 'Marks entered' : state === 'saved' ? 'Marks saved' : undefined
      }
      onPress={() => onOpen(student)}
      right={(props) =>
        state === 'none' ? (
          <List.Icon {...props} icon="chevron-right" />
        ) : (
          <List.Icon
            {...props}
            icon={state === 'saved' ? 'check-circle' : 'check-circle-outline'}
            color={enteredColour}
          />
        )
      }
    />
  );
}

function MarkSheet({
  student,
  marks,
  onSave,
  onClose,
}: {
  student: Student;
  marks: readonly SubjectMark[];
  onSave: (marks: readonly SubjectMark[]) => void;
  onClose: () => void;
}) {
  // One field per mark, so a subject listed twice keeps two marks.
  const [texts, setTexts] = useState(() =>
    marks.map((mark) => (mark.obtained === null ? '' : String(mark.obtained))),
  );
  const read = texts.map(_readMark);
  const wrong = marks.map((mark, index) => _outOfRange(read[index], mark.total));

  const save = () => {
    if (wrong.some(Boolean)) return;
    onSave(
      marks.map((mark, index) => ({
        subject: mark.subject,
        total: mark.total,
        obtained: read[index],
      })),
    );
  };

  return (
    <FormSheet visible title={student.name} onDismiss={onClose}>
      {marks.map((mark, index) => (
        <View key={index}>
          <TextField
            label={`${mark.subject} (out of ${mark.total})`}
            value={texts[index]}
            keyboardType="numeric"
            error={wrong[index]}
            onChangeText={(typed) =>
              setTexts((current) => current.map((text, at) => (at === index ? typed : text)))
            }
          />
          {wrong[index] ? (
            <HelperText type="error" visible>
              {`Enter a mark from 0 to ${mark.total}.`}
            </HelperText>
          ) : null}
        </View>
      ))}
      <SubmitButton label="Save" busy={false} disabled={wrong.some(Boolean)} onPress={save} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  picker: { padding: 16, paddingBottom: 8 },
  footer: { padding: 16 },
  locked: { alignItems: 'center', padding: 32, gap: 12 },
  centredText: { textAlign: 'center' },
});
