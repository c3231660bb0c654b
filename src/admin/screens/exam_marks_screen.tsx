/*
 * Lets marks be entered for one exam, a class at a time, and sent together in one request. The
 * exam comes from the navigation or is looked up by its id, and the chosen class decides which
 * saved results are read. A sheet opens for one student with the marks entered so far, or else the
 * saved ones, and hands its marks back to local state. Nothing goes to the backend until the save
 * button sends that state, which a successful save then trims through withoutSent.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { useAction } from '../../core/components/use_action';
import type { Exam } from '../../core/models/exam';
import type { Student } from '../../core/models/student';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useNavigator, useOrvantaApi } from '../app_context';
import { examClasses } from '../exam_classes';
import { useNavigationExtra } from '../navigation';
import { marksSaved } from '../data/exams';
import { classesProvider, examResultsProvider, examsProvider } from '../providers';
import { MarkSheet } from './exam_mark_sheet';
import { SavedMarksNotice, StudentList } from './exam_marks_list';
import { sheetMarks, withoutSent, type EnteredMarks } from './exam_marks_rules';

/** The path the exams screen pushes, with the exam attached to the navigation. */
export function examMarksPath(examId: string): string {
  // Encoding keeps an id with reserved characters in one path segment: "a/b" gives
  // "/exams/a%2Fb/marks". The screen below also looks up its attached exam by this path, so a
  // change here affects both uses.
  return `/exams/${encodeURIComponent(examId)}/marks`;
}

/** The route "/exams/:id/marks". */
export function ExamMarksScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing id turns into the text "undefined", which then goes through the lookup like any
  // other id that may match no exam.
  const examId = String(id);
  const attached = useNavigationExtra<Exam>(examMarksPath(examId));
  return attached ? <ExamMarks exam={attached} /> : <ExamLookup id={examId} />;
}

/** Opened without the exam (a typed or restored location): find it in the exam list. */
function ExamLookup({ id }: { id: string }) {
  const exams = useQuery(examsProvider);
  // While the list has no data this is undefined, so the frame below renders the query's own
  // state. "Exam not found" sits in the data callback because only a loaded list can prove that
  // the id is absent.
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

/**
 * Shared by the lookup and the marks view, so the back action is there even while the exam is
 * still being found or could not be found.
 */
function MarksFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <AppBar>
        <BackAction onPress={() => navigator.back()} />
        <AppBarTitle title={title} afterLeading />
      </AppBar>
      <ReadableColumn>{children}</ReadableColumn>
    </View>
  );
}

export function ExamMarks({ exam }: { exam: Exam }) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const classes = useQuery(classesProvider);
  // Stays undefined until the picker is used; the class actually shown is worked out from it on
  // each render.
  const [chosenId, setChosenId] = useState<string>();
  // A Map keeps each student's place in the order of first entry when the marks are replaced.
  const [entered, setEntered] = useState<EnteredMarks>(new Map());
  const [editing, setEditing] = useState<Student | null>(null);
  // Only the classes sitting the exam: the backend refuses marks for any other.
  const sitting = useMemo(
    () => (classes.data ? examClasses(exam, classes.data) : []),
    [classes.data, exam],
  );
  // An id that is unset or no longer among the sitting classes falls back to the first of them.
  // With no sitting class this is undefined, and the empty state is shown instead of the picker.
  const selected = sitting.find((c) => c.id === chosenId) ?? sitting[0];
  // Hooks have to run on each render, so the query is set up even without a class, and enabled
  // holds it back then. A locked exam shows no marks to edit, so its results are not fetched
  // either.
  const saved = useQuery({
    ...examResultsProvider(exam.id, selected?.id ?? ''),
    enabled: selected !== undefined && !exam.locked,
  });
  // A sheet opened before the saved marks are in would start blank and its save wipe them.
  const readBack = saved.status === 'success' && !saved.isFetching;
  // Indexed by student for the list and the sheet. It is empty until results arrive, and readBack
  // is what tells "not read yet" apart from "nothing saved".
  const savedMarks = useMemo(
    () => new Map((saved.data ?? []).map((entry) => [entry.studentId, entry.marks])),
    [saved.data],
  );

  // Entered marks carry student ids but no class, and saving files them under the selected class.
  // Clearing them here keeps one class's marks from being sent under another, at the price of
  // dropping unsaved ones.
  const choose = (classId: string) => {
    setChosenId(classId);
    setEntered(new Map());
  };

  const saveAll = () => {
    if (!selected || entered.size === 0 || busy) return;
    // Holds the map as it was at the press. State updates replace the map and do not change it in
    // place, so this one still lists exactly what was sent when the reply arrives.
    const sent = entered;
    const entries = [...sent].map(([studentId, marks]) => ({ studentId, marks }));
    void run(() => api.exams.saveResults(exam.id, selected.id, entries), {
      changed: marksSaved(exam.id, selected.id),
      onSuccess: (message) => {
        showMessage(message);
        // Works on the current state, not on the one captured at the press, so that marks entered
        // while the request was running are still taken into account.
        setEntered((current) => withoutSent(current, sent));
      },
    });
  };

  return (
    <MarksFrame title={`Marks — ${exam.name}`}>
      <AsyncValueView
        value={classes}
        data={() =>
          !selected ? (
            <EmptyState
              icon="google-classroom"
              title="No class is sitting this exam"
              message="Choose its classes on the exam list."
            />
          ) : (
            <View style={styles.fill}>
              <View style={styles.picker}>
                <SelectField
                  label="Class"
                  options={sitting.map((c) => ({ label: c.name, value: c.id }))}
                  selected={selected.id}
                  onSelect={choose}
                />
              </View>
              {exam.locked ? (
                <LockedNotice />
              ) : (
                <>
                  {readBack ? null : (
                    <SavedMarksNotice
                      failure={saved.status === 'error' && !saved.isFetching ? saved : undefined}
                      onRetry={() => void saved.refetch()}
                    />
                  )}
                  <StudentList
                    schoolClass={selected}
                    entered={entered}
                    saved={savedMarks}
                    locked={!readBack}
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
            entered.get(editing.id) ?? sheetMarks(selected.subjects, savedMarks.get(editing.id))
          }
          onClose={() => setEditing(null)}
          onSave={(marks) => {
            // Setting into a copy gives React a new reference to render and leaves a map that is
            // being sent untouched. Entering the same student twice replaces the earlier marks.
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
  // Counts students, not single marks. It doubles as the accessibility label because the visible
  // text is blanked while the spinner shows.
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

/**
 * Takes the place of the list and the save button; the class picker above it stays.
 */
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picker: { padding: 16, paddingBottom: 8 },
  footer: { padding: 16 },
  locked: { alignItems: 'center', padding: 32, gap: 12 },
  centredText: { textAlign: 'center' },
});
