import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AsyncValueView } from '../../core/components/async_value_view';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { useAction } from '../../core/components/use_action';
import { monthKey } from '../../core/format';
import type { SchoolClass } from '../../core/models/school_class';
import { useAppContainer, useOrvantaApi } from '../app_context';
import { documentOpenerProvider } from '../container';
import { classesProvider } from '../providers';
import { ScreenFrame } from '../screen_frame';
import { MonthChips } from './month_chips';

const pdfType = 'application/pdf';
const intro =
  'A printable PDF of every challan for a class — or the whole school — in one file, one challan per page.';

/**
 * The file for a class (or all classes) and month in the directory. The class name is the
 * school's own text, so its path separators become "-" and it can only name a file there.
 */
export function _pdfPath(directory: string, className: string | undefined, month: string): string {
  const classPart =
    className === undefined ? 'all-classes' : className.replace(/\s+/g, '-').replace(/[/\\]/g, '-');
  return `${directory}/challans-${classPart}-${month}.pdf`;
}

/** The route "/downloads": a month's challans of one class or the whole school as a PDF. */
export function DownloadsScreen() {
  const api = useOrvantaApi();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  const classes = useQuery(classesProvider);
  const [selectedClass, setSelectedClass] = useState<SchoolClass | undefined>();
  const [month, setMonth] = useState(() => monthKey());
  const { busy: downloading, run } = useAction();

  const download = () => {
    if (downloading) return;
    // Later changes of class or month do not touch the running download or its file name.
    const className = selectedClass?.name;
    const requested = month;
    void run(
      async () => {
        const bytes = await api.documents.challansPdf(requested, className);
        const files = container.read(documentOpenerProvider);
        const path = _pdfPath(await files.temporaryDirectory(), className, requested);
        await files.write(path, bytes);
        return { path, opened: await files.open(path, pdfType) };
      },
      {
        onSuccess: ({ path, opened }) => {
          if (!opened) showMessage(`Saved to ${path}, but nothing on this device opens a PDF.`);
        },
      },
    );
  };

  return (
    <ScreenFrame title="Downloads">
      <AsyncValueView
        value={classes}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: classesProvider.queryKey })}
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
              loading={downloading}
              disabled={downloading}
              onPress={download}
            >
              {downloading ? 'Getting the PDF…' : 'Download PDF'}
            </Button>
          </ScrollView>
        )}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
