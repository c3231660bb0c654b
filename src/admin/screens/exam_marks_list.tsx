/*
 * Draws the part of mark entry where a student is picked: a notice about the saved marks and the
 * list of the class's students. StudentList loads the students itself, while its caller supplies
 * the entered and saved marks, decides when the rows are locked and handles onOpen. The notice is
 * separate from the list, so students can be shown, locked, while their saved marks are still
 * missing.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { failureMessage } from '../../core/components/async_value_view';
import { QueryList } from '../../core/components/query_list';
import { Spinner } from '../../core/components/spinner';
import type { SchoolClass } from '../../core/models/school_class';
import type { Student } from '../../core/models/student';
import { studentsForClassProvider } from '../providers';
import { rowLine, type EnteredMarks, type MarksState } from './exam_marks_rules';

/**
 * Shared by entered and saved marks; the outlined or filled icon tells the two apart.
 */
const enteredColour = '#15803D';

/** Why the rows cannot be opened yet: the saved marks are still loading, or failed to. */
export function SavedMarksNotice({
  failure,
  onRetry,
}: {
  /** The failed read, left out while one is under way. */
  failure?: { readonly error: unknown };
  onRetry: () => void;
}) {
  // No failure is taken to mean loading, so this belongs on screen only while the saved marks are
  // missing. Leaving the failure out during a retry swaps the message for the spinner.
  if (!failure) {
    return (
      <View style={styles.notice}>
        <Spinner accessibilityLabel="Loading" />
        <Text variant="bodyMedium">Loading the saved marks…</Text>
      </View>
    );
  }
  return (
    <View style={styles.notice}>
      <Text variant="bodyMedium" style={styles.message}>
        {failureMessage(failure.error)}
      </Text>
      <Button mode="outlined" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/** The class's students, each marked by whether its marks are entered or saved. */
export function StudentList({
  schoolClass,
  entered,
  saved,
  locked,
  onOpen,
}: {
  schoolClass: SchoolClass;
  entered: EnteredMarks;
  saved: EnteredMarks;
  /** Rows do not open while the saved marks are not in. */
  locked: boolean;
  onOpen: (student: Student) => void;
}) {
  // With a single section the name would be the same on each row, so it is left out.
  const showSection = schoolClass.sections.length > 1;
  // The query and the queryKey given to the list below come from the same provider and class id,
  // so both refer to the same cached students.
  const students = useQuery(studentsForClassProvider(schoolClass.id));
  // Entered wins over saved: a student in both maps shows as not saved yet. Being in the map is
  // what counts, so a sheet entered with all fields empty is marked too.
  return (
    <View style={styles.fill}>
      <QueryList
        value={students}
        queryKey={studentsForClassProvider(schoolClass.id).queryKey}
        keyExtractor={(student) => student.id}
        renderItem={(student) => (
          <StudentRow
            student={student}
            state={entered.has(student.id) ? 'entered' : saved.has(student.id) ? 'saved' : 'none'}
            showSection={showSection}
            locked={locked}
            onOpen={onOpen}
          />
        )}
        empty={{
          icon: 'account-off-outline',
          title: 'No students',
          message: 'This class has no students yet.',
        }}
      />
    </View>
  );
}

/**
 * The row's label is the name alone, and its hint says whether marks are entered or saved, so a
 * screen reader gets the state that the icon shows. A locked row is disabled and does not call
 * onOpen.
 */
function StudentRow({
  student,
  state,
  showSection,
  locked,
  onOpen,
}: {
  student: Student;
  state: MarksState;
  showSection: boolean;
  locked: boolean;
  onOpen: (student: Student) => void;
}) {
  return (
    <List.Item
      title={student.name}
      disabled={locked}
      description={rowLine(student, showSection, state)}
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

/**
 * The message may shrink, so a long failure text wraps instead of pushing past the row's width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  message: { flexShrink: 1 },
});
