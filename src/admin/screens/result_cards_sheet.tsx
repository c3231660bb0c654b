/*
 * Lists the classes that sit one exam and turns a press on any of them into a PDF download. The
 * press hands the download hook two functions, one that asks the API for the document and one that
 * builds the file path from a directory, the exam's name and the class's name.
 */
import { Button, Text } from 'react-native-paper';

import { DownloadProgress } from '../../core/components/download_progress';
import { FormSheet } from '../../core/components/form_sheet';
import type { Exam } from '../../core/models/exam';
import type { SchoolClass } from '../../core/models/school_class';
import { useOrvantaApi } from '../app_context';
import { examClasses } from '../exam_classes';
import { _resultCardsPath, usePdfDownload } from '../use_pdf_download';

/** One button per class sitting the exam, each fetching that class's cards as one PDF. */
export function ResultCardsSheet({
  exam,
  classes,
  onClose,
}: {
  exam: Exam;
  classes: readonly SchoolClass[];
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  // One flag serves the whole sheet: while a download runs, every button is disabled and the
  // progress shows, so a second download cannot be started from here.
  const { downloading, download } = usePdfDownload();
  const sitting = examClasses(exam, classes);
  return (
    <FormSheet visible title={`Result cards — ${exam.name}`} onDismiss={onClose}>
      {sitting.length === 0 ? (
        <Text variant="bodyMedium">No class is sitting this exam.</Text>
      ) : (
        sitting.map((schoolClass) => (
          <Button
            key={schoolClass.id}
            mode="outlined"
            icon="download"
            disabled={downloading}
            accessibilityLabel={`Result cards for ${schoolClass.name}`}
            onPress={() =>
              download(
                () => api.documents.resultCardsPdf(exam.id, schoolClass.id),
                (directory) => _resultCardsPath(directory, exam.name, schoolClass.name),
              )
            }
          >
            {schoolClass.name}
          </Button>
        ))
      )}
      <DownloadProgress visible={downloading} label="Drawing the result cards." />
    </FormSheet>
  );
}
