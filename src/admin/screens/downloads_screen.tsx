/*
 * Lets the user download a month's fee challans as a PDF and, if allowed to read exams, the result
 * cards of one class. DownloadsScreen waits for the class list, draws its form from it and hands
 * the same list to ResultCardsSection, which loads the exams itself. Each of the two has its own
 * usePdfDownload, so their busy states are separate. A press gives that hook two functions: one
 * requests the PDF, the other names the file in the directory it is passed.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { SelectField } from '../../core/components/select_field';
import { DownloadProgress } from '../../core/components/download_progress';
import { monthKey } from '../../core/format';
import type { SchoolClass } from '../../core/models/school_class';
import { useAllows, useOrvantaApi } from '../app_context';
import { classesProvider, examsProvider } from '../providers';
import { examClasses } from '../exam_classes';
import { _resultCardsPath, usePdfDownload } from '../use_pdf_download';
import { ScreenFrame } from '../screen_frame';
import { MonthChips } from './month_chips';

const intro =
  'A printable PDF of every challan for a class — or the whole school — in one file, one challan per page.';

/**
 * The file for a class (or all classes) and month in the directory. The class name is the
 * school's own text, so its path separators become "-" and it can only name a file there.
 */
export function _pdfPath(directory: string, className: string | undefined, month: string): string {
  // Only undefined means all classes. A run of white space becomes one "-", each separator its
  // own, so "Grade   5 A" gives "Grade-5-A" and "A/B" gives "A-B".
  const classPart =
    className === undefined ? 'all-classes' : className.replace(/\s+/g, '-').replace(/[/\\]/g, '-');
  return `${directory}/challans-${classPart}-${month}.pdf`;
}

/** The route "/downloads": a month's challans of one class or the whole school as a PDF. */
export function DownloadsScreen() {
  const api = useOrvantaApi();
  // Decides whether the result cards section is mounted at all; as the exams query lives in there,
  // users without the right never send it.
  const mayReadExams = useAllows('exams.read');
  const classes = useQuery(classesProvider);
  // Undefined stands for all classes. Picking "All classes" passes undefined to the lookup by id,
  // which finds no class and so sets this back to undefined.
  const [selectedClass, setSelectedClass] = useState<SchoolClass | undefined>();
  // The current month is worked out on the first render only; after that the month changes through
  // the chips.
  const [month, setMonth] = useState(() => monthKey());
  const challans = usePdfDownload();

  // Takes class and month once and uses the same pair for the request and the file name, so the
  // name always matches what was asked for.
  const download = () => {
    // Later changes of class or month do not touch the running download or its file name.
    const className = selectedClass?.name;
    const requested = month;
    challans.download(
      () => api.documents.challansPdf(requested, className),
      (directory) => _pdfPath(directory, className, requested),
    );
  };

  return (
    <ScreenFrame title="Downloads">
      <AsyncValueView
        value={classes}
        onRetry={() => void classes.refetch()}
        data={(list) => (
          <ScrollView contentContainerStyle={styles.page}>
            <Text variant="titleMedium">Fee challans</Text>
            <Text variant="bodyMedium">{intro}</Text>
            <SelectField
              label="Class"
              options={[
                { label: 'All classes', value: undefined },
                ...list.map((schoolClass) => ({ label: schoolClass.name, value: schoolClass.id })),
              ]}
              selected={selectedClass?.id}
              onSelect={(id) => setSelectedClass(list.find((schoolClass) => schoolClass.id === id))}
            />
            <MonthChips selected={month} onSelect={setMonth} />
            <Button
              mode="contained"
              icon="download"
              loading={challans.downloading}
              disabled={challans.downloading}
              onPress={download}
            >
              {challans.downloading ? 'Getting the PDF…' : 'Download PDF'}
            </Button>
            <DownloadProgress
              visible={challans.downloading}
              label="Drawing the challans. A whole school takes a little while."
            />
            {mayReadExams ? <ResultCardsSection classes={list} /> : null}
          </ScrollView>
        )}
      />
    </ScreenFrame>
  );
}

/**
 * Keeps only the picked ids in state and works out the exam and class from the loaded lists at
 * each render. Before a pick, or when a picked id is no longer in its list, the first entry stands
 * in, so the fields and the download always agree on one exam and class.
 */
function ResultCardsSection({ classes }: { classes: readonly SchoolClass[] }) {
  const api = useOrvantaApi();
  const exams = useQuery(examsProvider);
  const [examId, setExamId] = useState<string>();
  const [classId, setClassId] = useState<string>();
  const cards = usePdfDownload();
  // Undefined while the exams load and when there are none; otherwise the picked exam or the
  // first.
  const exam = exams.data?.find((e) => e.id === examId) ?? exams.data?.[0];
  // Just the classes sitting the exam, in the exam's order: with class ids g6, gone and g5 this is
  // Grade 6, then Grade 5.
  const sitting = exam ? examClasses(exam, classes) : [];
  // Undefined when no existing class sits the exam, which also disables the button.
  const schoolClass = sitting.find((c) => c.id === classId) ?? sitting[0];

  const download = () => {
    // The check also narrows both constants, so the two functions below can read their ids and
    // names without further tests.
    if (!exam || !schoolClass) return;
    cards.download(
      () => api.documents.resultCardsPdf(exam.id, schoolClass.id),
      (directory) => _resultCardsPath(directory, exam.name, schoolClass.name),
    );
  };

  return (
    <View style={styles.section}>
      <Text variant="titleMedium">Result cards</Text>
      <Text variant="bodyMedium">
        One card per student: marks, total, percentage, grade, position in class and attendance.
      </Text>
      <AsyncValueView
        value={exams}
        data={(list) =>
          list.length === 0 ? (
            <Text variant="bodyMedium">No exams yet.</Text>
          ) : (
            <View style={styles.section}>
              <SelectField
                label="Exam"
                options={list.map((e) => ({ label: e.name, value: e.id }))}
                selected={exam?.id}
                onSelect={(id) => {
                  setExamId(id);
                  // Without this, a class picked for the former exam would stay picked wherever it
                  // also sits the new one; cleared, the choice starts again at the new exam's
                  // first class.
                  setClassId(undefined);
                }}
              />
              <SelectField
                label="Class sitting the exam"
                options={sitting.map((c) => ({ label: c.name, value: c.id }))}
                selected={schoolClass?.id}
                onSelect={setClassId}
              />
              <Button
                mode="contained"
                icon="card-account-details-outline"
                loading={cards.downloading}
                disabled={cards.downloading || !schoolClass}
                onPress={download}
              >
                {cards.downloading ? 'Getting the result cards…' : 'Download result cards'}
              </Button>
              <DownloadProgress visible={cards.downloading} label="Drawing the result cards." />
            </View>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  section: { gap: 12 },
});
