/*
 * Lists the exams as cards and hosts the sheets opened from them: one form that creates or edits
 * an exam, one sheet for its dates and one for its result cards. Exams and classes come from two
 * queries, and the sheets stay out of reach until the classes are there. What a role may do is
 * settled once in the screen and handed to each card as callbacks that are present or undefined,
 * so a card knows nothing of permissions. Writes go through `run` with `examSaved` as their
 * `changed` value, and the form closes only when its call succeeds.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, IconButton, Text } from 'react-native-paper';

import { ChoiceChip } from '../../core/components/choice_chip';
import { BadgeChip } from '../../core/components/badge_chip';
import { DatePickerButton } from '../../core/components/date_picker_button';
import { FormSheet } from '../../core/components/form_sheet';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import type { ExamFlag } from '../../core/api/areas/exams_api';
import { dateKey, formatDate } from '../../core/format';
import type { Exam } from '../../core/models/exam';
import type { SchoolClass } from '../../core/models/school_class';
import { useAllows, useNavigator, useOrvantaApi } from '../app_context';
import { examSaved } from '../data/exams';
import { classesProvider, examsProvider } from '../providers';
import { ListScreen } from '../list_screen';
import { DatesheetSheet } from './exam_datesheet_sheet';
import { _dateFrom } from './exam_dates';
import { examMarksPath } from './exam_marks_screen';
import { ResultCardsSheet } from './result_cards_sheet';

/**
 * Both pickers of the form share these bounds. Months count from 0, so they are 1 January 2020 and
 * 1 January 2100 in local time.
 */
const earliestDate = new Date(2020, 0, 1);
const latestDate = new Date(2100, 0, 1);

export { _dateFrom };

/**
 * `value` is the state wanted after the call, not the present one: the card passes `!exam.locked`
 * or `!exam.published`.
 */
type Toggle = (exam: Exam, field: ExamFlag, value: boolean) => void;

/**
 * Keeps no state of its own, so a badge or a button's wording changes only once a new `exam`
 * arrives. A missing callback removes its button, while `canEdit` merely disables one that is
 * drawn.
 */
function ExamCard({
  exam,
  canEdit,
  onEdit,
  onToggle,
  onEnterMarks,
  onDatesheet,
  onResultCards,
}: {
  exam: Exam;
  /**
   * Says that the classes have loaded, not that the role may edit. It therefore also governs "Date
   * sheet" and "Result cards", which every role sees.
   */
  canEdit: boolean;
  /** Each absent for a role that may not use it. */
  onEdit?: (exam: Exam) => void;
  onToggle?: Toggle;
  onEnterMarks?: (exam: Exam) => void;
  /**
   * Required for every role; whether the opened sheet can be changed is decided by the screen
   * through `editable`.
   */
  onDatesheet: (exam: Exam) => void;
  onResultCards: (exam: Exam) => void;
}) {
  return (
    <Card mode="outlined" accessibilityLabel={exam.name}>
      <Card.Content style={styles.card}>
        <View style={styles.row}>
          <Text variant="titleMedium" style={styles.fill}>
            {exam.name}
          </Text>
          {onEdit ? (
            <IconButton
              icon="pencil-outline"
              accessibilityLabel={`Edit ${exam.name}`}
              disabled={!canEdit}
              onPress={() => onEdit(exam)}
            />
          ) : null}
        </View>
        <Text variant="bodySmall">{`${exam.session} · ${formatDate(exam.startDate)} → ${formatDate(exam.endDate)}`}</Text>
        <View style={styles.wrap}>
          {exam.locked ? <BadgeChip label="Locked" tone="neutral" /> : null}
          {exam.published ? (
            <BadgeChip label="Published" tone="positive" />
          ) : (
            <BadgeChip label="Not published" tone="warning" />
          )}
        </View>
        {onToggle || onEnterMarks ? (
          <View style={styles.row}>
            {onToggle ? (
              <>
                <Button mode="text" onPress={() => onToggle(exam, 'locked', !exam.locked)}>
                  {exam.locked ? 'Unlock' : 'Lock'}
                </Button>
                <Button mode="text" onPress={() => onToggle(exam, 'published', !exam.published)}>
                  {exam.published ? 'Unpublish' : 'Publish'}
                </Button>
              </>
            ) : null}
            <View style={styles.fill} />
            {onEnterMarks ? (
              <Button mode="contained-tonal" onPress={() => onEnterMarks(exam)}>
                Enter marks
              </Button>
            ) : null}
          </View>
        ) : null}
        <View style={styles.row}>
          <Button
            mode="text"
            icon="calendar-month-outline"
            disabled={!canEdit}
            accessibilityLabel={`Date sheet of ${exam.name}`}
            onPress={() => onDatesheet(exam)}
          >
            Date sheet
          </Button>
          <Button
            mode="text"
            icon="card-account-details-outline"
            disabled={!canEdit}
            accessibilityLabel={`Result cards of ${exam.name}`}
            onPress={() => onResultCards(exam)}
          >
            Result cards
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * What the form was opened with. No `existing` means a new exam. The classes are held from the
 * moment of opening, so a later reload of them does not alter the chips of an open form.
 */
interface SheetState {
  readonly existing?: Exam;
  readonly classes: readonly SchoolClass[];
}

export function ExamsScreen() {
  const api = useOrvantaApi();
  const navigator = useNavigator();
  const { run } = useAction();
  const exams = useQuery(examsProvider);
  const classes = useQuery(classesProvider);
  // Null means closed. The form is mounted only while this is set, so closing discards what was
  // typed and the next opening starts from its own exam.
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // One state serves both sheets, so at most one of the two can be open. It holds the exam object
  // that was pressed, which a reload of the list does not replace.
  const [paper, setPaper] = useState<{ kind: 'datesheet' | 'cards'; exam: Exam } | null>(null);
  // Undefined until the classes have loaded. Until then the add button is absent and the cards'
  // pencil, date sheet and result card buttons are disabled.
  const classList = classes.data;
  const mayManage = useAllows('exams.write');
  const mayMark = useAllows('exams.marks');

  // No busy state: the flags' buttons stay enabled while the call runs.
  const toggle: Toggle = (exam, field, value) =>
    void run(() => api.exams.setField(exam.id, field, exam.name, value), {
      changed: examSaved,
    });
  // The pencil is already disabled without classes; the check here also narrows the type, since
  // `SheetState` requires a class list.
  const edit = (exam: Exam) => {
    if (classList) setSheet({ existing: exam, classes: classList });
  };
  // The id travels in the path, and the exam already loaded goes along as the second argument.
  const enterMarks = (exam: Exam) => navigator.push(examMarksPath(exam.id), exam);

  // The form takes its classes from `sheet`, as they were on opening, whereas the other two sheets
  // read the current `classList`.
  return (
    <ListScreen
      title="Exams & results"
      value={exams}
      queryKey={examsProvider.queryKey}
      keyExtractor={(exam) => exam.id}
      renderItem={(exam) => (
        <ExamCard
          exam={exam}
          canEdit={classList !== undefined}
          onEdit={mayManage ? edit : undefined}
          onToggle={mayManage ? toggle : undefined}
          onEnterMarks={mayMark ? enterMarks : undefined}
          onDatesheet={(shown) => setPaper({ kind: 'datesheet', exam: shown })}
          onResultCards={(shown) => setPaper({ kind: 'cards', exam: shown })}
        />
      )}
      cards
      empty={{ icon: 'school', title: 'No exams yet', message: 'Tap + to create one.' }}
      add={
        mayManage && classList
          ? { label: 'Create an exam', onPress: () => setSheet({ classes: classList }) }
          : undefined
      }
    >
      {sheet ? (
        <ExamSheet
          existing={sheet.existing}
          classes={sheet.classes}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {paper && classList && paper.kind === 'datesheet' ? (
        <DatesheetSheet
          exam={paper.exam}
          classes={classList}
          editable={mayManage}
          onClose={() => setPaper(null)}
        />
      ) : null}
      {paper && classList && paper.kind === 'cards' ? (
        <ResultCardsSheet exam={paper.exam} classes={classList} onClose={() => setPaper(null)} />
      ) : null}
    </ListScreen>
  );
}

/**
 * Serves creating and editing; `existing` picks the titles and the call. The fields are filled
 * from it on mounting only, so a later change of the prop would not overwrite the user's input.
 */
function ExamSheet({
  existing,
  classes,
  onClose,
}: {
  existing?: Exam;
  classes: readonly SchoolClass[];
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  // `busy` feeds both the submit button and the check in `save`, so a second press during a call
  // sends nothing.
  const { busy, run } = useAction();
  const [name, setName] = useState(existing?.name ?? '');
  const [session, setSession] = useState(existing?.session ?? '');
  // The function form reads the stored date on the first render only, not again at each keystroke.
  // The state is a Date for the picker, and `dateKey` turns it back when saving.
  const [start, setStart] = useState(() => _dateFrom(existing?.startDate ?? ''));
  const [end, setEnd] = useState(() => _dateFrom(existing?.endDate ?? ''));
  // Newly chosen classes go to the end, so the ids are sent in the order they were picked.
  const [classIds, setClassIds] = useState<readonly string[]>(existing?.classIds ?? []);

  // Works from the current list rather than the rendered one, so two quick presses both count.
  // With ['a', 'b'], flipping 'a' gives ['b'], and flipping it again gives ['b', 'a'].
  const flip = (id: string) =>
    setClassIds((current) =>
      current.includes(id) ? current.filter((kept) => kept !== id) : [...current, id],
    );

  // Sends nothing for a name of spaces alone, for no classes, or while a call runs. The button is
  // disabled for the missing classes itself; the blank name is caught only here.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '' || classIds.length === 0 || busy) return;
    // The same full set of values goes to both calls, so an edit sends unchanged fields too. The
    // session may be empty, unlike the name.
    const fields = {
      name: trimmed,
      session: session.trim(),
      classIds,
      startDate: dateKey(start),
      endDate: dateKey(end),
    };
    // Only wrapped here; nothing is sent until `run` invokes it.
    const call = existing
      ? () => api.exams.update(existing.id, fields)
      : () => api.exams.create(fields);
    // `onClose` is the success handler, so a failed call leaves the form open with its input.
    // `unknown` lets the two calls differ in what they resolve to, which is not used here.
    void run<unknown>(call, { changed: examSaved, onSuccess: onClose });
  };

  return (
    <FormSheet visible title={existing ? 'Edit exam' : 'Create an exam'} onDismiss={onClose}>
      <TextField label="Exam name" value={name} onChangeText={setName} />
      <TextField label="Session" value={session} onChangeText={setSession} />
      <View style={styles.dates}>
        <DatePickerButton
          label={`Starts ${formatDate(start)}`}
          value={start}
          onChange={setStart}
          earliest={earliestDate}
          latest={latestDate}
        />
        <DatePickerButton
          label={`Ends ${formatDate(end)}`}
          value={end}
          onChange={setEnd}
          earliest={earliestDate}
          latest={latestDate}
        />
      </View>
      <Text variant="labelLarge">Classes sitting this exam</Text>
      <View style={styles.wrap}>
        {classes.map((schoolClass) => (
          <ChoiceChip
            key={schoolClass.id}
            showSelectedCheck
            selected={classIds.includes(schoolClass.id)}
            onPress={() => flip(schoolClass.id)}
          >
            {schoolClass.name}
          </ChoiceChip>
        ))}
      </View>
      {classIds.length === 0 ? (
        <HelperText type="info" visible>
          Choose at least one class.
        </HelperText>
      ) : null}
      <SubmitButton
        label={existing ? 'Save changes' : 'Create'}
        busy={busy}
        disabled={classIds.length === 0}
        onPress={save}
      />
    </FormSheet>
  );
}

/**
 * `fill` has two uses: it gives the exam's name the width the pencil leaves, and as an empty view
 * it pushes "Enter marks" to the far end of its row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
