/*
 * Shows the staff register and holds the two sheets that add and edit a member. StaffScreen keeps
 * the open sheet as a single value or null, so both can never be open together. Each sheet owns
 * its typed text, reads the salary into a number on every render and sends its write through
 * useAction, naming staffSaved as what changed. Success calls onClose, which unmounts the sheet
 * and drops its text; a refused write leaves it open.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { FormSheet } from '../../core/components/form_sheet';
import { SelectField, type SelectOption } from '../../core/components/select_field';
import { MoneyField } from '../../core/components/money_field';
import { SubmitButton } from '../../core/components/submit_button';
import { TextField } from '../../core/components/text_field';
import type { TableColumn } from '../../core/components/data_table';
import { useAction } from '../../core/components/use_action';
import { formatPkr, readMoney } from '../../core/format';
import type { StaffMember } from '../../core/models/staff';
import { useNavigator, useOrvantaApi } from '../app_context';
import { staffProvider, staffSaved } from '../data/staff';
import { ListScreen } from '../list_screen';

/**
 * The value, not the label, is what gets sent. AddStaffSheet starts from "teacher", so that value
 * has to stay in this list.
 */
const roles: readonly SelectOption<string>[] = [
  { label: 'Teacher', value: 'teacher' },
  { label: 'Accountant', value: 'accountant' },
  { label: 'Admin', value: 'admin' },
  { label: 'Support', value: 'support' },
];

/** The role as its wire text, then the designation when there is one. */
export function _staffSubtitle(member: StaffMember): string {
  // Gives "teacher · Head of science", or plain "support" when the designation is empty, so no
  // separator is left dangling.
  return member.designation === '' ? member.role : `${member.role} · ${member.designation}`;
}

/**
 * Opening or closing a sheet renders StaffScreen again; memo lets a row skip that as long as its
 * member and onOpen are the same references as before.
 */
const StaffRow = memo(function StaffRow({
  member,
  onOpen,
}: {
  member: StaffMember;
  onOpen: (member: StaffMember) => void;
}) {
  return (
    <List.Item
      title={member.name}
      description={_staffSubtitle(member)}
      right={() => (
        <Text variant="bodyLarge" style={styles.trailing}>
          {formatPkr(member.salary)}
        </Text>
      )}
      onPress={() => onOpen(member)}
      style={styles.row}
    />
  );
});

const staffColumns: readonly TableColumn<StaffMember>[] = [
  { key: 'name', label: 'Name', text: (member) => member.name, flex: 2 },
  { key: 'role', label: 'Role', text: (member) => member.role },
  { key: 'designation', label: 'Designation', text: (member) => member.designation, flex: 1.5 },
  {
    key: 'salary',
    label: 'Salary',
    text: (member) => formatPkr(member.salary),
    // Sorting and the CSV export use the raw number. Compared as text, "Rs 9,000" would come after
    // "Rs 45,001", and the rounded text would lose the half rupee of 45000.5.
    sortValue: (member) => member.salary,
    csv: (member) => member.salary,
    align: 'end',
  },
];

/**
 * Only the edit case carries a member, so the compiler insists on a check of kind before the
 * member is read.
 */
type Sheet = { readonly kind: 'add' } | { readonly kind: 'edit'; readonly member: StaffMember };

/** The route "/staff": the staff register, leading to staff attendance and payroll. */
export function StaffScreen() {
  const navigator = useNavigator();
  const staff = useQuery(staffProvider);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const close = () => setSheet(null);
  // The empty dependency list holds because setSheet keeps its identity between renders. A new
  // function on each render would defeat the memo on StaffRow.
  const openEdit = useCallback((member: StaffMember) => setSheet({ kind: 'edit', member }), []);

  return (
    <ListScreen
      title="Staff"
      actions={
        <>
          {/* Named apart from the drawer's "Attendance", which is the students' register. */}
          <Button
            accessibilityLabel="Staff attendance"
            onPress={() => navigator.push('/staff/attendance')}
          >
            Attendance
          </Button>
          <Button onPress={() => navigator.push('/staff/payroll')}>Payroll</Button>
        </>
      }
      value={staff}
      queryKey={staffProvider.queryKey}
      keyExtractor={(member) => member.id}
      renderItem={(member) => <StaffRow member={member} onOpen={openEdit} />}
      table={{
        columns: staffColumns,
        onOpen: openEdit,
        search: { label: 'Search staff', placeholder: 'Search name, role, designation…' },
        csvFileName: 'staff.csv',
      }}
      empty={{
        icon: 'badge-account-outline',
        title: 'No staff yet',
        message: 'Tap + to add your teachers and other staff.',
      }}
      add={{ label: 'Add staff member', onPress: () => setSheet({ kind: 'add' }) }}
    >
      {sheet?.kind === 'add' ? <AddStaffSheet onClose={close} /> : null}
      {sheet?.kind === 'edit' ? <EditStaffSheet member={sheet.member} onClose={close} /> : null}
    </ListScreen>
  );
}

/**
 * Mounted only while the open sheet is of kind "add", so each opening starts again with empty
 * fields and the role "teacher".
 */
function AddStaffSheet({ onClose }: { onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  const [name, setName] = useState('');
  const [role, setRole] = useState('teacher');
  const [salary, setSalary] = useState('');

  // The field keeps the text as typed, and this is the number behind it: "Rs 18,500" gives 18500,
  // while an empty text or "50.000,5" gives undefined, which disables the button.
  const amount = readMoney(salary);

  const add = () => {
    const trimmed = name.trim();
    // A blank name does not disable the button, so the press is simply ignored here. Checking busy
    // stops a second tap from creating the member twice. The amount is compared with undefined,
    // not tested for truthiness, so that a zero would not be turned away.
    if (trimmed === '' || amount === undefined || busy) return;
    void run(() => api.staff.create(trimmed, role, amount), {
      changed: staffSaved,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible onDismiss={onClose}>
      <Text variant="titleMedium">Add staff member</Text>
      <TextField label="Name" value={name} onChangeText={setName} />
      <SelectField label="Role" options={roles} selected={role} onSelect={setRole} />
      <MoneyField label="Salary" value={salary} onChangeText={setSalary} />
      <SubmitButton label="Add" busy={busy} disabled={amount === undefined} onPress={add} />
    </FormSheet>
  );
}

/** Role and active state are left as they are: this app never changes them. */
function EditStaffSheet({ member, onClose }: { member: StaffMember; onClose: () => void }) {
  const api = useOrvantaApi();
  const { busy, run } = useAction();
  // The member only seeds the fields on the first render. Typing changes this state and not the
  // member, so the title keeps the old name.
  const [name, setName] = useState(member.name);
  const [phone, setPhone] = useState(member.phone);
  const [designation, setDesignation] = useState(member.designation);
  // Plain text of the number, such as "45000.5", which readMoney turns back into the same amount.
  // The formatted "Rs 45,001" would change the salary on an untouched save.
  const [salary, setSalary] = useState(String(member.salary));

  const amount = readMoney(salary);

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '' || amount === undefined || busy) return;
    // All four fields go out even when unchanged, and a cleared phone or designation is sent as an
    // empty string.
    const changes = {
      name: trimmed,
      phone: phone.trim(),
      designation: designation.trim(),
      salary: amount,
    };
    void run(() => api.staff.update(member.id, changes), {
      changed: staffSaved,
      onSuccess: onClose,
    });
  };

  return (
    <FormSheet visible onDismiss={onClose}>
      <Text variant="titleMedium">{`Edit ${member.name}`}</Text>
      <TextField label="Name" value={name} onChangeText={setName} />
      <TextField label="Phone" value={phone} onChangeText={setPhone} />
      <TextField label="Designation" value={designation} onChangeText={setDesignation} />
      <MoneyField label="Salary" value={salary} onChangeText={setSalary} />
      <SubmitButton
        label="Save changes"
        busy={busy}
        disabled={amount === undefined}
        onPress={save}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingRight: 16 },
  trailing: { alignSelf: 'center' },
});
