/*
 * Shows one challan with its totals, late fee and payments, and lets staff collect money against
 * it. A single query feeds the whole page, and each successful collection or waiver names what has
 * changed so that the figures can be loaded anew. The collect form exists only while the balance
 * is above zero. In it, each tap passes a check for a repeated amount before anything is sent, and
 * a flag held outside React's state keeps two requests from running at once.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { AsyncValueView } from '../../core/components/async_value_view';
import { useShowMessage } from '../../core/components/message_bar';
import { SelectField, type SelectOption } from '../../core/components/select_field';
import { StatTile } from '../../core/components/stat_tile';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { useAction } from '../../core/components/use_action';
import {
  classAndSection,
  dateKey,
  fieldText,
  formatDate,
  formatPkr,
  monthLabel,
  readMoney,
} from '../../core/format';
import type { Challan, FeePayment } from '../../core/models/fees';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAllows, useNavigator, useOrvantaApi } from '../app_context';
import {
  feeChallanProvider,
  lateFeeWaived,
  paymentRecorded,
  studentPaymentRecorded,
} from '../data/fees';
import { useRecentCollections } from '../data/recent_collections';
import { OpenReceiptButton } from '../open_receipt_button';
import { useReceiptPdf } from '../use_receipt_pdf';

/**
 * The value is what gets sent with a collection; the label is only what the user picks from.
 */
const methods: readonly SelectOption<string>[] = [
  { label: 'Cash', value: 'cash' },
  { label: 'Bank', value: 'bank' },
  { label: 'Cheque', value: 'cheque' },
  { label: 'Other', value: 'other' },
];

/** The route "/fees/:id". */
export function ChallanScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChallanDetail id={String(id)} />;
}

export function ChallanDetail({ id }: { id: string }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The time of this query's last load is handed to the form as well, which uses it to notice a
  // reload.
  const value = useQuery(feeChallanProvider(id));

  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <AppBar>
        <BackAction onPress={() => navigator.back()} />
        <AppBarTitle title="Challan" afterLeading />
      </AppBar>
      <ReadableColumn>
        <AsyncValueView
          value={value}
          onRetry={() => void value.refetch()}
          data={({ challan, payments, arrears }) => (
            <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
              <Text variant="titleLarge">{challan.studentName}</Text>
              <Text variant="bodyLarge">{`${classAndSection(challan.className, challan.section)} · ${challan.month}`}</Text>
              <View style={styles.gridRow}>
                <StatTile label="Total" value={formatPkr(challan.total)} />
                <StatTile label="Paid" value={formatPkr(challan.paid)} />
              </View>
              <View style={styles.gridRow}>
                <StatTile
                  label="Balance"
                  value={formatPkr(challan.balance)}
                  tone={challan.balance > 0 ? 'warning' : 'positive'}
                />
                <View style={styles.fill} />
              </View>
              <LateFee challan={challan} />
              {challan.balance > 0 ? (
                <CollectForm
                  id={id}
                  challan={challan}
                  arrears={arrears}
                  loadedAt={value.dataUpdatedAt}
                />
              ) : null}
              <Text variant="titleSmall">Payments received</Text>
              <Payments payments={payments} />
            </ScrollView>
          )}
        />
      </ReadableColumn>
    </View>
  );
}

/** The late fee charged on the challan, which the owner may take off while it is unpaid. */
function LateFee({ challan }: { challan: Challan }) {
  const api = useOrvantaApi();
  // The hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const mayWaive = useAllows('fees.waive');
  const { busy, run } = useAction();
  // Tested before the amount, because a waived fee can come back as 0 and would otherwise leave no
  // trace on the screen.
  if (challan.lateFeeWaived) return <Text variant="bodyMedium">Late fee waived.</Text>;
  if (challan.lateFee <= 0) return null;
  return (
    <View style={styles.lateFee}>
      <Text variant="bodyMedium" style={styles.fill}>
        {`Includes a late fee of ${formatPkr(challan.lateFee)}: the due date passed with a balance.`}
      </Text>
      {mayWaive ? (
        <Button
          mode="outlined"
          loading={busy}
          disabled={busy}
          onPress={() =>
            void run(() => api.fees.waiveLateFee(challan.id), {
              changed: lateFeeWaived(challan.id),
            })
          }
        >
          Waive late fee
        </Button>
      ) : null}
    </View>
  );
}

/** "Collect what the slip asks: Rs 8,250 — Jan Rs 2,750 + arrears Rs 5,500". */
function slipOffer(challan: Challan, arrears: number, payable: number): string {
  // Keeps only the first word of the label, so January 2027 reads "Jan" and the line stays short.
  const month = monthLabel(challan.month).split(' ')[0];
  return `Collect what the slip asks: ${formatPkr(payable)} — ${month} ${formatPkr(challan.balance)} + arrears ${formatPkr(arrears)}`;
}

/** A collection waiting for the user to say it is not the same money taken twice. */
interface Repeat {
  /**
   * Fixed when the question is asked, so a later edit of the field does not alter what is
   * confirmed.
   */
  readonly amount: number;
  /**
   * True when the slip's whole amount is paid for the student, false for an amount on this challan
   * alone.
   */
  readonly slip: boolean;
}

/**
 * Takes a payment in one of two ways: the typed amount against this challan, or the slip's amount
 * against the student. Both go through ask, which either opens the repeat dialog or calls send;
 * the dialog's confirmation calls send directly.
 */
function CollectForm({
  id,
  challan,
  arrears,
  loadedAt,
}: {
  id: string;
  challan: Challan;
  /**
   * Owed on other months, not counting this challan's balance, which is why the two are added for
   * the slip.
   */
  arrears: number;
  /**
   * When the challan was last loaded; it moves on with each reload even if the figures stay the
   * same.
   */
  loadedAt: number;
}) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const recent = useRecentCollections();
  // Set in the tap itself: a second tap can arrive before React draws the busy button.
  const collecting = useRef(false);
  // Null means no question is open; otherwise it holds the collection that the dialog will send if
  // confirmed.
  const [repeated, setRepeated] = useState<Repeat | null>(null);
  // Keeps the receipt button on the form after the message has gone. The next collection replaces
  // the number.
  const [lastReceipt, setLastReceipt] = useState<string | null>(null);
  // The slip's amount, whole as it is shown, so what is sent is what the user read.
  const payable = Math.round(challan.balance + arrears);
  // The prefix keeps payments for the student apart from those on the challan, so the same amount
  // taken the other way does not count as a repeat.
  const studentKey = `student:${challan.studentId}`;
  const balance = fieldText(challan.balance);
  const [amount, setAmount] = useState(balance);
  const [method, setMethod] = useState('cash');

  // An emptied field takes the balance again when the challan reloads or the method changes,
  // but not while the user is still typing in it. A reload is told by its time: one equal to
  // the last is handed over as the same record.
  const [shownLoad, setShownLoad] = useState(loadedAt);
  // Setting state during render makes React render again at once, before drawing. Recording the
  // new time is what ends this: on the next pass the two are equal. Without it the component would
  // render without end.
  if (shownLoad !== loadedAt) {
    setShownLoad(loadedAt);
    if (amount === '') setAmount(balance);
  }
  // The updater form looks at the field's latest text, so an amount already typed survives a
  // change of method.
  const chooseMethod = (next: string) => {
    setMethod(next);
    setAmount((typed) => (typed === '' ? balance : typed));
  };

  // Text that is not an amount gives undefined, while "0" and "-5" fail the test for a positive
  // number; either way the button stays disabled.
  const received = readMoney(amount);
  const collectable = received !== undefined && received > 0;

  // The flag is raised before the first await, so a second call in the same moment returns at
  // once. It comes down only after the run has finished, which lets the user try again after a
  // refusal.
  const send = async ({ amount: sent, slip }: Repeat) => {
    if (collecting.current) return;
    collecting.current = true;
    await run(
      async () => {
        // The two routes reply with different records, and only the receipt number is kept from
        // either. The date is taken at sending, not when the form was opened.
        const receiptNo = slip
          ? (await api.fees.collectForStudent(challan.studentId, sent, method, dateKey())).receiptNo
          : (await api.fees.collect(id, sent, method, dateKey())).receiptNo;
        // Reached only when the request succeeded, so trying again after a refusal does not raise
        // the repeat question.
        recent.remember(slip ? studentKey : id, sent);
        return receiptNo;
      },
      {
        changed: slip ? studentPaymentRecorded(challan.studentId) : paymentRecorded(id),
        onSuccess: (receiptNo) => {
          // Emptied, the field takes the new balance when the challan reloads.
          setAmount('');
          setLastReceipt(receiptNo);
          showMessage(`Received. Receipt ${receiptNo}.`);
        },
      },
    );
    collecting.current = false;
  };

  // A repeat means the same amount under the same key within a short time. A second 1000 on this
  // challan right after the first opens the dialog, while 900 is sent straight away.
  const ask = (collection: Repeat) => {
    if (collecting.current) return;
    if (recent.repeats(collection.slip ? studentKey : id, collection.amount)) {
      setRepeated(collection);
    } else void send(collection);
  };

  const collect = () => {
    // Checked here as well as on the button; it also tells TypeScript that received is a number.
    if (collectable) ask({ amount: received, slip: false });
  };

  const confirmRepeat = () => {
    // Sends the stored collection rather than the field's present text, then closes the dialog
    // without waiting for the reply.
    if (repeated !== null) void send(repeated);
    setRepeated(null);
  };

  return (
    <View style={styles.form}>
      <Text variant="titleSmall">Collect payment</Text>
      {arrears > 0 && challan.studentId !== '' ? (
        <List.Item
          title={slipOffer(challan, arrears, payable)}
          titleNumberOfLines={3}
          accessibilityRole="button"
          disabled={busy}
          onPress={() => ask({ amount: payable, slip: true })}
          left={(props) => <List.Icon {...props} icon="cash-multiple" />}
        />
      ) : null}
      <MoneyField label="Amount received" value={amount} onChangeText={setAmount} />
      <SelectField label="Method" options={methods} selected={method} onSelect={chooseMethod} />
      <SubmitButton label="Collect" busy={busy} disabled={!collectable} onPress={collect} />
      {lastReceipt !== null ? <OpenReceiptButton receiptNo={lastReceipt} /> : null}
      <Portal>
        <Dialog visible={repeated !== null} onDismiss={() => setRepeated(null)}>
          <Dialog.Title>{`Collect ${formatPkr(repeated?.amount ?? 0)} again?`}</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => setRepeated(null)}>Cancel</Button>
            <Button onPress={confirmRepeat}>Collect again</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Lists the payments in the order they were given. Pressing a row opens that payment's receipt by
 * its number, the same number its accessibility label reads out.
 */
function Payments({ payments }: { payments: readonly FeePayment[] }) {
  const { openReceipt } = useReceiptPdf();
  if (payments.length === 0) return <Text variant="bodyMedium">Nothing received yet.</Text>;
  return (
    <View>
      {payments.map((payment, index) => (
        <List.Item
          key={index}
          title={formatPkr(payment.amount)}
          description={`${payment.receiptNo} · ${formatDate(payment.receivedOn)}`}
          accessibilityLabel={`Open receipt ${payment.receiptNo}`}
          onPress={() => openReceipt(payment.receiptNo)}
          right={() => <Text variant="bodyMedium">{payment.method}</Text>}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  form: { gap: 12 },
  lateFee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
