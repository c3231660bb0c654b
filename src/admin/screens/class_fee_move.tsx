import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { counted, formatPkr } from '../../core/format';
import { useAppTheme } from '../../core/theme/paper_theme';

/**
 * Offered in the class sheet when its fee changes: challans bill each student's own fee, so a
 * new class fee reaches the students only when they are moved to it.
 */
export function ClassFeeMoveOffer({
  oldFee,
  newFee,
  onOldFee,
  studentCount,
  move,
  onMoveChange,
}: {
  oldFee: number;
  newFee: number;
  /** Active students whose own fee is the old class fee. */
  onOldFee: number;
  studentCount: number | undefined;
  move: boolean;
  onMoveChange: (move: boolean) => void;
}) {
  const theme = useAppTheme();
  const label = `Move ${onOldFee === 1 ? 'the student' : 'them'} to ${formatPkr(newFee)}`;
  const own = studentCount === undefined ? undefined : studentCount - onOldFee;
  return (
    <View style={styles.box}>
      <Text variant="bodyMedium">
        {`${counted(onOldFee, 'student')} ${onOldFee === 1 ? 'is' : 'are'} on the old fee of ${formatPkr(oldFee)}.`}
      </Text>
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.grow}>
          {label}
        </Text>
        <Switch accessibilityLabel={label} value={move} onValueChange={onMoveChange} />
      </View>
      <Text variant="bodySmall" style={{ color: theme.orvanta.muted }}>
        {own === undefined || own <= 0
          ? 'Students with a fee of their own keep it.'
          : `${counted(own, 'student')} with a fee of their own ${own === 1 ? 'keeps' : 'keep'} it.`}
      </Text>
    </View>
  );
}

/** The confirmation after the students on the old fee were moved. */
export function feeMovedMessage(moved: number | undefined, newFee: number): string {
  return moved === undefined
    ? 'Class saved.'
    : `Class saved. ${counted(moved, 'student')} moved to ${formatPkr(newFee)}.`;
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
