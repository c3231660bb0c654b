/*
 * Draws one student's page, with certificates, fee history and actions shown only to roles that
 * hold the matching right. StudentDetail owns the main queries and the open or closed state of the
 * sheets; a sheet is mounted only while it is open, so its form starts afresh on opening. Each
 * sheet hands its request to the run function of useAction together with a description of what
 * changed, and closes through a callback on success. A payment travels furthest: challans are
 * reduced to the owed months, those feed the collect sheet, and the receipt number comes back up
 * so the page can offer it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, Text } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { IconAction } from '../../core/components/icon_action';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { AsyncValueView } from '../../core/components/async_value_view';
import { BadgeChip } from '../../core/components/badge_chip';
import { FormSheet } from '../../core/components/form_sheet';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField } from '../../core/components/select_field';
import { StatTile } from '../../core/components/stat_tile';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import { useAction } from '../../core/components/use_action';
import { DownloadProgress } from '../../core/components/download_progress';
import {
  dateKey,
  fieldText,
  formatDate,
  formatPkr,
  monthLabel,
  readMoney,
} from '../../core/format';
import type { CertificateKind } from '../../core/models/certificate';
import type { Challan } from '../../core/models/fees';
import { studentClassLine, type Student } from '../../core/models/student';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAllows, useNavigator, useOrvantaApi } from '../app_context';
import {
  studentCertificatesProvider,
  studentChallansProvider,
  studentProvider,
  studentsProvider,
} from '../providers';
import { studentPaymentRecorded } from '../data/fees';
import { certificateIssued, studentEdited } from '../data/students';
import { _fileNamePart, usePdfDownload } from '../use_pdf_download';
import { OpenReceiptButton } from '../open_receipt_button';

/**
 * Serves both the select field of CertificateSheet and the labels made by kindLabel, so a new kind
 * added here appears in both. The CertificateKind type makes a misspelt value fail to compile.
 */
const certificateKinds: readonly { label: string; value: CertificateKind }[] = [
  { label: 'Leaving certificate', value: 'leaving' },
  { label: 'Character certificate', value: 'character' },
  { label: 'Bonafide certificate', value: 'bonafide' },
];

/**
 * Replaces only the empty string; a text of blanks would be shown as it is.
 */
const orDash = (text: string) => (text === '' ? '—' : text);

/** The route "/students/:id". */
export function StudentDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Only this wrapper reads the route. StudentDetail takes the id as a prop and so can be drawn
  // without route parameters.
  return <StudentDetail id={String(id)} />;
}

export function StudentDetail({ id }: { id: string }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The rights are independent and nest in the page: the Collect button sits inside the fee
  // history, so it needs fees.read as well as fees.write, while editing the student and editing
  // the amounts are two separate rights.
  const mayEdit = useAllows('students.write');
  const mayEditFees = useAllows('students.fees');
  const mayIssue = useAllows('certificates.issue');
  const mayReadFees = useAllows('fees.read');
  const mayCollect = useAllows('fees.write');
  const mayReadCertificates = useAllows('certificates.read');
  const queryClient = useQueryClient();
  // The placeholder is never written to the cache as this student's record. If the list was not
  // loaded, or does not hold the id, find yields undefined, the query stays pending without data,
  // and the title falls back to "Student".
  const student = useQuery({
    ...studentProvider(id),
    // Opened from the list, the page is drawn from the list's copy while its own read is on
    // the way.
    placeholderData: () =>
      queryClient.getQueryData(studentsProvider.queryKey)?.find((listed) => listed.id === id),
  });
  // The edit form starts from the student's own record.
  const editable = student.isPlaceholderData ? undefined : student.data;
  // A role without the fee records is not shown a history it would only be refused.
  const challans = useQuery({ ...studentChallansProvider(id), enabled: mayReadFees });
  // Holds a snapshot taken at the press, not just a flag: a refetch or a changed role while the
  // sheet is open alters neither the record being edited nor the fields on show. The pencil needs
  // `editable`, so a list copy can never be the starting point.
  const [editing, setEditing] = useState<{ student: Student; mayEditFees: boolean } | null>(null);
  const [issuing, setIssuing] = useState(false);
  const [collecting, setCollecting] = useState(false);
  // Kept here and not in CollectSheet, which is unmounted once the payment succeeds. A later
  // collection replaces the number, and it stays on the page even when nothing is owed any more.
  const [lastReceipt, setLastReceipt] = useState<string | null>(null);
  // Without challan data this is an empty list, which hides the Collect button and keeps the
  // collect sheet from mounting. It is worked out again on each render, so it follows every
  // refetch.
  const owed = owedMonths(challans.data ?? []);

  // The sheets are siblings of the AsyncValueView, not children of its data callback, so a change
  // in what that view draws does not unmount an open form and lose the typed text.
  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <AppBar>
        <BackAction onPress={() => navigator.back()} />
        <AppBarTitle title={student.data?.name ?? 'Student'} afterLeading />
        {editable && mayEdit ? (
          <IconAction
            icon="pencil-outline"
            accessibilityLabel="Edit student"
            // The role is read once, as the sheet opens.
            onPress={() => setEditing({ student: editable, mayEditFees })}
          />
        ) : null}
        {mayIssue ? (
          <IconAction
            icon="file-document-outline"
            accessibilityLabel="Issue a certificate"
            onPress={() => setIssuing(true)}
          />
        ) : null}
      </AppBar>
      <ReadableColumn>
        <AsyncValueView
          value={student}
          onRetry={() => void student.refetch()}
          data={(shown) => (
            <ScrollView contentContainerStyle={styles.page}>
              <Text variant="titleLarge">{studentClassLine(shown)}</Text>
              <Text variant="bodyLarge">{`Father: ${orDash(shown.fatherName)}`}</Text>
              <Text variant="bodyLarge">
                {`Guardian: ${orDash(shown.guardianName)} · ${shown.guardianPhone}`}
              </Text>
              <View style={styles.tiles}>
                <StatTile label="Monthly fee" value={formatPkr(shown.monthlyFee)} />
                <StatTile label="Concession" value={formatPkr(shown.concession)} />
              </View>
              {mayReadCertificates ? <Certificates studentId={id} /> : null}
              {mayReadFees ? (
                <>
                  <View style={styles.heading}>
                    <Text variant="titleMedium" style={styles.fill}>
                      Fee history
                    </Text>
                    {mayCollect && owed.length > 0 ? (
                      <Button mode="contained-tonal" onPress={() => setCollecting(true)}>
                        Collect
                      </Button>
                    ) : null}
                  </View>
                  {lastReceipt !== null ? <OpenReceiptButton receiptNo={lastReceipt} /> : null}
                  <AsyncValueView
                    value={challans}
                    data={(list) => (
                      <FeeHistory
                        challans={list}
                        onOpen={(challan) =>
                          navigator.push(`/fees/${encodeURIComponent(challan.id)}`)
                        }
                      />
                    )}
                  />
                </>
              ) : null}
            </ScrollView>
          )}
        />
        {editing ? (
          <EditSheet
            student={editing.student}
            mayEditFees={editing.mayEditFees}
            onClose={() => setEditing(null)}
          />
        ) : null}
        {collecting && owed.length > 0 ? (
          <CollectSheet
            studentId={id}
            studentName={student.data?.name ?? ''}
            owed={owed}
            onClose={() => setCollecting(false)}
            onCollected={setLastReceipt}
          />
        ) : null}
        {issuing ? (
          <CertificateSheet
            studentId={id}
            studentName={student.data?.name}
            onClose={() => setIssuing(false)}
          />
        ) : null}
      </ReadableColumn>
    </View>
  );
}

/**
 * Draws one card per challan in the order received; unlike owedMonths it does not sort. The badge
 * looks at the balance alone: a challan of 2000 with 500 paid and a balance of 1500 is still
 * "Due", and a balance of zero or below reads "Paid".
 */
function FeeHistory({
  challans,
  onOpen,
}: {
  challans: readonly Challan[];
  /**
   * Gets the whole challan; the caller builds the route from its id.
   */
  onOpen: (challan: Challan) => void;
}) {
  // Cancelled challans are dropped before the emptiness test, so a student whose challans were all
  // cancelled gets the "No challans yet." text and not a blank space.
  const shown = challans.filter((challan) => challan.status !== 'cancelled');
  if (shown.length === 0) return <Text variant="bodyMedium">No challans yet.</Text>;
  return (
    <View style={styles.history}>
      {shown.map((challan) => (
        <Card key={challan.id} mode="outlined" onPress={() => onOpen(challan)}>
          <Card.Title
            title={challan.month}
            subtitle={`Total ${formatPkr(challan.total)} · Paid ${formatPkr(challan.paid)}`}
            right={() => (
              <View style={styles.badge}>
                {challan.balance > 0 ? (
                  <BadgeChip label="Due" tone="warning" />
                ) : (
                  <BadgeChip label="Paid" tone="positive" />
                )}
              </View>
            )}
          />
        </Card>
      ))}
    </View>
  );
}

/** The challans still owing, oldest month first: where a collection goes. */
function owedMonths(challans: readonly Challan[]): readonly Challan[] {
  // The filter returns a new array, so the in-place sort does not reorder the list held in the
  // query cache. Months are compared as text, which gives oldest first for year-first, zero-padded
  // keys: "2024-12" comes before "2025-01".
  return challans
    .filter((challan) => challan.status !== 'cancelled' && challan.balance > 0)
    .sort((a, b) => a.month.localeCompare(b.month));
}

/**
 * The value is what is sent with the payment; the label is only for display.
 */
const methods = [
  { label: 'Cash', value: 'cash' },
  { label: 'Bank', value: 'bank' },
  { label: 'Cheque', value: 'cheque' },
  { label: 'Other', value: 'other' },
] as const;

/** One payment from the family, settled by the backend over the owed months, oldest first. */
function CollectSheet({
  studentId,
  studentName,
  owed,
  onClose,
  onCollected,
}: {
  studentId: string;
  studentName: string;
  /**
   * Never empty here, because StudentDetail mounts the sheet only while something is owed, and
   * each entry has a balance above zero.
   */
  owed: readonly Challan[];
  onClose: () => void;
  /**
   * Called after onClose with the number of the new receipt, which StudentDetail keeps for its
   * receipt button.
   */
  onCollected: (receiptNo: string) => void;
}) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  // Adds the balances, not the totals, so part payments already made are left out: a challan of
  // 2000 with 500 paid and an untouched one of 2000 give 1500 + 2000 = 3500.
  const total = owed.reduce((sum, challan) => sum + challan.balance, 0);
  // The whole figure shown, which the backend takes as settling every month.
  const [amount, setAmount] = useState(String(Math.round(total)));
  // Starts at cash, so a method is always chosen and the form needs no check for a missing one.
  const [method, setMethod] = useState<string>('cash');
  // Parsed from the text on every render, so the button follows the typing. Text that cannot be
  // read as money gives undefined, which is kept apart from a readable zero; both are refused by
  // the next line.
  const received = readMoney(amount);
  const collectable = received !== undefined && received > 0;

  const collect = () => {
    // Repeats the button's own condition so that no other path into this function sends a bad
    // amount or a second payment while one is running. Since `received` and `collectable` are
    // constants, passing this test also narrows `received` to a number for the call below.
    if (!collectable || busy) return;
    // dateKey is called inside the request function, so the date belongs to the moment of sending
    // and not to the moment the sheet was opened.
    void run(() => api.fees.collectForStudent(studentId, received, method, dateKey()), {
      changed: studentPaymentRecorded(studentId),
      onSuccess: (receipt) => {
        // Closing only sets state in StudentDetail, so the receipt number and the message below
        // still get through although this sheet is about to go.
        onClose();
        onCollected(receipt.receiptNo);
        showMessage(`Received. Receipt ${receipt.receiptNo}.`);
      },
    });
  };

  // One entry per owed month with its own balance, in the order of `owed`, so the family can see
  // how the total is made up.
  const months = owed
    .map((challan) => `${monthLabel(challan.month)} ${formatPkr(challan.balance)}`)
    .join(' · ');
  return (
    <FormSheet visible title={`Collect from ${studentName}`} onDismiss={onClose}>
      <Text variant="bodyMedium">{`Owes ${formatPkr(total)}: ${months}. Oldest months are paid first.`}</Text>
      <MoneyField label="Amount received" value={amount} onChangeText={setAmount} />
      <SelectField label="Method" options={methods} selected={method} onSelect={setMethod} />
      <SubmitButton label="Collect" busy={busy} disabled={!collectable} onPress={collect} />
    </FormSheet>
  );
}

function EditSheet({
  student,
  mayEditFees,
  onClose,
}: {
  /**
   * The snapshot taken when the pencil was pressed. It only seeds the fields below; its id
   * addresses the update.
   */
  student: Student;
  /** Whether the role may set the student's own fee and concession. */
  mayEditFees: boolean;
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  // Each field takes its first value from the student at mounting and then belongs to the form, so
  // a later render with other data would not overwrite what was typed.
  const [name, setName] = useState(student.name);
  const [fatherName, setFatherName] = useState(student.fatherName);
  const [rollNo, setRollNo] = useState(student.rollNo);
  const [guardianName, setGuardianName] = useState(student.guardianName);
  const [guardianPhone, setGuardianPhone] = useState(student.guardianPhone);
  // Amounts are edited as text and parsed back by readMoney, so a half-typed figure can stand in
  // the field without being forced into a number.
  const [monthlyFee, setMonthlyFee] = useState(fieldText(student.monthlyFee));
  const [concession, setConcession] = useState(fieldText(student.concession));

  const fee = readMoney(monthlyFee);
  const concessionAmount = readMoney(concession);
  // A role that may not set the amounts never sees them, so only its own can be unreadable.
  const unreadable = mayEditFees && (fee === undefined || concessionAmount === undefined);

  const save = () => {
    // A blank name ends the save silently, as the button is disabled only for unreadable amounts.
    // Blanks alone count as empty because the test is made on the trimmed text.
    if (name.trim() === '' || unreadable) return;
    // All five texts are sent, changed or not, so clearing a field such as the roll number sends
    // an empty string and not a missing key.
    const fields: Record<string, string | number> = {
      name: name.trim(),
      fatherName: fatherName.trim(),
      rollNo: rollNo.trim(),
      guardianName: guardianName.trim(),
      guardianPhone: guardianPhone.trim(),
    };
    // Amounts go only from a role that may set them: others send no fee keys at all.
    if (mayEditFees && fee !== undefined && concessionAmount !== undefined) {
      // The two amounts go together or not at all. `unreadable` has already turned back an
      // undefined amount by this point; testing again in the condition is what lets the compiler
      // see both as numbers.
      fields.monthlyFee = fee;
      fields.concession = concessionAmount;
    }
    // The sheet closes only through onSuccess, so a refused update leaves the typed values in
    // place to be corrected.
    void run(() => api.students.update(student.id, fields), {
      changed: studentEdited(student.id),
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible title={`Edit ${student.name}`} onDismiss={onClose}>
      <TextField label="Name" value={name} onChangeText={setName} />
      <TextField label="Father's name" value={fatherName} onChangeText={setFatherName} />
      <TextField label="Roll no." value={rollNo} onChangeText={setRollNo} />
      <TextField label="Guardian name" value={guardianName} onChangeText={setGuardianName} />
      <TextField
        label="Guardian phone"
        value={guardianPhone}
        onChangeText={setGuardianPhone}
        keyboardType="phone-pad"
      />
      {mayEditFees ? (
        <>
          <MoneyField label="Monthly fee" value={monthlyFee} onChangeText={setMonthlyFee} />
          <MoneyField label="Concession" value={concession} onChangeText={setConcession} />
        </>
      ) : null}
      <SubmitButton label="Save changes" busy={busy} disabled={unreadable} onPress={save} />
    </FormSheet>
  );
}

/** Teachers issue no certificates and cannot list them. */
const kindLabel = (type: string) =>
  certificateKinds.find((kind) => kind.value === type)?.label ?? 'Certificate';

/** The student's issued certificates, each opened as its one-page PDF. */
function Certificates({ studentId }: { studentId: string }) {
  const api = useOrvantaApi();
  // Needs no `enabled` flag, unlike the challans query: StudentDetail mounts this component only
  // for a role with certificates.read, so for others the read is never started.
  const certificates = useQuery(studentCertificatesProvider(studentId));
  // One download state is shared by all rows. While a PDF is on its way every row is disabled and
  // the single progress display below covers whichever was pressed. The download takes two
  // functions: one fetches the PDF, the other builds the target path once it is given a directory.
  const { downloading, download } = usePdfDownload();
  return (
    <View style={styles.history}>
      <Text variant="titleMedium">Certificates</Text>
      <AsyncValueView
        value={certificates}
        data={(list) =>
          list.length === 0 ? (
            <Text variant="bodyMedium">No certificates issued yet.</Text>
          ) : (
            <View>
              {list.map((certificate) => (
                <List.Item
                  key={certificate.id}
                  title={`${kindLabel(certificate.type)} · ${certificate.certificateNo}`}
                  // The kind and the number in full: on one line they were cut off.
                  titleNumberOfLines={2}
                  description={formatDate(certificate.issuedOn)}
                  accessibilityLabel={`Open ${certificate.certificateNo}`}
                  disabled={downloading}
                  left={(props) => <List.Icon {...props} icon="file-certificate-outline" />}
                  right={(props) => <List.Icon {...props} icon="download" />}
                  onPress={() =>
                    download(
                      () => api.documents.certificatePdf(certificate.id),
                      (directory) =>
                        `${directory}/certificate-${_fileNamePart(certificate.certificateNo)}.pdf`,
                    )
                  }
                />
              ))}
            </View>
          )
        }
      />
      <DownloadProgress visible={downloading} label="Getting the certificate…" />
    </View>
  );
}

/**
 * Works in two steps within one sheet: choose the kind, then confirm it. The confirming step does
 * not draw the select field, so the kind named in the question is the kind that is sent. "Not yet"
 * returns to the choice with the kind still selected.
 */
function CertificateSheet({
  studentId,
  studentName,
  onClose,
}: {
  studentId: string;
  /**
   * Undefined until the student is known; the question then leaves out the "for …" part.
   */
  studentName: string | undefined;
  onClose: () => void;
}) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const [kind, setKind] = useState<CertificateKind>('leaving');
  // A certificate takes the next number and cannot be withdrawn: it is confirmed first.
  const [confirming, setConfirming] = useState(false);

  // Reached only from the confirming step; the first "Issue" button merely sets `confirming`,
  // which is why its busy flag is fixed at false.
  const issue = () => {
    void run(() => api.certificates.issue(studentId, kind), {
      changed: certificateIssued(studentId),
      // The certificate number is known only from the reply, so the message is built here.
      onSuccess: (certificate) => {
        onClose();
        showMessage(`${certificate.certificateNo} issued.`);
      },
    });
  };

  // Lower-cased to sit inside a sentence: "Leaving certificate" becomes "Issue a leaving
  // certificate for …?".
  const label = kindLabel(kind).toLowerCase();
  return (
    <FormSheet visible title="Issue a certificate" onDismiss={onClose}>
      {confirming ? (
        <>
          <Text variant="bodyLarge">
            {`Issue a ${label}${studentName ? ` for ${studentName}` : ''}? It takes the next certificate number and cannot be withdrawn.`}
          </Text>
          <SubmitButton label="Confirm and issue" busy={busy} onPress={issue} />
          <Button mode="text" disabled={busy} onPress={() => setConfirming(false)}>
            Not yet
          </Button>
        </>
      ) : (
        <>
          <SelectField
            label="Certificate"
            options={certificateKinds}
            selected={kind}
            onSelect={setKind}
          />
          <SubmitButton label="Issue" busy={false} onPress={() => setConfirming(true)} />
        </>
      )}
    </FormSheet>
  );
}

/**
 * `fill` serves the whole page and also the "Fee history" title, where it takes up the free width
 * and pushes the Collect button to the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  history: { gap: 8 },
  badge: { paddingRight: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
