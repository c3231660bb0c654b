/*
 * Shows the current month's salary slips with a summary above them and lets the user record a
 * payment. Two queries feed the screen: the slips drive the list, while the staff register is
 * needed just for the unpaid figures and the pay button, so the list works without it.
 * _unpaidMembers joins the two for both the summary and the sheet. Pressing the button stores the
 * unpaid members in state, which mounts PaySheet; a successful payment names salaryPaid as changed
 * and closes the sheet.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { PrimaryFab } from '../../core/components/primary_fab';
import { FormSheet } from '../../core/components/form_sheet';
import { SelectField, type SelectOption } from '../../core/components/select_field';
import { MoneyField } from '../../core/components/money_field';
import type { TableColumn } from '../../core/components/data_table';
import { fabClearance } from '../../core/components/query_list';
import { SubmitButton } from '../../core/components/submit_button';
import { useAction } from '../../core/components/use_action';
import { StatTile } from '../../core/components/stat_tile';
import { counted, fieldText, formatPkr, monthKey, monthLabel, readMoney } from '../../core/format';
import type { SalarySlip, StaffMember } from '../../core/models/staff';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useNavigator, useOrvantaApi } from '../app_context';
import { payrollProvider, salaryPaid, staffProvider } from '../data/staff';
import { ListOrTable } from '../list_or_table';

/**
 * The value is what the payment request carries; the label is for display.
 */
const methods: readonly SelectOption<string>[] = [
  { label: 'Bank', value: 'bank' },
  { label: 'Cash', value: 'cash' },
  { label: 'Cheque', value: 'cheque' },
  { label: 'Other', value: 'other' },
];

/** Active members, in register order, with no slip in the list. */
export function _unpaidMembers(
  slips: readonly SalarySlip[],
  staff: readonly StaffMember[],
): StaffMember[] {
  // Matched by staff id, not name. A slip whose id is not in the register removes nobody.
  const paid = new Set(slips.map((slip) => slip.staffId));
  // An inactive member is skipped even without a slip. With t1 paid and t2 inactive, a register of
  // t1, t2, t3 gives t3.
  return staff.filter((member) => member.active && !paid.has(member.id));
}

/** The month's figures: what the slips paid, and who of the register is still to be paid. */
function PayrollSummary({
  slips,
  register,
}: {
  slips: readonly SalarySlip[];
  /**
   * Undefined while the register is loading or could not be read.
   */
  register: readonly StaffMember[] | undefined;
}) {
  // Exact amounts are added and rounding is left to formatPkr: 45000.5 + 30000.5 + 100 gives
  // 75101, where rounded parts would give 75102.
  const paid = slips.reduce((sum, slip) => sum + slip.amount, 0);
  // Undefined and empty differ: without a register the unpaid tile is hidden, while an empty list
  // shows it with 0 members in the positive tone.
  const unpaid = register ? _unpaidMembers(slips, register) : undefined;
  // A member with a salary of 0 adds nothing here but still counts in the tile's note and the list
  // of names.
  const owed = unpaid?.reduce((sum, member) => sum + member.salary, 0) ?? 0;
  return (
    <View style={styles.summary}>
      <Text variant="titleMedium">{monthLabel(monthKey())}</Text>
      <View style={styles.tiles}>
        <StatTile label="Paid" value={formatPkr(paid)} note={counted(slips.length, 'slip')} />
        {unpaid ? (
          <StatTile
            label="Still unpaid"
            value={formatPkr(owed)}
            note={counted(unpaid.length, 'member')}
            tone={unpaid.length > 0 ? 'warning' : 'positive'}
          />
        ) : null}
      </View>
      {unpaid && unpaid.length > 0 ? (
        <Text variant="bodyMedium">
          {`Still unpaid: ${unpaid.map((member) => member.name).join(', ')}`}
        </Text>
      ) : null}
    </View>
  );
}

const slipColumns: readonly TableColumn<SalarySlip>[] = [
  { key: 'name', label: 'Staff member', text: (slip) => slip.staffName, flex: 2 },
  // Read as on a card, so either form is found by the same line.
  {
    key: 'paid',
    label: 'Month · method',
    text: (slip) => `${slip.month} · ${slip.method}`,
    flex: 1.5,
  },
  {
    key: 'amount',
    label: 'Amount',
    // The text is rounded for reading, while sorting and the CSV take the plain number, so 45000.5
    // is exported as it is and not as Rs 45,001.
    text: (slip) => formatPkr(slip.amount),
    sortValue: (slip) => slip.amount,
    csv: (slip) => slip.amount,
    align: 'end',
  },
];

/**
 * The card form of a slip, with the same name, month, method and amount as the table columns.
 */
function SlipRow({ slip }: { slip: SalarySlip }) {
  return (
    <List.Item
      title={slip.staffName}
      description={`${slip.month} · ${slip.method}`}
      right={() => (
        <Text variant="bodyLarge" style={styles.trailing}>
          {formatPkr(slip.amount)}
        </Text>
      )}
      style={styles.row}
    />
  );
}

/** The route "/staff/payroll": this month's salary slips, pushed from the staff screen. */
export function PayrollScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const payroll = useQuery(payrollProvider);
  // If this query fails, the slips are still listed, but there is no pay button and no unpaid
  // tile.
  const staff = useQuery(staffProvider);
  // Worked out once, as the sheet opens; it does not follow later reloads.
  const [paying, setPaying] = useState<readonly StaffMember[] | null>(null);

  // Takes both lists as arguments, so it can be called only where they are known to be loaded.
  const openPaySheet = (slips: readonly SalarySlip[], register: readonly StaffMember[]) => {
    const unpaid = _unpaidMembers(slips, register);
    // PaySheet reads the first member at once, so it must never be opened with an empty list.
    if (unpaid.length > 0) setPaying(unpaid);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <AppBar>
        <BackAction onPress={() => navigator.back()} />
        <AppBarTitle title="Payroll" afterLeading />
      </AppBar>
      <ReadableColumn>
        <ListOrTable
          table={{
            columns: slipColumns,
            search: { label: 'Search salary slips', placeholder: 'Search name, month, method…' },
            csvFileName: `payroll-${monthKey()}.csv`,
          }}
          value={payroll}
          queryKey={payrollProvider.queryKey}
          // Slip ids are not kept; a member has at most one slip a month.
          keyExtractor={(slip, index) => `${slip.staffId}-${index}`}
          renderItem={(slip) => <SlipRow slip={slip} />}
          empty={{
            icon: 'cash-multiple',
            title: 'Nothing paid this month',
            message: 'Tap + to record a salary payment.',
          }}
          header={
            payroll.data !== undefined ? (
              <PayrollSummary slips={payroll.data} register={staff.data} />
            ) : undefined
          }
          bottomInset={fabClearance}
        />
        {payroll.data !== undefined && staff.data !== undefined ? (
          <PrimaryFab
            icon="plus"
            accessibilityLabel="Pay salary"
            style={styles.fab}
            onPress={() => openPaySheet(payroll.data, staff.data)}
          />
        ) : null}
        {paying ? <PaySheet unpaid={paying} onClose={() => setPaying(null)} /> : null}
      </ReadableColumn>
    </View>
  );
}

/**
 * Needs at least one unpaid member. It is mounted on opening and unmounted on closing, so each
 * opening starts with fresh choices.
 */
function PaySheet({ unpaid, onClose }: { unpaid: readonly StaffMember[]; onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const [member, setMember] = useState(unpaid[0]);
  // Starts as the first member's salary in text form, such as 30000.5, ready to be edited.
  const [amount, setAmount] = useState(fieldText(unpaid[0].salary));
  const [method, setMethod] = useState('bank');
  // Each option carries the whole member, so choosing one gives its salary without a lookup.
  const options = unpaid.map((entry) => ({ label: entry.name, value: entry }));

  // Member and amount change together, so a sum typed for one person is not carried over to the
  // next.
  const choose = (chosen: StaffMember) => {
    setMember(chosen);
    setAmount(fieldText(chosen.salary));
  };

  // Undefined when the text is no amount. "Rs 30,000" is read as 30000; "abc" and an empty field
  // are not read.
  const parsed = readMoney(amount);
  // 0 is a readable amount but cannot be paid, so the button stays disabled for it.
  const payable = parsed !== undefined && parsed > 0;

  const pay = () => {
    // Stops a second press while a payment is running, and tells the compiler that parsed is a
    // number below.
    if (!payable || busy) return;
    // The month is taken when Pay is pressed. On failure onSuccess does not run, so the sheet
    // stays open with its entries.
    void run(() => api.staff.paySalary(member.id, monthKey(), parsed, method), {
      changed: salaryPaid,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible onDismiss={onClose}>
      <Text variant="titleMedium">Pay salary</Text>
      <SelectField label="Staff member" options={options} selected={member} onSelect={choose} />
      <MoneyField label="Amount" value={amount} onChangeText={setAmount} />
      <SelectField label="Method" options={methods} selected={method} onSelect={setMethod} />
      <SubmitButton label="Pay" busy={busy} disabled={!payable} onPress={pay} />
    </FormSheet>
  );
}

/**
 * The button floats over the list, which is why the list is given fabClearance as its bottom
 * inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  summary: { gap: 12, padding: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  row: { paddingRight: 16 },
  trailing: { alignSelf: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
