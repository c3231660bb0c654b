/*
 * Shows today's staff register and saves it. Data arrives in two steps: the staff list first, cut
 * down to active members, then the marks saved for the day, and the rows mount only when both are
 * in. Taps are kept locally on top of the saved marks and stay in force after a save, even though
 * the save has the register read again.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppBar, AppBarTitle } from '../../core/components/app_bar';
import { BackAction } from '../../core/components/back_action';
import { ReadableColumn } from '../../core/components/readable_column';
import { AsyncValueView } from '../../core/components/async_value_view';
import { EmptyState } from '../../core/components/empty_state';
import { useShowMessage } from '../../core/components/message_bar';
import { SubmitButton } from '../../core/components/submit_button';
import { useAction } from '../../core/components/use_action';
import { dateKey } from '../../core/format';
import type { StaffAttendanceDay } from '../../core/models/attendance';
import type { StaffMember } from '../../core/models/staff';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useNavigator, useOrvantaApi } from '../app_context';
import { staffAttendanceMarked } from '../data/attendance';
import { staffAttendanceForDayProvider, staffProvider } from '../providers';
import { _cycle, MarkRow, markedLists, marksFrom, markOf, type Marks } from './attendance_marks';

/** The route "/staff/attendance": today's staff register, pushed from the staff screen. */
export function StaffAttendanceScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const staff = useQuery(staffProvider);

  return (
    <View style={[styles.fill, { backgroundColor: theme.orvanta.pageBackground }]}>
      <AppBar>
        <BackAction onPress={() => navigator.back()} />
        <AppBarTitle title="Staff attendance" afterLeading />
      </AppBar>
      <ReadableColumn>
        <AsyncValueView
          value={staff}
          data={(members) => <StaffRegister listed={members.filter((member) => member.active)} />}
        />
      </ReadableColumn>
    </View>
  );
}

function StaffRegister({ listed }: { listed: readonly StaffMember[] }) {
  // The day the register was opened for: marks read for it are never saved under another day.
  const [day] = useState(() => dateKey());
  // Stands above the empty check because hooks must run in the same order on each render, so the
  // read starts even when nobody is listed.
  const saved = useQuery(staffAttendanceForDayProvider(day));

  if (listed.length === 0) {
    return (
      <EmptyState
        icon="badge-account-outline"
        title="No staff yet"
        message="Add staff members first."
      />
    );
  }

  // The rows open only once the day's saved marks are in, so a save never wipes them.
  return (
    <AsyncValueView
      value={saved}
      onRetry={() => void saved.refetch()}
      data={(register) => <StaffMarks listed={listed} day={day} register={register} />}
    />
  );
}

function StaffMarks({
  listed,
  day,
  register,
}: {
  listed: readonly StaffMember[];
  day: string;
  register: StaffAttendanceDay | null;
}) {
  const api = useOrvantaApi();
  const showMessage = useShowMessage();
  const { busy, run } = useAction();
  // Taps start from the saved marks, and a reload of the register after a save keeps them.
  const [taps, setTaps] = useState<Marks>();
  // A null register gives two empty lists, so everyone counts as present. The memo keeps the same
  // object between renders, which in turn keeps `cycle` stable for the rows.
  const savedMarks = useMemo(
    () => marksFrom(register?.absentStaffIds ?? [], register?.leaveStaffIds ?? []),
    [register],
  );
  // Until the first tap this follows the saved marks; from then on the taps win.
  const marks = taps ?? savedMarks;
  // The first tap starts from the saved marks: with 't1' saved as absent, tapping 't3' leaves both
  // absent.
  const cycle = useCallback(
    (id: string) => setTaps((current) => _cycle(current ?? savedMarks, id)),
    [savedMarks],
  );
  // Sets the order in which `markedLists` returns the ids.
  const ids = useMemo(() => listed.map((member) => member.id), [listed]);

  const save = () => {
    if (busy) return;
    const { absent, leave } = markedLists(ids, marks);
    // The two id lists sit on either side of the day, so take care not to swap them. The last
    // argument is the number of people listed, whatever their marks.
    void run(() => api.staff.markAttendance(absent, day, leave, listed.length), {
      changed: staffAttendanceMarked,
      onSuccess: showMessage,
    });
  };

  // The hint depends on whether a register was saved, not on the taps. `extraData` is needed
  // because a tap leaves `data` unchanged, and the list would otherwise not redraw its rows.
  return (
    <View style={styles.fill}>
      <Text variant="bodyMedium" style={styles.hint}>
        {register
          ? 'Tap a name to mark absent, tap again for leave.'
          : 'Everyone is present. Tap a name to mark absent, tap again for leave.'}
      </Text>
      <FlatList
        data={listed}
        keyExtractor={(member) => member.id}
        ItemSeparatorComponent={Divider}
        extraData={marks}
        renderItem={({ item }) => (
          <MarkRow id={item.id} name={item.name} mark={markOf(marks, item.id)} onCycle={cycle} />
        )}
      />
      <View style={styles.footer}>
        <SubmitButton label="Save attendance" busy={busy} onPress={save} />
      </View>
    </View>
  );
}

/**
 * `fill` gives the list a bounded height, so it scrolls between the hint and the save button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingVertical: 12 },
  footer: { padding: 16 },
});
