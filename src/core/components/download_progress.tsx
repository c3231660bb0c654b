import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

/** Shown while a document downloads: a whole school's papers take a while to draw. */
export function DownloadProgress({ visible, label }: { visible: boolean; label: string }) {
  if (!visible) return null;
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ProgressBar indeterminate />
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
});
