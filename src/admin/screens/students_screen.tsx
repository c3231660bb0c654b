/*
 * Lists the students with a search and, for roles with the right, ways to admit one or go to the
 * import screen. Typed text lives in StudentSearch and goes down lower-cased to StudentList, which
 * filters the loaded students in memory without a new request. AdmitButton reads the classes on
 * its own and hands the loaded list to AdmitSheet, whose successful request reports the rosters as
 * changed and closes the sheet. State and queries are kept low in the tree so that typing or a
 * reply redraws only the part concerned.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { IconAction } from '../../core/components/icon_action';
import { SearchField } from '../../core/components/search_field';
import { PrimaryFab } from '../../core/components/primary_fab';
import { FormSheet } from '../../core/components/form_sheet';
import { ListRow } from '../../core/components/list_row';
import type { TableColumn } from '../../core/components/data_table';
import { fabClearance } from '../../core/components/query_list';
import { SelectField } from '../../core/components/select_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { classAndSection, formatPkr } from '../../core/format';
import { onFirstUse } from '../../core/models/json';
import type { SchoolClass } from '../../core/models/school_class';
import { studentClassLine, type Student } from '../../core/models/student';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAllows, useNavigator, useOrvantaApi } from '../app_context';
import { rostersChanged } from '../data/students';
import { classesProvider, studentsProvider } from '../providers';
import { ListOrTable, tableContentWidth, tableWidth } from '../list_or_table';
import { ScreenFrame } from '../screen_frame';

/** A student with its lower-cased search texts, computed once per load rather than per keystroke. */
export interface _SearchEntry {
  /**
   * The untouched record, which is what a match returns; the lower-cased texts never reach the
   * display.
   */
  readonly student: Student;
  readonly name: string;
  /**
   * The class name alone, without the section: "class 5" finds a student of Class 5 A, but "class
   * 5 a" does not.
   */
  readonly className: string;
  readonly rollNo: string;
}

/**
 * Keeps the order of the students, which the filter then keeps as well.
 */
export function _searchEntries(students: readonly Student[]): _SearchEntry[] {
  return students.map((student) => ({
    student,
    name: student.name.toLowerCase(),
    className: student.className.toLowerCase(),
    rollNo: student.rollNo.toLowerCase(),
  }));
}

/** Plain substring tests on name, class and roll, with the query already lower-cased. */
export function _filterStudents(entries: readonly _SearchEntry[], query: string): Student[] {
  // Every text contains the empty string, so the loop would give the same result; this only spares
  // the work.
  if (query === '') return entries.map((entry) => entry.student);
  const shown: Student[] = [];
  for (const entry of entries) {
    // The tests are joined by "or" within one pass, so a student matching on both name and class
    // is still listed once.
    if (
      entry.name.includes(query) ||
      entry.className.includes(query) ||
      entry.rollNo.includes(query)
    ) {
      shown.push(entry.student);
    }
  }
  return shown;
}

/**
 * One shared array, because a fresh `[]` on each render before the data arrives would change the
 * dependencies of the memos in StudentList every time.
 */
const noStudents: readonly Student[] = [];

const studentColumns: readonly TableColumn<Student>[] = [
  { key: 'name', label: 'Name', text: (student) => student.name, flex: 2 },
  { key: 'father', label: "Father's name", text: (student) => student.fatherName, flex: 2 },
  {
    key: 'class',
    label: 'Class',
    text: (student) => classAndSection(student.className, student.section),
  },
  { key: 'roll', label: 'Roll no.', text: (student) => student.rollNo, align: 'end' },
  { key: 'phone', label: 'Guardian phone', text: (student) => student.guardianPhone, flex: 1.5 },
  {
    key: 'fee',
    label: 'Monthly fee',
    text: (student) => formatPkr(student.monthlyFee),
    // Sorting uses the number, since as text "10000" would come before "9000".
    sortValue: (student) => student.monthlyFee,
    // The file gets the plain number and not the formatted amount shown in the cell.
    csv: (student) => student.monthlyFee,
    align: 'end',
  },
];

/**
 * The memo pays off only while both props keep their identity, which is why StudentList passes
 * openStudent itself and not a new arrow function per row.
 */
const StudentRow = memo(function StudentRow({
  student,
  onOpen,
}: {
  student: Student;
  onOpen: (student: Student) => void;
}) {
  return (
    <ListRow
      title={student.name}
      description={studentClassLine(student)}
      onPress={() => onOpen(student)}
    />
  );
});

// The list and the add button watch their own cells, so a reply re-renders them alone and not
// the frame, the drawer and the search field.
const StudentList = memo(function StudentList({ query }: { query: string }) {
  const navigator = useNavigator();
  const students = useQuery(studentsProvider);
  const all = students.data ?? noStudents;
  // The search texts are built on the first search, not on the way to the first rows.
  const searchEntries = useMemo(() => onFirstUse(() => _searchEntries(all)), [all]);
  // With an empty query the loaded array is passed through as it is, and searchEntries is not
  // called, so no search texts are built until something is typed.
  const shown = useMemo(
    () => (query === '' ? all : _filterStudents(searchEntries(), query)),
    [all, searchEntries, query],
  );
  // The id is encoded to remain a single path segment: "a/b" becomes "a%2Fb" and does not open a
  // deeper route.
  const openStudent = useCallback(
    (student: Student) => navigator.push(`/students/${encodeURIComponent(student.id)}`),
    [navigator],
  );
  // On a phone each search's rows start at the top as a list of their own: the first screenful
  // is drawn with the keystroke, not every row the last list had drawn. The table keeps its sort.
  const fresh = useWindowDimensions().width < tableWidth ? query : undefined;

  // `value` carries the state of the read and `rows` the filtered result, so a search without
  // matches is an empty list and not a failed or pending load.
  return (
    <ListOrTable
      key={fresh}
      table={{ columns: studentColumns, onOpen: openStudent, csvFileName: 'students.csv' }}
      value={students}
      queryKey={studentsProvider.queryKey}
      rows={shown}
      keyExtractor={(student) => student.id}
      renderItem={(student) => <StudentRow student={student} onOpen={openStudent} />}
      empty={{
        icon: 'account-group-outline',
        title: 'No students found',
        message: 'Tap + to admit your first student.',
      }}
      bottomInset={fabClearance}
    />
  );
});

function AdmitButton() {
  const classes = useQuery(classesProvider);
  const mayAdmit = useAllows('students.write');
  // Holds the class list as it was at the press, not a flag, so a refetch while the sheet is open
  // does not exchange the options under the user's selection.
  const [admitting, setAdmitting] = useState<readonly SchoolClass[] | null>(null);
  const classList = classes.data;
  // Undefined means the classes have not been read, either still loading or failed at the first
  // try. An empty list that did load passes this test, so the button shows.
  if (!mayAdmit || classList === undefined) return null;
  return (
    <>
      <PrimaryFab
        icon="plus"
        accessibilityLabel="Admit a student"
        style={styles.fab}
        onPress={() => {
          // AdmitSheet takes the first class as its selection and would have none from an empty
          // list.
          if (classList.length > 0) setAdmitting(classList);
        }}
      />
      {admitting ? <AdmitSheet classes={admitting} onClose={() => setAdmitting(null)} /> : null}
    </>
  );
}

// The typed text lives here, so a keystroke draws the field and the list and not the frame;
// the list takes the text in the same render, as the field shows it.
function StudentSearch() {
  const theme = useAppTheme();
  // Kept exactly as typed for the field; only the copy given to the list is lower-cased, so
  // capitals do not change under the user's fingers.
  const [typed, setTyped] = useState('');
  return (
    <>
      <View style={[styles.searchBar, { backgroundColor: theme.colors.surface }]}>
        <SearchField
          placeholder="Search name, class, roll…"
          accessibilityLabel="Search students"
          clearAccessibilityLabel="Clear search"
          value={typed}
          onChangeText={setTyped}
        />
      </View>
      <StudentList query={typed.toLowerCase()} />
    </>
  );
}

export function StudentsScreen() {
  const navigator = useNavigator();
  const mayImport = useAllows('students.import');

  return (
    <ScreenFrame
      title="Students"
      contentWidth={tableContentWidth}
      actions={
        mayImport ? (
          <Tooltip title="Import students">
            <IconAction
              icon="upload"
              accessibilityLabel="Import students"
              onPress={() => navigator.push('/students/import')}
            />
          </Tooltip>
        ) : undefined
      }
    >
      <StudentSearch />
      <AdmitButton />
    </ScreenFrame>
  );
}

function AdmitSheet({
  classes,
  onClose,
}: {
  /**
   * Must hold at least one class; AdmitButton sees to that before opening the sheet.
   */
  classes: readonly SchoolClass[];
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const [name, setName] = useState('');
  const [fatherName, setFatherName] = useState('');
  // The whole class object is the selected value, and admit takes its id only when sending.
  const [schoolClass, setSchoolClass] = useState(classes[0]);
  const [phone, setPhone] = useState('');
  // The option values are the same objects as in `classes`, so the initial selection is identical
  // to the first option's value.
  const options = useMemo(
    () => classes.map((entry) => ({ label: entry.name, value: entry })),
    [classes],
  );

  const admit = () => {
    // The trimmed name is both tested and sent: "  Hamza Ali " goes out as "Hamza Ali", while
    // blanks alone send nothing. Father's name and phone are trimmed too but may be empty.
    const trimmed = name.trim();
    if (trimmed === '') return;
    // onClose hangs on success alone, so a refusal such as a full class keeps the sheet open with
    // its text.
    void run(
      () =>
        api.students.create({
          name: trimmed,
          classId: schoolClass.id,
          fatherName: fatherName.trim(),
          guardianPhone: phone.trim(),
        }),
      // The classes carry their sizes.
      { changed: rostersChanged, onSuccess: onClose },
    );
  };

  return (
    <FormSheet visible title="Admit a student" onDismiss={onClose}>
      <TextField label="Full name" value={name} onChangeText={setName} />
      <TextField label="Father's name" value={fatherName} onChangeText={setFatherName} />
      <SelectField
        label="Class"
        options={options}
        selected={schoolClass}
        onSelect={setSchoolClass}
      />
      <TextField
        label="Guardian phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
      />
      <SubmitButton label="Admit" busy={busy} onPress={admit} />
    </FormSheet>
  );
}

/**
 * The button floats over the list instead of taking up room in the layout; the `bottomInset` given
 * to ListOrTable is the counterpart that leaves space for it below the rows.
 */
const styles = StyleSheet.create({
  searchBar: { paddingHorizontal: 16, paddingBottom: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
