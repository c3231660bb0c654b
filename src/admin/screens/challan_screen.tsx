/*
 * Shows one fee challan with its totals and payments, and lets staff record money received against
 * it. The route's id goes to a query, whose loaded value fills the tiles, the collect form and the
 * payment list. The form is drawn only while a balance is left. A successful collection
 * invalidates the challan and the defaulters, so the new figures arrive through the same query
 * instead of being worked out here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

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
import { defaultersProvider, feeChallanProvider } from '../providers';

/**
 * The value is what is sent with the payment, and the label is only shown. CollectForm starts on
 * 'cash', so that value has to stay in this list for a method to appear selected at first.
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

/**
 * Loads the challan by id. The app bar sits outside AsyncValueView, so the back action stays
 * available while the query is loading or has failed.
 */
export function ChallanDetail({ id }: { id: string }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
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
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: feeChallanProvider(id).queryKey })
          }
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
              {challan.balance > 0 ? <CollectForm id={id} challan={challan} /> : null}
              <Text variant="titleSmall">Payments received</Text>
              <Payments payments={payments} />
            </ScrollView>
          )}
        />
      </ReadableColumn>
    </View>
  );
}

/**
 * Takes the challan already loaded by ChallanDetail. It unmounts once the reloaded balance is no
 * longer above 0, which also discards what was typed.
 */
function CollectForm({ id, challan }: { id: string; challan: Challan }) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  const balance = fieldText(challan.balance);
  // The balance is only the starting value: useState ignores its argument on later renders, which
  // is why a reload is handled separately below.
  const [amount, setAmount] = useState(balance);
  const [method, setMethod] = useState('cash');

  // An emptied field takes the balance again when the challan reloads or the method changes,
  // but not while the user is still typing in it.
  const [shownChallan, setShownChallan] = useState(challan);
  // State is set during render, so React renders again with the new amount before drawing the
  // children. Storing the new challan makes the condition false on that second pass; without it
  // the component would render without end. A typed 2000 survives a reload, while '' becomes the
  // new balance.
  if (shownChallan !== challan) {
    setShownChallan(challan);
    if (amount === '') setAmount(balance);
  }
  // The updater form reads the latest amount, so a pending edit is not overwritten: '' becomes the
  // balance and '500' stays '500'.
  const chooseMethod = (next: string) => {
    setMethod(next);
    setAmount((typed) => (typed === '' ? balance : typed));
  };

  // Undefined means the text is not a readable amount. Zero is readable but not collectable, so
  // both cases disable the button.
  const received = readMoney(amount);
  const collectable = received !== undefined && received > 0;

  const collect = () => {
    // A second press while a request runs is dropped here, so it does not record the payment
    // twice. The check on collectable also narrows received to a number for the call below.
    if (!collectable || busy) return;
    // dateKey() is read when the action runs, not when the form is drawn, so a form left open
    // overnight sends the current day.
    void run(() => api.fees.collect(id, received, method, dateKey()), {
      invalidate: [feeChallanProvider(id).queryKey, defaultersProvider.queryKey],
      onSuccess: (payment) => showMessage(`Received. Receipt ${payment.receiptNo}.`),
    });
  };

  return (
    <View style={styles.form}>
      <Text variant="titleSmall">Collect payment</Text>
      <MoneyField label="Amount received" value={amount} onChangeText={setAmount} />
      <SelectField label="Method" options={methods} selected={method} onSelect={chooseMethod} />
      <SubmitButton label="Collect" busy={busy} disabled={!collectable} onPress={collect} />
    </View>
  );
}

/**
 * The index can serve as the key because the rows hold no state of their own.
 */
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

/**
 * The fill style is used twice: for the whole screen, and for the empty view beside the Balance
 * tile that takes up the second cell of its row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  form: { gap: 12 },
});
