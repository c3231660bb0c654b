import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { BadgeChip } from '../../core/components/badge_chip';
import type { BadgeTone } from '../../core/components/tones';

/** A register is taken by exception: whoever has no mark is present. */
export type _Mark = 'present' | 'absent' | 'leave';

export type Marks = ReadonlyMap<string, _Mark>;

const nextMark: Readonly<Record<_Mark, _Mark>> = {
  present: 'absent',
  absent: 'leave',
  leave: 'present',
};

const badges: Readonly<Record<_Mark, { label: string; tone: BadgeTone }>> = {
  present: { label: 'Present', tone: 'positive' },
  absent: { label: 'Absent', tone: 'critical' },
  leave: { label: 'Leave', tone: 'warning' },
};

export function markOf(marks: Marks, id: string): _Mark {
  return marks.get(id) ?? 'present';
}

/** The marks of a saved register; an id on both lists ends as leave. */
export function marksFrom(absentIds: readonly string[], leaveIds: readonly string[]): Marks {
  const marks = new Map<string, _Mark>();
  for (const id of absentIds) marks.set(id, 'absent');
  for (const id of leaveIds) marks.set(id, 'leave');
  return marks;
}

/** The marks with `id` moved on: present, absent, leave, present. */
export function _cycle(marks: Marks, id: string): Marks {
  const next = new Map(marks);
  const mark = nextMark[markOf(marks, id)];
  if (mark === 'present') next.delete(id);
  else next.set(id, mark);
  return next;
}

/** The absent and on-leave ids among those listed, in list order; marks of others are dropped. */
export function markedLists(
  listedIds: readonly string[],
  marks: Marks,
): { absent: string[]; leave: string[] } {
  const absent: string[] = [];
  const leave: string[] = [];
  for (const id of listedIds) {
    const mark = marks.get(id);
    if (mark === 'absent') absent.push(id);
    else if (mark === 'leave') leave.push(id);
  }
  return { absent, leave };
}

/** One name of a register; tapping it moves its mark on. */
export const MarkRow = memo(function MarkRow({
  id,
  name,
  mark,
  onCycle,
}: {
  id: string;
  name: string;
  mark: _Mark;
  /** Absent for a role that may only read the register. */
  onCycle?: (id: string) => void;
}) {
  const badge = badges[mark];
  return (
    <List.Item
      title={name}
      accessibilityLabel={`${name}, ${badge.label}`}
      onPress={onCycle ? () => onCycle(id) : undefined}
      right={() => (
        <View style={styles.badge}>
          <BadgeChip label={badge.label} tone={badge.tone} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  badge: { justifyContent: 'center' },
});
