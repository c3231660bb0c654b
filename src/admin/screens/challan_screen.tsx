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
import { classAndSection, dateKey, fieldText, formatPkr, readMoney } from '../../core/format';
import type { Challan, FeePayment } from '../../core/models/fees';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useNavigator, useOrvantaApi } from '../app_context';
import { feeChallanProvider, paymentRecorded } from '../data/fees';
import { useRecentCollections } from '../data/recent_collections';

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
          data={({ challan, payments }) => (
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
              {challan.balance > 0 ? (
                <CollectForm id={id} challan={challan} loadedAt={value.dataUpdatedAt} />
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

function CollectForm({
  id,
  challan,
  loadedAt,
}: {
  id: string;
  challan: Challan;
  loadedAt: number;
}) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const recent = useRecentCollections();
  // Set in the tap itself: a second tap can arrive before React draws the busy button.
  const collecting = useRef(false);
  const [repeated, setRepeated] = useState<number | null>(null);
  const balance = fieldText(challan.balance);
  const [amount, setAmount] = useState(balance);
  const [method, setMethod] = useState('cash');

  // An emptied field takes the balance again when the challan reloads or the method changes,
  // but not while the user is still typing in it. A reload is told by its time: one equal to
  // the last is handed over as the same record.
  const [shownLoad, setShownLoad] = useState(loadedAt);
  if (shownLoad !== loadedAt) {
    setShownLoad(loadedAt);
    if (amount === '') setAmount(balance);
  }
  const chooseMethod = (next: string) => {
    setMethod(next);
    setAmount((typed) => (typed === '' ? balance : typed));
  };

  const received = readMoney(amount);
  const collectable = received !== undefined && received > 0;

  const send = async (sent: number) => {
    if (collecting.current) return;
    collecting.current = true;
    await run(
      async () => {
        const payment = await api.fees.collect(id, sent, method, dateKey());
        recent.remember(id, sent);
        return payment;
      },
      {
        changed: paymentRecorded(id),
        onSuccess: (payment) => {
          // Emptied, the field takes the new balance when the challan reloads.
          setAmount('');
          showMessage(`Received. Receipt ${payment.receiptNo}.`);
        },
      },
    );
    collecting.current = false;
  };

  const collect = () => {
    if (!collectable || collecting.current) return;
    if (recent.repeats(id, received)) setRepeated(received);
    else void send(received);
  };

  const confirmRepeat = () => {
    if (repeated !== null) void send(repeated);
    setRepeated(null);
  };

  return (
    <View style={styles.form}>
      <Text variant="titleSmall">Collect payment</Text>
      <MoneyField label="Amount received" value={amount} onChangeText={setAmount} />
      <SelectField label="Method" options={methods} selected={method} onSelect={chooseMethod} />
      <SubmitButton label="Collect" busy={busy} disabled={!collectable} onPress={collect} />
      <Portal>
        <Dialog visible={repeated !== null} onDismiss={() => setRepeated(null)}>
          <Dialog.Title>{`Collect ${formatPkr(repeated ?? 0)} again?`}</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => setRepeated(null)}>Cancel</Button>
            <Button onPress={confirmRepeat}>Collect again</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function Payments({ payments }: { payments: readonly FeePayment[] }) {
  if (payments.length === 0) return <Text variant="bodyMedium">Nothing received yet.</Text>;
  return (
    <View>
      {payments.map((payment, index) => (
        <List.Item
          key={index}
          title={formatPkr(payment.amount)}
          description={`${payment.receiptNo} · ${payment.receivedOn}`}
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
});
