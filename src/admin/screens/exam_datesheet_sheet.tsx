/*
 * Shows an exam's papers, either as a list to read or as a form to edit. DatesheetSheet chooses
 * between the two; DatesheetEditor copies the papers into rows held in its own state, and the
 * buttons and fields change only those rows, addressed by index. Saving turns the rows back into
 * entries and sends the complete list in one request through useAction. The sheet closes when that
 * succeeds, and closing it earlier drops the edits.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { DatePickerButton } from '../../core/components/date_picker_button';
import { FormSheet } from '../../core/components/form_sheet';
import { SelectField } from '../../core/components/select_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { dateKey, formatDate } from '../../core/format';
import type { DatesheetEntry, Exam } from '../../core/models/exam';
import type { SchoolClass } from '../../core/models/school_class';
import { useOrvantaApi } from '../app_context';
import { examClasses } from '../exam_classes';
import { examSaved } from '../data/exams';
import { _dateFrom } from './exam_dates';

/**
 * Months count from 0, so the picker's limits are 1 January 2020 and 1 January 2100.
 */
const earliestDate = new Date(2020, 0, 1);
const latestDate = new Date(2100, 0, 1);

/** "Maths · 2 Mar 2026 · 09:00"; a paper without a time shows its date alone. */
export function _paperLine(entry: DatesheetEntry): string {
  // A missing time becomes an empty text and is filtered out, so no separator is left dangling
  // after the date.
  return [entry.subject, formatDate(entry.date), entry.time ?? '']
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * A paper while it is edited: the date is a Date, as the picker needs, and a missing time is an
 * empty text, as the field needs. Loading and saving convert between this and DatesheetEntry.
 */
interface Row {
  readonly subject: string;
  readonly date: Date;
  readonly time: string;
}

/** The subjects of the classes sitting the exam, each once, in class order. */
function subjectsOf(exam: Exam, classes: readonly SchoolClass[]): string[] {
  // A Set keeps the order of first insertion: classes with Maths, Urdu and then Urdu, Physics give
  // Maths, Urdu, Physics.
  return [...new Set(examClasses(exam, classes).flatMap((c) => c.subjects))];
}

/** An exam's papers: a list to read, or for those who may write exams, to edit and save. */
export function DatesheetSheet({
  exam,
  classes,
  editable,
  onClose,
}: {
  exam: Exam;
  classes: readonly SchoolClass[];
  editable: boolean;
  onClose: () => void;
}) {
  const title = `Date sheet — ${exam.name}`;
  if (!editable) {
    return (
      <FormSheet visible title={title} onDismiss={onClose}>
        {exam.datesheet.length === 0 ? (
          <Text variant="bodyMedium">No papers on the date sheet yet.</Text>
        ) : (
          exam.datesheet.map((entry, index) => (
            <List.Item
              key={index}
              title={_paperLine(entry)}
              left={(p) => <List.Icon {...p} icon="calendar" />}
            />
          ))
        )}
      </FormSheet>
    );
  }
  // The editor is a component of its own because its hooks may not come after the early return
  // above.
  return <DatesheetEditor exam={exam} classes={classes} title={title} onClose={onClose} />;
}

function DatesheetEditor({
  exam,
  classes,
  title,
  onClose,
}: {
  exam: Exam;
  classes: readonly SchoolClass[];
  title: string;
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const subjects = subjectsOf(exam, classes);
  // Used twice: for a stored paper whose date cannot be read, and as the date of each added paper.
  // If the exam's own start cannot be read either, it is today.
  const startDay = _dateFrom(exam.startDate);
  // The papers are copied on the first render only, so a later change of the exam prop does not
  // overwrite edits in progress.
  const [rows, setRows] = useState<readonly Row[]>(() =>
    exam.datesheet.map((entry) => ({
      subject: entry.subject,
      date: _dateFrom(entry.date, startDay),
      time: entry.time ?? '',
    })),
  );
  // Works from the current rows rather than those of the last render, so changes made in quick
  // succession build on each other.
  const change = (index: number, patch: Partial<Row>) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, ...patch } : row)));
  // Subjects without a paper so far; the first of them is offered for the next one.
  const unlisted = subjects.filter((subject) => !rows.some((row) => row.subject === subject));

  // With Maths and Urdu as subjects and Maths on the sheet, the new paper is Urdu; once both are
  // there, it is Maths again, as a subject may have several papers.
  const add = () =>
    setRows((current) => [
      ...current,
      { subject: unlisted[0] ?? subjects[0] ?? '', date: startDay, time: '09:00' },
    ]);

  const save = () => {
    // Nothing is sent while a save is running or while a row has no subject.
    if (busy || rows.some((row) => row.subject.trim() === '')) return;
    // Dates go back to their stored day text, and a blank time becomes null, the form in which
    // _paperLine leaves it out.
    const entries = rows.map((row) => ({
      subject: row.subject.trim(),
      date: dateKey(row.date),
      time: row.time.trim() === '' ? null : row.time.trim(),
    }));
    void run(() => api.exams.saveDatesheet(exam.id, entries), {
      changed: examSaved,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible title={title} onDismiss={onClose}>
      {rows.map((row, index) => {
        // A stored subject the classes no longer list is put in front of the choices, so the field
        // can still show it and saving keeps it unless it is changed.
        const choices =
          row.subject !== '' && !subjects.includes(row.subject)
            ? [row.subject, ...subjects]
            : subjects;
        // Rows have no id and two may share a subject, so the index is the key as well as the
        // address for changing and removing.
        return (
          <View key={index} style={styles.paper}>
            <View style={styles.line}>
              <View style={styles.fill}>
                <SelectField
                  label={`Paper ${index + 1}`}
                  options={choices.map((subject) => ({ label: subject, value: subject }))}
                  selected={row.subject}
                  onSelect={(subject) => change(index, { subject })}
                />
              </View>
              <IconButton
                icon="delete-outline"
                accessibilityLabel={`Remove paper ${index + 1}`}
                onPress={() => setRows((current) => current.filter((_, at) => at !== index))}
              />
            </View>
            <View style={[styles.line, styles.wrap]}>
              <DatePickerButton
                label={`On ${formatDate(row.date)}`}
                value={row.date}
                onChange={(date) => change(index, { date })}
                earliest={earliestDate}
                latest={latestDate}
              />
              <View style={styles.time}>
                <TextField
                  label={`Time of paper ${index + 1}`}
                  placeholder="HH:MM"
                  value={row.time}
                  onChangeText={(time) => change(index, { time })}
                />
              </View>
            </View>
          </View>
        );
      })}
      {subjects.length === 0 ? (
        <Text variant="bodyMedium">The classes sitting this exam list no subjects.</Text>
      ) : (
        <Button mode="outlined" icon="plus" onPress={add}>
          Add a paper
        </Button>
      )}
      <SubmitButton label="Save date sheet" busy={busy} onPress={save} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  paper: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  // Room for "HH:MM" beside the date; narrower, the field goes below it.
  time: { flexGrow: 1, flexBasis: 120 },
});
