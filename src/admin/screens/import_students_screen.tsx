/*
 * Turns pasted spreadsheet text into student rows, previews them and sends the usable ones to the
 * backend. The text is the source of everything on the form: the parsed rows, the ready ones and
 * the skipped count are derived from it on render and never stored separately. A successful import
 * stores an outcome, which swaps the form for a result card until the user asks to import more.
 * The role's right to set fees changes how fees are drawn, not what is sent; what became of them
 * is read from the backend's reply.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { Alert } from '../../core/components/alert';
import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { classAndSection, counted } from '../../core/format';
import type { ImportOutcome } from '../../core/models/import_outcome';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAllows, useNavigator, useOrvantaApi } from '../app_context';
import { BackToDashboard } from '../back_handling';
import { rostersChanged } from '../data/students';
import { dashboardPath } from '../router';
import { _parse, type _ParsedRow } from './import_students_rows';

/**
 * Limits the rows drawn, not the rows counted or sent: with 51 rows, 50 are drawn and all 51 are
 * processed. The sentence under the preview spells out the 50 itself, so the two have to change
 * together.
 */
const previewLimit = 50;

const feeNotSetReason =
  "Struck-through fees are not imported: only an owner can set a student's fee, so these students get their class's fee.";

/**
 * Used both as the field's placeholder and as the text the example button fills in, so it must
 * parse: tabs between the seven cells, in the order of the column card, and a newline between the
 * rows.
 */
export const exampleRows =
  'Ali Raza\tRaza Ahmed\tClass 5\tA\t12\t03001234567\t2500\n' +
  'Sara Khan\tImran Khan\tClass 5\tA\t13\t03007654321\t2500';

export function ImportStudentsScreen() {
  const navigator = useNavigator();
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  // Passed to the preview alone. The request carries each row's fee whatever the role, and the
  // backend reports the ones it did not apply.
  const mayFee = useAllows('students.fees');
  const [text, setText] = useState('');
  // Null while the form is shown. A failed import leaves it null, which is why the paste survives
  // an error.
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  // Memoised on the text, so renders caused by the busy flag or the theme don't parse a long paste
  // again.
  const rows = useMemo(() => _parse(text), [text]);
  // Rows lacking a name or a class are left out here. A row with an unreadable phone or fee stays
  // in, and its note in the preview says what is lost.
  const ready = useMemo(() => rows.filter((row) => !row.willSkip), [rows]);
  const skipped = rows.length - ready.length;

  const importReady = () => {
    // `toRow` strips `willSkip` and `note`, which exist for the preview, so the request holds just
    // the seven columns. `rostersChanged` marks the class and student lists as out of date, since
    // an import can add to both.
    void run(() => api.students.import(ready.map((row) => row.toRow())), {
      changed: rostersChanged,
      onSuccess: setOutcome,
    });
  };

  return (
    <BackToDashboard>
      <AppBar>
        <BackAction onPress={() => navigator.go(dashboardPath)} />
        <AppBarTitle title="Import students" afterLeading />
      </AppBar>
      <ReadableColumn>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {outcome ? (
            <OutcomeCard
              outcome={outcome}
              onMore={() => {
                // Both are reset: clearing the outcome brings the form back, and clearing the text
                // keeps the rows just imported from being sent a second time.
                setOutcome(null);
                setText('');
              }}
            />
          ) : (
            <>
              <ColumnOrderCard />
              <Text variant="titleMedium">Paste your rows</Text>
              <MutedText>
                Copy the rows from Excel or Sheets and paste here. Don&apos;t include the header
                row.
              </MutedText>
              <TextField
                accessibilityLabel="Rows to import"
                value={text}
                onChangeText={setText}
                placeholder={exampleRows}
                multiline
                numberOfLines={8}
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.rows}
                contentStyle={styles.monospace}
              />
              {text === '' ? (
                <Button mode="text" onPress={() => setText(exampleRows)}>
                  Fill in an example to see how it works
                </Button>
              ) : null}
              {rows.length > 0 ? (
                <>
                  <Counters ready={ready.length} skipped={skipped} />
                  <Preview rows={rows} mayFee={mayFee} />
                  <Button
                    mode="contained"
                    onPress={importReady}
                    disabled={ready.length === 0 || busy}
                  >
                    {busy ? 'Importing…' : `Import ${counted(ready.length, 'student')}`}
                  </Button>
                </>
              ) : null}
            </>
          )}
        </ScrollView>
      </ReadableColumn>
    </BackToDashboard>
  );
}

function MutedText({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.orvanta.muted }}>
      {children}
    </Text>
  );
}

/**
 * The order written here is a contract with the parser, which takes cells by position and does not
 * detect a header. Moving a column means changing the parser, this line and the example rows
 * together.
 */
function ColumnOrderCard() {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.gap}>
        <Text variant="titleSmall" style={styles.bold}>
          Column order
        </Text>
        <Text variant="bodyMedium">
          Name · Father name · Class · Section · Roll no · Guardian WhatsApp · Monthly fee
        </Text>
        <MutedText>
          Only Name and Class are required. Leave the rest blank if you don&apos;t have them.
        </MutedText>
      </Card.Content>
    </Card>
  );
}

/**
 * The parts are nested inside one text element, so they flow as a single line, such as "3 ready to
 * import · 2 will be skipped", with the second part in the error colour. With nothing skipped the
 * second part is left out.
 */
function Counters({ ready, skipped }: { ready: number; skipped: number }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyLarge">
      <Text style={styles.bold}>{`${ready} ready to import`}</Text>
      {skipped > 0 ? (
        <Text style={{ color: theme.colors.error }}>{` · ${skipped} will be skipped`}</Text>
      ) : null}
    </Text>
  );
}

/**
 * Draws each row with its name, its class and section, any note, and a fee when it is above 0.
 * Rows to be skipped get a tinted background, and a dash stands in for a missing name or class.
 */
function Preview({ rows, mayFee }: { rows: readonly _ParsedRow[]; mayFee: boolean }) {
  const theme = useAppTheme();
  const skippedBackground = theme.orvanta.errorTint;
  // The whole paste is searched, not just the drawn rows, so a fee in row 60 still raises the
  // warning. Skipped rows don't count, as nothing of theirs is imported anyway.
  const feesDropped = !mayFee && rows.some((row) => !row.willSkip && row.monthlyFee > 0);
  // The index serves as the key because rows have no id and two pasted lines may be identical.
  return (
    <View style={styles.gap}>
      {feesDropped ? <Alert tone="warning" message={feeNotSetReason} /> : null}
      {rows.slice(0, previewLimit).map((row, index) => (
        <View
          key={index}
          style={[styles.previewRow, row.willSkip ? { backgroundColor: skippedBackground } : null]}
        >
          <View style={styles.previewTexts}>
            <Text variant="bodyMedium">{row.name || '—'}</Text>
            <Text variant="bodySmall" style={{ color: theme.orvanta.muted }}>
              {`${classAndSection(row.className || '—', row.section)}${row.note ? ` · ${row.note}` : ''}`}
            </Text>
          </View>
          {row.monthlyFee > 0 ? <PreviewFee fee={row.monthlyFee} imported={mayFee} /> : null}
        </View>
      ))}
      {rows.length > previewLimit ? (
        <MutedText>{`Showing the first 50 rows. All ${rows.length} will be processed.`}</MutedText>
      ) : null}
    </View>
  );
}

/** A fee the role may not set is shown struck through, and named so to screen readers. */
function PreviewFee({ fee, imported }: { fee: number; imported: boolean }) {
  // The number is shown as it was parsed, without grouping, so a cell of "Rs 2,500" appears as "Rs
  // 2500" and the user can check how it was read.
  const text = `Rs ${fee}`;
  return imported ? (
    <Text variant="bodySmall">{text}</Text>
  ) : (
    <Text variant="bodySmall" style={styles.struck} accessibilityLabel={`${text}, not imported`}>
      {text}
    </Text>
  );
}

/** What the backend did with the rows' fees, where it says. */
function feeLines(outcome: ImportOutcome): string[] {
  const lines: string[] = [];
  // Either count may be absent from the reply. Absent is treated as 0, so no line is made for it.
  const notApplied = outcome.feesNotApplied ?? 0;
  const withoutFee = outcome.withoutFee ?? 0;
  if (notApplied > 0) {
    lines.push(
      `The fee was not imported for ${counted(notApplied, 'student')}: only an owner can set a student's fee.`,
    );
  }
  // Verbs follow the count: 1 gives "1 student has … and is billed", 2 gives "2 students have …
  // and are billed".
  if (withoutFee > 0) {
    lines.push(
      `${counted(withoutFee, 'student')} ${withoutFee === 1 ? 'has' : 'have'} no monthly fee and ${withoutFee === 1 ? 'is' : 'are'} billed nothing until an owner sets one.`,
    );
  }
  return lines;
}

/**
 * The import's result, with one warning for each fee line. The line's text can be its key because
 * the two possible sentences always differ. Lines for new classes and skipped rows appear only
 * when their count is above 0.
 */
function OutcomeCard({ outcome, onMore }: { outcome: ImportOutcome; onMore: () => void }) {
  const theme = useAppTheme();
  return (
    <>
      <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }}>
        <Card.Content style={styles.gap}>
          <Text variant="titleMedium">{`Imported ${counted(outcome.created, 'student')}.`}</Text>
          {outcome.classesCreated.length > 0 ? (
            <Text variant="bodyMedium">
              {`Created ${counted(outcome.classesCreated.length, 'new class', 'new classes')}.`}
            </Text>
          ) : null}
          {outcome.skipped > 0 ? (
            <Text variant="bodyMedium">{`Skipped ${outcome.skipped}.`}</Text>
          ) : null}
        </Card.Content>
      </Card>
      {feeLines(outcome).map((line) => (
        <Alert key={line} tone="warning" message={line} />
      ))}
      <Button mode="contained" onPress={onMore}>
        Import more
      </Button>
    </>
  );
}

/**
 * `previewTexts` takes the free width of a preview row, which pushes the fee to the right edge and
 * lets long names wrap instead of overlapping it.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  gap: { gap: 6 },
  bold: { fontWeight: '700' },
  rows: { minHeight: 180 },
  monospace: { fontFamily: 'monospace' },
  previewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    gap: 8,
  },
  previewTexts: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
