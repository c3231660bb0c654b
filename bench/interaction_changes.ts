// The changes that moved the interaction rows, each as the edits that put it back as it was,
// for bench/interactions_ablate.ts (built through the swaps of bench/ablations.ts).
import type { Ablation } from './ablations';

/**
 * Both paths are shared by the edits below, so a screen that moves needs its path changed only
 * here.
 */
const students = 'src/admin/screens/students_screen.tsx';
const detail = 'src/admin/screens/student_detail_screen.tsx';
/**
 * This is quoted source text, not an import of this module. It has to keep step with the import
 * line in the students screen, since the edits name it as the text to replace.
 */
const reactImport = "import { memo, useCallback, useMemo, useState } from 'react';";
/**
 * Both entries that call `useDeferredValue` swap this line in first; without it the edited screen
 * would use a name it never imports.
 */
const deferredImport =
  "import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';";

/**
 * Edits within an entry depend on each other. In the whole-screen entry, one removes
 * `StudentSearch` and moves its state and theme into `StudentsScreen`, and the next replaces the
 * `<StudentSearch />` element with markup that reads them, so applying either alone leaves
 * undefined names. Indentation and line ends in `from` are part of the quoted text, and an empty
 * `to` deletes it, newline included. Dropping `key={fresh}` lets React keep the list instance,
 * with its state, where a changed key would mount a new one.
 */
export const interactionChanges: readonly Ablation[] = [
  {
    name: 'students: the list follows the typed text through a deferred value',
    rows: [],
    edits: [
      { file: students, from: reactImport, to: deferredImport },
      {
        file: students,
        from: '<StudentList query={typed.toLowerCase()} />',
        to: '<StudentList query={useDeferredValue(typed.toLowerCase())} />',
      },
    ],
  },
  {
    name: 'students: the whole screen drawn on every keystroke, the list deferred',
    rows: [],
    edits: [
      { file: students, from: reactImport, to: deferredImport },
      {
        file: students,
        from: `function StudentSearch() {
  const theme = useAppTheme();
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
  const navigator = useNavigator();`,
        to: `export function StudentsScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  const query = useDeferredValue(typed.toLowerCase());`,
      },
      {
        file: students,
        from: '      <StudentSearch />',
        to: `      <View style={[styles.searchBar, { backgroundColor: theme.colors.surface }]}>
        <SearchField
          placeholder="Search name, class, roll…"
          accessibilityLabel="Search students"
          clearAccessibilityLabel="Clear search"
          value={typed}
          onChangeText={setTyped}
        />
      </View>
      <StudentList query={query} />`,
      },
    ],
  },
  {
    name: "student page: waits for its own read, not drawn from the list's copy",
    rows: [],
    edits: [
      {
        file: detail,
        from: `    // Opened from the list, the page is drawn from the list's copy while its own read is on
    // the way.
    placeholderData: () =>
      queryClient.getQueryData(studentsProvider.queryKey)?.find((listed) => listed.id === id),
`,
        to: '',
      },
    ],
  },
  {
    name: "students: a search's rows drawn in the last list's window, not a fresh list's",
    rows: [],
    edits: [{ file: students, from: '      key={fresh}\n', to: '' }],
  },
];
